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

import { reapplyPendingStockDeltas } from './stockReapply';

export const BATCH_SIZE = 500;

/** Writes the rows 500 at a time, each slice in one transaction, one slice after the other. */
export async function upsertInBatches<T>(
  rows: readonly T[],
  write: (slice: readonly T[], tx: Sql) => Promise<void>,
  size: number = BATCH_SIZE,
): Promise<void> {
  for (let i = 0; i < rows.length; i += size) {
    const slice = rows.slice(i, i + size);
    await getDb().withTransaction((tx) => write(slice, tx));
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

/** Writes each non-empty pulled list in order; pulled products get the waiting stock effects back. */
export async function writePulledCollections(pharmacyId: string, payload: PulledPayload): Promise<void> {
  for (const [name, upsert] of COLLECTIONS) {
    const rows = payload[name];
    if (!Array.isArray(rows) || rows.length === 0) continue;
    await upsertInBatches(rows, (slice, tx) => upsert(pharmacyId, slice, tx));
    if (name === 'products')
      await reapplyPendingStockDeltas(pharmacyId, new Set(rows.map((r) => String(r?.id))));
  }
}
