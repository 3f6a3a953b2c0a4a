import { getDb, type Sql } from '@/database/connection';
import { nowIso } from '@/database/time';
import { repointLocalRecord, ROW_TABLE, type LocalRecordKind } from '@/database/syncRepository';
import { MAX_FIGURE } from '@/utils/figureBounds';

import { deletedIds, ensureLedger, packagingsChangedAfter } from './ledger';
import { SETTLE_PAYMENT, settleParams } from './settlePayment';
import {
  MERGE_COLUMNS,
  REQUIRED_COLUMNS,
  SNAPSHOT_TABLES,
  type SnapshotRow,
  type SnapshotTable,
} from './snapshotTables';

export type MergeCounts = Partial<Record<SnapshotTable, number>>;

export interface MergeOptions {
  /** The sender's last exchange with this phone: packagings changed here since then are kept. */
  since?: string | null;
  db?: Sql;
  /** One transaction per table (default); false writes row by row in autocommit (benchmarks). */
  batched?: boolean;
  /**
   * The receiver is the host: it keeps its own derived figures (stock, balances), which move only
   * by its own writes and its backend pulls, never by a client's copy; and it takes no id moves
   * from a client, which could otherwise fold one record into another.
   */
  asHost?: boolean;
}

/** Figures a phone derives from sales, payments, receptions and counts. */
const DERIVED: Partial<Record<SnapshotTable, string>> = {
  products: 'currentStock',
  customers: 'currentBalance',
  lots: 'quantity',
};

export interface MergeResult {
  merged: MergeCounts;
  /** Rows (or whole table values) refused as unreadable or foreign, per table. */
  refused: MergeCounts;
}

type Bound = string | number | null;
const DAY_MS = 86400000;

/** A column value as a statement parameter, or undefined when it cannot be one. */
function bindValue(v: unknown): Bound | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) && Math.abs(v) <= MAX_FIGURE ? v : undefined;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return undefined;
}

/** A payment amount that can settle a sale: a finite number above zero. */
const isPaymentAmount = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) &&
  Number(v) > 0 &&
  Number.isFinite(Number(v));

const isRow = (r: unknown): r is SnapshotRow =>
  !!r &&
  typeof r === 'object' &&
  !Array.isArray(r) &&
  typeof (r as SnapshotRow).id === 'string' &&
  (r as SnapshotRow).id !== '';

const insertSql = (table: SnapshotTable) => {
  const cols = MERGE_COLUMNS[table];
  return `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
};

/** Upsert of the listed columns; a stored row of another pharmacy is never taken over. */
const upsertSql = (table: SnapshotTable, when: string[] = [], keep: string[] = []) => {
  const cols = MERGE_COLUMNS[table];
  const sets = cols.filter((c) => c !== 'id' && !keep.includes(c)).map((c) => `"${c}" = excluded."${c}"`);
  const guards = cols.includes('pharmacyId') ? [`${table}.pharmacyId IS excluded.pharmacyId`, ...when] : when;
  return `${insertSql(table)} ON CONFLICT(id) DO UPDATE SET ${sets.join(', ')}${
    guards.length ? ` WHERE ${guards.join(' AND ')}` : ''
  }`;
};

const newerWinsSql = (table: SnapshotTable, keep: string[] = []) =>
  upsertSql(
    table,
    [
      'excluded.updatedAt IS NOT NULL',
      `${table}.updatedAt IS NOT NULL`,
      `excluded.updatedAt > ${table}.updatedAt`,
    ],
    keep,
  );

// customers to cash_sessions: the reference and history tables between packagings and sales.
const NEWER_WINS = SNAPSHOT_TABLES.slice(
  SNAPSHOT_TABLES.indexOf('customers'),
  SNAPSHOT_TABLES.indexOf('pending_sales'),
);

/** Writes the tables received from another phone; table and column names come from the lists here. */
export class PeerDataMerger {
  static async mergeAll(
    tables: unknown,
    pharmacyId: string,
    options: MergeOptions = {},
  ): Promise<MergeCounts> {
    return (await PeerDataMerger.mergeSnapshot(tables, pharmacyId, options)).merged;
  }

  /** The merge with its refusals; rows of another pharmacy and unreadable rows are skipped. */
  static async mergeSnapshot(
    tables: unknown,
    pharmacyId: string,
    options: MergeOptions = {},
  ): Promise<MergeResult> {
    const db = options.db ?? getDb();
    const m = new Merge(db, pharmacyId, options);
    const t = (tables && typeof tables === 'object' && !Array.isArray(tables) ? tables : {}) as Record<
      string,
      unknown
    >;
    await ensureLedger(db);
    if (!options.asHost) await m.takeMoves(t.id_moves);
    await m.loadMoves();
    await m.mergePharmacies(t.pharmacies);
    await m.mergeWithUpdatedAt('products', t.products);
    await m.mergeReplace('packagings', t.packagings);
    for (const table of NEWER_WINS) await m.mergeWithUpdatedAt(table, t[table]);
    await m.mergePendingSales(t.pending_sales, t.pending_sale_items, t.pending_sale_payments);
    await m.mergeSyncedSales(t.synced_sales);
    await m.mergeWithUpdatedAt('purchases', t.purchases);
    await m.mergeWithUpdatedAt('inventories', t.inventories);
    const order = (c: MergeCounts) =>
      Object.fromEntries(SNAPSHOT_TABLES.filter((k) => k in c).map((k) => [k, c[k]])) as MergeCounts;
    return { merged: order(m.merged), refused: order(m.refused) };
  }
}

/** Columns naming a record that may have taken the backend's id since the sender copied it. */
const REFERENCES = ['productId', 'customerId', 'cashSessionId'];

class Merge {
  readonly merged: MergeCounts = {};
  readonly refused: MergeCounts = {};
  /** Local ids that took the backend's id here, by table: a copy under the old id is the same record. */
  private moves = new Map<string, Map<string, string>>();
  private movedTo = new Map<string, string>();
  private readonly latest = new Date(Date.now() + DAY_MS).toISOString();
  private readonly now = nowIso();

  constructor(
    private readonly db: Sql,
    private readonly pharmacyId: string,
    private readonly options: MergeOptions,
  ) {}

  /** The sender's records that took the backend's id: a local copy under the old id follows. */
  async takeMoves(value: unknown) {
    if (!Array.isArray(value)) return;
    const kinds = new Map(Object.entries(ROW_TABLE).map(([kind, table]) => [table, kind as LocalRecordKind]));
    for (const m of value) {
      const { tableName, localId, serverId } = (m ?? {}) as Record<string, unknown>;
      if (typeof tableName !== 'string' || typeof localId !== 'string' || typeof serverId !== 'string')
        continue;
      const kind = kinds.get(tableName);
      if (!kind || !localId || !serverId || localId === serverId) continue;
      await repointLocalRecord(kind, localId, serverId, '', this.db);
    }
  }

  async loadMoves() {
    const rows = await this.db.getAllAsync<{ tableName: string; localId: string; serverId: string }>(
      'SELECT tableName, localId, serverId FROM sync_id_moves',
    );
    for (const r of rows) {
      if (!this.moves.has(r.tableName)) this.moves.set(r.tableName, new Map());
      this.moves.get(r.tableName)!.set(r.localId, r.serverId);
      this.movedTo.set(r.localId, r.serverId);
    }
  }

  /** Whether the row is a copy of a record that has a backend id here now. */
  private moved = (table: SnapshotTable, r: SnapshotRow) => !!this.moves.get(table)?.has(r.id as string);

  private refuse(table: SnapshotTable, n = 1) {
    this.refused[table] = (this.refused[table] ?? 0) + n;
  }

  /** The list of a table, or null when absent or empty; a value that is not a list is refused. */
  private listOf(table: SnapshotTable, value: unknown): unknown[] | null {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) {
      this.refuse(table);
      return null;
    }
    return value.length ? value : null;
  }

  /** The statement parameters of a row, or null when the row is refused. */
  private params(table: SnapshotTable, row: unknown, own: (r: SnapshotRow) => boolean): Bound[] | null {
    if (!isRow(row) || !own(row)) return null;
    const values: Bound[] = [];
    for (const c of MERGE_COLUMNS[table]) {
      let v = bindValue(row[c]);
      if (v === undefined) return null;
      if (typeof v === 'string' && REFERENCES.includes(c)) v = this.movedTo.get(v) ?? v;
      // A clock far ahead must not make a row win every later merge.
      if (c === 'updatedAt' && typeof v === 'string' && v > this.latest) v = this.now;
      // A new row's figure is taken only when it is one a phone can hold; it never updates a stored row.
      if (this.options.asHost && c === DERIVED[table] && !(typeof v === 'number' && v >= 0)) v = 0;
      values.push(v);
    }
    for (const c of REQUIRED_COLUMNS[table] ?? []) {
      if (values[MERGE_COLUMNS[table].indexOf(c)] === null) return null;
    }
    return values;
  }

  private ownPharmacy = (r: SnapshotRow) => r.pharmacyId === this.pharmacyId;

  /** Runs the writes of one table in one transaction, so a failure leaves no half table. */
  private write<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.options.batched === false ? work(this.db) : this.db.withTransaction(work);
  }

  private async rows(
    table: SnapshotTable,
    list: unknown[],
    sql: string,
    own: (r: SnapshotRow) => boolean,
    skip: (r: SnapshotRow) => boolean = () => false,
  ) {
    let count = 0;
    await this.write(async (tx) => {
      for (const row of list) {
        const values = this.params(table, row, own);
        if (!values) {
          this.refuse(table);
          continue;
        }
        if (skip(row as SnapshotRow) || this.moved(table, row as SnapshotRow)) continue;
        count += (await tx.runAsync(sql, values)).changes > 0 ? 1 : 0;
      }
    });
    this.merged[table] = count;
  }

  async mergePharmacies(value: unknown) {
    const list = this.listOf('pharmacies', value);
    if (list)
      await this.rows('pharmacies', list, newerWinsSql('pharmacies'), (r) => r.id === this.pharmacyId);
  }

  async mergeWithUpdatedAt(table: SnapshotTable, value: unknown) {
    const list = this.listOf(table, value);
    if (!list) return;
    const deleted = table === 'customers' ? await deletedIds(this.db, 'customers') : null;
    const derived = DERIVED[table];
    await this.rows(
      table,
      list,
      newerWinsSql(table, this.options.asHost && derived ? [derived] : []),
      this.ownPharmacy,
      (r) => !!deleted?.has(r.id as string),
    );
  }

  async mergeReplace(table: 'packagings', value: unknown) {
    const list = this.listOf(table, value);
    if (!list) return;
    const [deleted, changed] = await Promise.all([
      deletedIds(this.db, 'packagings'),
      packagingsChangedAfter(this.db, this.options.since ?? null),
    ]);
    await this.rows(table, list, upsertSql(table), this.ownPharmacy, (r) => {
      const id = r.id as string;
      return deleted.has(id) || changed.has(id);
    });
  }

  async mergePendingSales(sales: unknown, items: unknown, payments: unknown) {
    const saleList = this.listOf('pending_sales', sales);
    const itemList = this.listOf('pending_sale_items', items);
    const paymentList = this.listOf('pending_sale_payments', payments);
    // A delta can carry a later payment of a sale sent before, without the sale; lines come with theirs.
    if (!saleList && !paymentList) return;
    await this.write(async (tx) => {
      const lines = [...((saleList && itemList) ?? []), ...(paymentList ?? [])];
      const saleIds = [
        ...new Set(
          lines
            .filter(isRow)
            .map((r) => r.saleId)
            .filter((v) => typeof v === 'string'),
        ),
      ] as string[];
      const stored = await this.ownSales(tx, saleIds);
      if (saleList)
        this.merged.pending_sales = await this.addOnly(tx, 'pending_sales', saleList, this.ownPharmacy, true);
      const own = saleList ? await this.ownSales(tx, saleIds) : stored;
      // A line whose sale is not a stored sale of this pharmacy is refused, not allowed to stop the merge.
      const ofOwnSale = (r: SnapshotRow) => own.has(r.saleId as string);
      if (saleList && itemList)
        this.merged.pending_sale_items = await this.addOnly(tx, 'pending_sale_items', itemList, ofOwnSale);
      if (paymentList) {
        const cols = MERGE_COLUMNS.pending_sale_payments;
        const [saleAt, amountAt] = [cols.indexOf('saleId'), cols.indexOf('amount')];
        // A new payment of a sale stored before this merge was made after it: the sale's balance follows.
        const settle = async (values: Bound[]) => {
          const saleId = values[saleAt] as string;
          if (!stored.has(saleId)) return;
          await tx.runAsync(`UPDATE pending_sales SET ${SETTLE_PAYMENT} WHERE id = ?`, [
            ...settleParams(Number(values[amountAt])),
            saleId,
          ]);
        };
        this.merged.pending_sale_payments = await this.addOnly(
          tx,
          'pending_sale_payments',
          paymentList,
          // An amount that is not a finite number above zero would corrupt the sale's balance.
          (r) => ofOwnSale(r) && isPaymentAmount(r.amount),
          false,
          settle,
        );
      }
    });
  }

  /** The ids among `saleIds` of pending sales stored here for this pharmacy. */
  private async ownSales(tx: Sql, saleIds: string[]): Promise<Set<string>> {
    const own = new Set<string>();
    for (let i = 0; i < saleIds.length; i += 500) {
      const chunk = saleIds.slice(i, i + 500);
      const rows = await tx.getAllAsync<{ id: string }>(
        `SELECT id FROM pending_sales WHERE pharmacyId = ? AND id IN (${chunk.map(() => '?').join(', ')})`,
        [this.pharmacyId, ...chunk],
      );
      for (const r of rows) own.add(r.id);
    }
    return own;
  }

  async mergeSyncedSales(value: unknown) {
    const list = this.listOf('synced_sales', value);
    if (!list) return;
    await this.write(async (tx) => {
      this.merged.synced_sales = await this.addOnly(tx, 'synced_sales', list, this.ownPharmacy, true);
    });
  }

  /** Inserts rows not stored yet (same id or same syncId counts as stored). */
  private async addOnly(
    tx: Sql,
    table: SnapshotTable,
    list: unknown[],
    own: (r: SnapshotRow) => boolean,
    bySyncId = false,
    added?: (values: Bound[]) => Promise<void>,
  ): Promise<number> {
    const cols = MERGE_COLUMNS[table];
    const sql = bySyncId
      ? `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) SELECT ${cols.map(() => '?').join(', ')}
         WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE id = ? OR (? IS NOT NULL AND syncId = ?))`
      : `${insertSql(table)} ON CONFLICT(id) DO NOTHING`;
    const syncAt = cols.indexOf('syncId');
    let count = 0;
    for (const row of list) {
      const values = this.params(table, row, own);
      if (!values) {
        this.refuse(table);
        continue;
      }
      const params = bySyncId ? [...values, values[0], values[syncAt], values[syncAt]] : values;
      if ((await tx.runAsync(sql, params)).changes === 0) continue;
      count++;
      await added?.(values);
    }
    return count;
  }
}
