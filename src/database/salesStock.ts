import type { PendingSale } from '@/types/sales';

import { withTransaction } from './connection';
import { insertPendingSale } from './localSales';
import { nowIso, num, placeholders, type Row, type Sql } from './salesSql';

export interface SaleStockLine {
  productId: string;
  packagingId?: string | null;
  quantity: number;
  productName?: string;
}

/** Raised when an offline sale asks for more than the local stock holds; one message per short product. */
export class StockShortageError extends Error {
  constructor(readonly errors: string[]) {
    super(errors.join('\n'));
    this.name = 'StockShortageError';
  }
}

// Quantities are shown in their shortest decimal form, without float noise (0.1 + 0.2 → 0.3).
const qtyText = (n: number) => String(Math.round(n * 1e6) / 1e6);

/** The quantity of each line in base units, by the local packagings. */
export async function baseQuantities(sql: Sql, lines: SaleStockLine[]): Promise<number[]> {
  const ids = [...new Set(lines.map((l) => l.packagingId).filter((id): id is string => !!id))];
  const factors = new Map<string, number>();
  if (ids.length) {
    const rows = await sql.getAllAsync<Row>(
      `SELECT id, qtyPerUnit FROM packagings WHERE id IN (${placeholders(ids.length)})`,
      ids,
    );
    for (const r of rows) factors.set(r.id, num(r.qtyPerUnit));
  }
  return lines.map((l) => {
    const factor = l.packagingId ? (factors.get(l.packagingId) ?? 0) : 0;
    const qty = num(l.quantity);
    return factor > 0 ? qty * factor : qty;
  });
}

/**
 * Compares what the lines take of each product, added up over all its lines, with its stock.
 * Products not stored on the device are not checked.
 */
export async function checkStock(sql: Sql, lines: SaleStockLine[], base: number[]): Promise<string[]> {
  const need = new Map<string, { qty: number; name?: string }>();
  lines.forEach((l, i) => {
    const entry = need.get(l.productId) ?? { qty: 0, name: l.productName || undefined };
    entry.qty += base[i];
    entry.name = entry.name || l.productName || undefined;
    need.set(l.productId, entry);
  });
  const ids = [...need.keys()];
  if (!ids.length) return [];
  const rows = await sql.getAllAsync<Row>(
    `SELECT id, name, currentStock FROM products WHERE id IN (${placeholders(ids.length)})`,
    ids,
  );
  const stored = new Map(rows.map((r) => [r.id as string, r]));
  const errors: string[] = [];
  for (const [productId, { qty, name }] of need) {
    const product = stored.get(productId);
    if (!product) continue;
    const stock = num(product.currentStock);
    if (stock < qty - 1e-9) {
      errors.push(
        `${name || product.name} — stock insuffisant (${qtyText(stock)} disponible, ${qtyText(qty)} requis)`,
      );
    }
  }
  return errors;
}

export async function deductStock(sql: Sql, lines: SaleStockLine[], base: number[]): Promise<void> {
  const now = nowIso();
  for (let i = 0; i < lines.length; i++) {
    await sql.runAsync(
      'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) - ?), updatedAt = ? WHERE id = ?',
      [base[i], now, lines[i].productId],
    );
  }
}

/** The stock check of an offline sale, on its own. */
export async function validateSaleStock(
  lines: SaleStockLine[],
): Promise<{ valid: boolean; errors: string[] }> {
  return withTransaction(async (tx) => {
    const errors = await checkStock(tx, lines, await baseQuantities(tx, lines));
    return { valid: errors.length === 0, errors };
  });
}

/**
 * Records an offline sale in one transaction: stock check, the sale with its lines and payments,
 * and the stock deduction. `build` receives the base quantity of each line.
 * A shortage raises StockShortageError and stores nothing.
 */
export async function recordOfflineSale(
  lines: SaleStockLine[],
  build: (baseQty: number[]) => PendingSale,
): Promise<PendingSale> {
  return withTransaction(async (tx) => {
    const base = await baseQuantities(tx, lines);
    const errors = await checkStock(tx, lines, base);
    if (errors.length) throw new StockShortageError(errors);
    const sale = build(base);
    await insertPendingSale(tx, sale);
    await deductStock(tx, lines, base);
    return sale;
  });
}
