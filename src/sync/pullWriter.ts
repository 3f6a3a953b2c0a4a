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
import type { PulledPayload } from '@/types/sync';

import { NO_RECHECK, settleStock, type StockRecheck } from './stockReapply';

export const BATCH_SIZE = 500;
// Slices written in one transaction. Each commit writes every page the transaction changed, and
// rows in id order still land all over the indexes by name: committed every slice, a large
// catalogue rewrote those indexes once per 500 rows, a cost growing with the square of the rows.
// Ten slices keep a transaction (and what waits on the connection) within some tens of milliseconds.
const SLICES_PER_TRANSACTION = 10;

/**
 * Writes the rows 500 at a time, one slice after the other, ten slices to a transaction;
 * `afterLast` runs inside the last slice's transaction.
 */
export async function upsertInBatches<T>(
  rows: readonly T[],
  write: (slice: readonly T[], tx: Sql) => Promise<void>,
  size: number = BATCH_SIZE,
  afterLast?: (tx: Sql) => Promise<void>,
): Promise<void> {
  const perTransaction = size * SLICES_PER_TRANSACTION;
  for (let i = 0; i < rows.length; i += perTransaction) {
    const end = Math.min(i + perTransaction, rows.length);
    await getDb().withTransaction(async (tx) => {
      for (let j = i; j < end; j += size) await write(rows.slice(j, Math.min(j + size, end)), tx);
      if (end === rows.length && afterLast) await afterLast(tx);
    });
  }
}

export type { PulledPayload };

type Collection = keyof PulledPayload;
type Rows = { [K in Collection]-?: NonNullable<PulledPayload[K]>[number] };
type Writer<K extends Collection> = (pharmacyId: string, rows: readonly Rows[K][], db: Sql) => Promise<void>;

// Pulled rows are taken as the backend sent them; each writer reads the fields it stores.
const WRITERS: { [K in keyof Rows]: Writer<K> } = {
  products: upsertProducts,
  customers: upsertCustomers,
  lots: upsertLots,
  families: upsertFamilies,
  forms: upsertForms,
  categories: upsertCategories,
  units: upsertUnits,
  suppliers: upsertSuppliers,
};
const ORDER: Collection[] = [
  'products',
  'customers',
  'lots',
  'families',
  'forms',
  'categories',
  'units',
  'suppliers',
];

const idOf = (row: unknown) => String((row as { id?: unknown } | null)?.id);
const byId = (a: unknown, b: unknown) => {
  const x = idOf(a);
  const y = idOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

// Written in id order, each batch of 500 lands on neighbouring pages of the primary keys instead
// of touching pages all over them, pages the next batches would write again. The sort is stable:
// a row sent twice still ends as its last copy.
const inIdOrder = <T>(rows: readonly T[]): T[] => [...rows].sort(byId);

/** The collection's rows in batches; `afterLast` runs in the last batch's transaction. */
function writeCollection<K extends Collection>(
  pharmacyId: string,
  name: K,
  rows: readonly Rows[K][],
  afterLast?: (tx: Sql) => Promise<void>,
) {
  const upsert: Writer<K> = WRITERS[name];
  return upsertInBatches(
    inIdOrder(rows),
    (slice, tx) => upsert(pharmacyId, slice, tx),
    BATCH_SIZE,
    afterLast,
  );
}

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
  const lists = ORDER.filter((name) => {
    const rows = payload[name];
    return Array.isArray(rows) && rows.length > 0;
  });
  const write = async () => {
    if (!lists.includes('products') && (recheck.stocks.size || recheck.checked.length))
      await getDb().withTransaction((tx) => settleStock(pharmacyId, new Set(), recheck, tx));
    for (const name of lists) {
      if (name !== 'products') {
        await writeCollection(pharmacyId, name, payload[name] ?? []);
        continue;
      }
      const products = inIdOrder(payload.products ?? []);
      const pulled = new Set(products.map(idOf));
      // Into a table without packagings (a first full pull) there is nothing to remove before
      // writing a product's packagings.
      const replace = (await getDb().getFirstAsync('SELECT 1 FROM packagings LIMIT 1')) !== null;
      await upsertInBatches(
        products,
        (slice, tx) => upsertProducts(pharmacyId, slice, tx, replace),
        BATCH_SIZE,
        (tx) => settleStock(pharmacyId, pulled, recheck, tx),
      );
    }
  };
  const rows = lists.reduce((n, name) => n + (payload[name]?.length ?? 0), 0);
  await (rows > BATCH_SIZE ? withOneCheckpoint(write) : write());
}
