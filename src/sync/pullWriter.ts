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

/**
 * Runs a write of many batches with the journal's checkpoints held until its end: each batch's
 * commit would otherwise copy the journal into the database file every thousand pages, pages the
 * next batches change again. The one checkpoint at the end copies each page once.
 */
async function withOneCheckpoint(work: () => Promise<void>): Promise<void> {
  const db = getDb();
  await db.execAsync('PRAGMA wal_autocheckpoint = 0');
  try {
    await work();
  } finally {
    await db.execAsync('PRAGMA wal_autocheckpoint = 1000');
    await db.execAsync('PRAGMA wal_checkpoint(PASSIVE)');
  }
}

/** Writes each non-empty pulled list in order; pulled products get the waiting stock effects back. */
export async function writePulledCollections(pharmacyId: string, payload: PulledPayload): Promise<void> {
  const lists = COLLECTIONS.map(([name, upsert]) => [name, upsert, payload[name]] as const).filter(
    (entry): entry is [keyof PulledPayload, Upsert, unknown[]] =>
      Array.isArray(entry[2]) && entry[2].length > 0,
  );
  const write = async () => {
    for (const [name, upsert, rows] of lists) {
      await upsertInBatches(rows, (slice, tx) => upsert(pharmacyId, slice, tx));
      if (name === 'products')
        await reapplyPendingStockDeltas(pharmacyId, new Set(rows.map((r: any) => String(r?.id))));
    }
  };
  const rows = lists.reduce((n, [, , list]) => n + list.length, 0);
  await (rows > BATCH_SIZE ? withOneCheckpoint(write) : write());
}
