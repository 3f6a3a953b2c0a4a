import {
  getDb,
  upsertCategories,
  upsertCustomers,
  upsertFamilies,
  upsertForms,
  upsertLots,
  upsertProducts,
  upsertSuppliers,
  upsertUnits,
} from '@/database';
import type { Sql } from '@/database/connection';

import { NO_RECHECK, settleStock, type StockRecheck } from './stockReapply';

export const BATCH_SIZE = 500;

/**
 * Writes the rows 500 at a time, each slice in one transaction, one slice after the other;
 * `afterLast` runs inside the last slice's transaction.
 */
export async function upsertInBatches<T>(
  rows: readonly T[],
  write: (slice: readonly T[], tx: Sql) => Promise<void>,
  size: number = BATCH_SIZE,
  afterLast?: (tx: Sql) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += size) {
    const slice = rows.slice(i, i + size);
    const last = i + size >= rows.length;
    await getDb().withTransaction(async (tx) => {
      await write(slice, tx);
      if (last && afterLast) await afterLast(tx);
    });
  }
}

export interface PulledPayload {
  products?: unknown;
  customers?: unknown;
  lots?: unknown;
  families?: unknown;
  forms?: unknown;
  categories?: unknown;
  units?: unknown;
  suppliers?: unknown;
}

type Upsert = (pharmacyId: string, rows: readonly any[], db: Sql) => Promise<void>;

const COLLECTIONS: [keyof PulledPayload, Upsert][] = [
  ['products', upsertProducts],
  ['customers', upsertCustomers],
  ['lots', upsertLots],
  ['families', upsertFamilies],
  ['forms', upsertForms],
  ['categories', upsertCategories],
  ['units', upsertUnits],
  ['suppliers', upsertSuppliers],
];

/**
 * Writes each non-empty pulled list in order. Pulled and re-read products get the waiting stock
 * effects back in the products' last transaction (their own when none was pulled), so the stock is
 * never left without them, nor given them twice.
 */
export async function writePulledCollections(
  pharmacyId: string,
  payload: PulledPayload,
  recheck: StockRecheck = NO_RECHECK,
): Promise<void> {
  for (const [name, upsert] of COLLECTIONS) {
    const rows = payload[name];
    const list = Array.isArray(rows) ? rows : [];
    if (name === 'products') {
      const pulled = new Set(list.map((r) => String(r?.id)));
      const settle = (tx: Sql) => settleStock(pharmacyId, pulled, recheck, tx);
      if (list.length)
        await upsertInBatches(list, (slice, tx) => upsert(pharmacyId, slice, tx), BATCH_SIZE, settle);
      else if (recheck.stocks.size || recheck.checked.length) await getDb().withTransaction(settle);
      continue;
    }
    if (list.length) await upsertInBatches(list, (slice, tx) => upsert(pharmacyId, slice, tx));
  }
}
