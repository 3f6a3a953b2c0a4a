import { UserError } from '@/utils/userError';
import type { StockLine } from '@/types/catalog';
import type { PendingSale } from '@/types/sales';

import { withTransaction } from './connection';
import { insertPendingSale } from './localSales';
import { baseQuantities, lowerStock, stockShortages } from './productRepository';

/** Raised when an offline sale asks for more than the local stock holds; one message per short product. */
export class StockShortageError extends UserError {
  constructor(readonly errors: string[]) {
    super(errors.join('\n'));
    this.name = 'StockShortageError';
  }
}

/**
 * Records an offline sale in one transaction: stock check, the sale with its lines and payments,
 * and the stock deduction. `build` receives the base quantity of each line.
 * A shortage raises StockShortageError and stores nothing.
 */
export async function recordOfflineSale(
  lines: StockLine[],
  build: (baseQty: number[]) => PendingSale,
): Promise<PendingSale> {
  return withTransaction(async (tx) => {
    const base = await baseQuantities(tx, lines);
    const errors = await stockShortages(tx, lines, base);
    if (errors.length) throw new StockShortageError(errors);
    const sale = build(base);
    await insertPendingSale(tx, sale);
    await lowerStock(tx, lines, base);
    return sale;
  });
}
