import { settleWaitingClosings, type ClosedElsewhere } from '@/database/cashSessionRepository';
import { getDb, type Sql } from '@/database/connection';
import { nowIso } from '@/database/time';
import { repointLocalRecord, ROW_TABLE, type LocalRecordKind } from '@/database/syncRepository';
import { MAX_FIGURE } from '@/utils/figureBounds';

import { deletedIds, ensureLedger, packagingsChangedAfter, recordClientTill } from './ledger';
import { HostRelays, waitingCreationOf } from './relays';
import { SETTLE_PAYMENT, settleParams } from './settlePayment';
import {
  HOST_WRITES,
  MERGE_COLUMNS,
  REQUIRED_COLUMNS,
  SNAPSHOT_TABLES,
  type HostWrite,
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
   * The receiver is the host: it writes only what a client may write (`HOST_WRITES`), so its
   * catalogue, users, stock and balances move only by its own writes and its backend pulls; and it
   * takes no id moves from a client, which could otherwise fold one record into another.
   */
  asHost?: boolean;
  /** On the host, the known user of the pushing phone, whose own till alone it may write. */
  actorId?: string | null;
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
function bindValue(v: unknown, isNumber: boolean): Bound | undefined {
  if (v === null || v === undefined) return null;
  // A text where a number goes ("NaN", "12") would be stored as text and spoil every sum over it.
  if (typeof v === 'string') return isNumber ? undefined : v;
  if (typeof v === 'number') return Number.isFinite(v) && Math.abs(v) <= MAX_FIGURE ? v : undefined;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return undefined;
}

/** A payment amount that can settle a sale: a finite number above zero. */
const isPaymentAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
/** A quantity a sale line can hold: a finite number above zero. */
const isCount = isPaymentAmount;

const isRow = (r: unknown): r is SnapshotRow =>
  !!r &&
  typeof r === 'object' &&
  !Array.isArray(r) &&
  typeof (r as SnapshotRow).id === 'string' &&
  (r as SnapshotRow).id !== '';

const quoted = (cols: readonly string[]) => cols.map((c) => `"${c}"`).join(', ');
const marks = (cols: readonly string[]) => cols.map(() => '?').join(', ');

const insertSql = (table: SnapshotTable, cols: readonly string[] = MERGE_COLUMNS[table]) =>
  `INSERT INTO ${table} (${quoted(cols)}) VALUES (${marks(cols)})`;

/** A statement and the columns whose values it binds, in order. */
interface Write {
  sql: string;
  cols: readonly string[];
}

/**
 * The statement that writes a row by the rule: added when new (`rule.add`), `rule.change` taken
 * on a stored row when `newer`, and then only the newer copy. A stored row of another pharmacy,
 * or another cashier's till, is never taken over. Null when the rule writes nothing.
 */
function writeOf(table: SnapshotTable, rule: HostWrite, newer: boolean): Write | null {
  const all = MERGE_COLUMNS[table];
  const guards = (x: string) => [
    ...(all.includes('pharmacyId') ? [`${table}.pharmacyId IS ${x}.pharmacyId`] : []),
    ...(newer
      ? [
          `${x}.updatedAt IS NOT NULL`,
          `${table}.updatedAt IS NOT NULL`,
          `${x}.updatedAt > ${table}.updatedAt`,
        ]
      : []),
    ...(rule.ownCashier
      ? [
          `${table}.cashierId IS ${x}.cashierId`,
          `NOT (${table}.status = 'CLOSED' AND ${x}.status IS NOT 'CLOSED')`,
        ]
      : []),
  ];
  const sets = (x: string) => rule.change.map((c) => `"${c}" = ${x}."${c}"`).join(', ');
  const also = (x: string, lead: string) =>
    guards(x)
      .map((g, i) => `${i ? ' AND ' : lead}${g}`)
      .join('');
  if (rule.add) {
    const sql = `${insertSql(table, rule.add)} ON CONFLICT(id) DO ${
      rule.change.length ? `UPDATE SET ${sets('excluded')}${also('excluded', ' WHERE ')}` : 'NOTHING'
    }`;
    return { sql, cols: rule.add };
  }
  if (!rule.change.length) return null;
  const cols = [
    ...new Set([
      'id',
      ...all.filter((c) => c === 'pharmacyId'),
      ...rule.change,
      ...(newer ? ['updatedAt'] : []),
    ]),
  ];
  const row = cols.map((c) => `? AS "${c}"`).join(', ');
  return {
    sql: `UPDATE ${table} SET ${sets('incoming')} FROM (SELECT ${row}) AS incoming
      WHERE ${table}.id = incoming.id${also('incoming', ' AND ')}`,
    cols,
  };
}

/** A till's values with its closing left out: open, not closed at any time. */
function stillOpen(cols: readonly string[], values: Bound[]): Bound[] {
  return values.map((v, i) => (cols[i] === 'status' ? 'OPEN' : cols[i] === 'closedAt' ? null : v));
}

/** How a phone writes what another phone sent: every merged column, added or changed. */
const PEER_WRITE = (table: SnapshotTable): HostWrite => ({
  add: MERGE_COLUMNS[table],
  change: MERGE_COLUMNS[table].filter((c) => c !== 'id'),
});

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
    const t = (tables && typeof tables === 'object' && !Array.isArray(tables) ? tables : {}) as Record<
      string,
      unknown
    >;
    // Only a known user's phone: the host's REST paths ask the same to create or to take a payment.
    const relays =
      options.asHost && options.actorId
        ? new HostRelays(t.waiting_creations, t.waiting_payments, t.waiting_closes)
        : null;
    const m = new Merge(db, pharmacyId, options, relays);
    await ensureLedger(db);
    await m.loadTypes();
    if (!options.asHost) await m.takeMoves(t.id_moves);
    await m.loadMoves();
    await m.mergePharmacies(t.pharmacies);
    await m.mergeWithUpdatedAt('products', t.products);
    await m.mergeReplace('packagings', t.packagings);
    for (const table of NEWER_WINS) await m.mergeWithUpdatedAt(table, t[table]);
    await m.mergePendingSales(t.pending_sales, t.pending_sale_items, t.pending_sale_payments);
    await m.mergeSyncedSales(t.synced_sales);
    await m.queuePayments();
    await m.queueCloses();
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
  /** The columns of each table that hold numbers, as the schema declares them. */
  private numbers = new Map<string, Set<string>>();
  private readonly latest = new Date(Date.now() + DAY_MS).toISOString();
  private readonly now = nowIso();
  /** Sales this merge added: their copy already shows every payment the sender took. */
  private readonly addedSales = new Set<string>();

  constructor(
    private readonly db: Sql,
    private readonly pharmacyId: string,
    private readonly options: MergeOptions,
    private readonly relays: HostRelays | null,
  ) {}

  /**
   * The sender's records that took the backend's id: a local copy under the old id follows. One
   * this phone made itself was sent by the host under this phone's id: its creation is done.
   */
  async takeMoves(value: unknown) {
    if (!Array.isArray(value)) return;
    const kinds = new Map(Object.entries(ROW_TABLE).map(([kind, table]) => [table, kind as LocalRecordKind]));
    for (const m of value) {
      const { tableName, localId, serverId } = (m ?? {}) as Record<string, unknown>;
      if (typeof tableName !== 'string' || typeof localId !== 'string' || typeof serverId !== 'string')
        continue;
      const kind = kinds.get(tableName);
      if (!kind || !localId || !serverId || localId === serverId) continue;
      const creation = await waitingCreationOf(this.db, kind, localId);
      await repointLocalRecord(kind, localId, serverId, creation ?? '', this.db);
    }
  }

  async loadTypes() {
    for (const table of SNAPSHOT_TABLES) {
      const cols = await this.db.getAllAsync<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
      this.numbers.set(table, new Set(cols.filter((c) => /INT|REAL/i.test(c.type)).map((c) => c.name)));
    }
  }

  /** What this phone writes of a table's rows: on the host, only what a client may write. */
  private rule(table: SnapshotTable): HostWrite {
    return this.options.asHost ? HOST_WRITES[table] : PEER_WRITE(table);
  }

  /** A till row that is not the pushing user's is left alone on the host. */
  private otherCashier(table: SnapshotTable, r: SnapshotRow) {
    return !!this.rule(table).ownCashier && (!this.options.actorId || r.cashierId !== this.options.actorId);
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

  /**
   * The row's values in the order of its table's merge columns, or null when the row is refused:
   * not a row, not its sender's, a value that cannot be stored (a text where a number goes), a
   * required value missing.
   */
  private checked(table: SnapshotTable, row: unknown, own: (r: SnapshotRow) => boolean): Bound[] | null {
    if (!isRow(row) || !own(row)) return null;
    const numbers = this.numbers.get(table);
    const columns = MERGE_COLUMNS[table];
    const derived = this.options.asHost ? DERIVED[table] : undefined;
    const values: Bound[] = new Array(columns.length);
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i];
      let v = bindValue(row[c], !!numbers?.has(c));
      if (v === undefined) return null;
      if (typeof v === 'string' && REFERENCES.includes(c)) v = this.movedTo.get(v) ?? v;
      // A clock far ahead must not make a row win every later merge.
      if (c === 'updatedAt' && typeof v === 'string' && v > this.latest) v = this.now;
      // A new row's figure is taken only when it is one a phone can hold; it never updates a stored row.
      if (c === derived && !(typeof v === 'number' && v >= 0)) v = 0;
      values[i] = v;
    }
    for (const c of REQUIRED_COLUMNS[table] ?? []) if (values[columns.indexOf(c)] === null) return null;
    return values;
  }

  /** The statement parameters of a row for `cols`, or null when the row is refused. */
  private params(
    table: SnapshotTable,
    row: unknown,
    own: (r: SnapshotRow) => boolean,
    cols: readonly string[] = MERGE_COLUMNS[table],
  ): Bound[] | null {
    const values = this.checked(table, row, own);
    const columns = MERGE_COLUMNS[table];
    if (!values || cols === columns) return values;
    return cols.map((c) => {
      const at = columns.indexOf(c);
      return at < 0 ? null : values[at];
    });
  }

  private ownPharmacy = (r: SnapshotRow) => r.pharmacyId === this.pharmacyId;

  /** Runs the writes of one table in one transaction, so a failure leaves no half table. */
  private write<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.options.batched === false ? work(this.db) : this.db.withTransaction(work);
  }

  private async rows(
    table: SnapshotTable,
    list: unknown[],
    write: Write | null,
    own: (r: SnapshotRow) => boolean,
    skip: (r: SnapshotRow) => boolean = () => false,
  ) {
    let count = 0;
    const closed: ClosedElsewhere[] = [];
    await this.write(async (tx) => {
      for (const row of list) {
        let values = this.params(table, row, own, write?.cols);
        if (!values) {
          this.refuse(table);
          continue;
        }
        const r = row as SnapshotRow;
        // On a phone: a till the host shows closed had its closing taken there (or on the backend),
        // so this phone's own waiting closing of it is done.
        if (table === 'cash_sessions' && !this.options.asHost && r.status === 'CLOSED')
          closed.push({ id: this.movedTo.get(r.id as string) ?? (r.id as string), closingBalance: null });
        if (!write || skip(r) || this.moved(table, r) || this.otherCashier(table, r)) continue;
        const id = r.id as string;
        if (this.relays?.holdsClose(table, id)) values = stillOpen(write.cols, values);
        const relays = this.relays?.names(table, id) ? this.relays : null;
        const fresh =
          (!!this.rule(table).ownCashier || !!relays) &&
          !(await tx.getFirstAsync(`SELECT 1 AS x FROM ${table} WHERE id = ?`, [id]));
        const written = (await tx.runAsync(write.sql, values)).changes > 0;
        // A till the host did not hold stays its cashier's: it is no other user's active till.
        if (written && fresh && this.rule(table).ownCashier) await recordClientTill(tx, id);
        // Made on the client and not on the backend yet: the host's run creates it, as it would
        // had the client made it through the host. Only a row new here: a stored one is not the
        // client's to re-key.
        if (written && fresh && relays)
          await relays.queueCreation(tx, this.pharmacyId, table, (c) => values[write.cols.indexOf(c)]);
        count += written ? 1 : 0;
      }
      await settleWaitingClosings(this.pharmacyId, closed, tx);
    });
    this.merged[table] = count;
  }

  async mergePharmacies(value: unknown) {
    const list = this.listOf('pharmacies', value);
    const write = writeOf('pharmacies', this.rule('pharmacies'), true);
    if (list) await this.rows('pharmacies', list, write, (r) => r.id === this.pharmacyId);
  }

  async mergeWithUpdatedAt(table: SnapshotTable, value: unknown) {
    const list = this.listOf(table, value);
    if (!list) return;
    const deleted = table === 'customers' ? await deletedIds(this.db, 'customers') : null;
    await this.rows(
      table,
      list,
      writeOf(table, this.rule(table), true),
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
    await this.rows(table, list, writeOf(table, this.rule(table), false), this.ownPharmacy, (r) => {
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
      const whole = this.wholeSales(saleList ? itemList : null, paymentList);
      // A sale under the id of one of the backend's would stand in for it here, and take its payments.
      const backendIds = saleList
        ? await this.idsIn(
            tx,
            'synced_sales',
            saleList.filter(isRow).map((r) => r.id as string),
          )
        : new Set<string>();
      if (saleList)
        this.merged.pending_sales = await this.addOnly(
          tx,
          'pending_sales',
          saleList,
          (r) => this.ownPharmacy(r) && whole.has(r.id as string) && !backendIds.has(r.id as string),
          true,
          this.noteAdded,
        );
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

  /**
   * Sales that come whole: at least one line, and no line or payment that cannot be stored. A sale
   * without its lines, or with one refused, would be pushed wrong or refused for good.
   */
  private wholeSales(items: unknown[] | null, payments: unknown[] | null): Set<string> {
    const lined = new Set<string>();
    const broken = new Set<string>();
    const sort = (table: SnapshotTable, list: unknown[] | null, ok: (r: SnapshotRow) => boolean) => {
      for (const row of list ?? []) {
        const saleId = isRow(row) && typeof row.saleId === 'string' ? row.saleId : null;
        if (!saleId) continue;
        if (this.checked(table, row, ok)) {
          if (table === 'pending_sale_items') lined.add(saleId);
        } else broken.add(saleId);
      }
    };
    // A line of nothing, or of less than nothing, is no sale: the backend refuses it for good,
    // and while it waits it moves the stock it names the wrong way.
    sort('pending_sale_items', items, (r) => isCount(r.quantity) && isCount(r.baseQty));
    sort('pending_sale_payments', payments, (r) => isPaymentAmount(r.amount));
    return new Set([...lined].filter((id) => !broken.has(id)));
  }

  /** The ids among `saleIds` of pending sales stored here for this pharmacy. */
  private ownSales(tx: Sql, saleIds: string[]): Promise<Set<string>> {
    return this.idsIn(tx, 'pending_sales', saleIds, this.pharmacyId);
  }

  /** The ids among `ids` stored in the sale table, of the pharmacy when given. */
  private async idsIn(
    tx: Sql,
    table: 'pending_sales' | 'synced_sales',
    ids: string[],
    pharmacyId?: string,
  ): Promise<Set<string>> {
    const found = new Set<string>();
    const mine = pharmacyId ? 'pharmacyId = ? AND ' : '';
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const rows = await tx.getAllAsync<{ id: string }>(
        `SELECT id FROM ${table} WHERE ${mine}id IN (${chunk.map(() => '?').join(', ')})`,
        [...(pharmacyId ? [pharmacyId] : []), ...chunk],
      );
      for (const r of rows) found.add(r.id);
    }
    return found;
  }

  async mergeSyncedSales(value: unknown) {
    const list = this.listOf('synced_sales', value);
    if (!list || !this.rule('synced_sales').add) return;
    await this.write(async (tx) => {
      this.merged.synced_sales = await this.addOnly(
        tx,
        'synced_sales',
        list,
        this.ownPharmacy,
        true,
        this.noteAdded,
      );
    });
  }

  // Both sale tables list `id` first.
  private noteAdded = async (values: Bound[]) => {
    this.addedSales.add(values[0] as string);
  };

  /** On the host: the client's payments that have not reached the backend, queued for its run. */
  async queuePayments() {
    const relays = this.relays;
    if (!relays) return;
    await this.write((tx) =>
      relays.queuePayments(tx, this.pharmacyId, this.addedSales, (id) => this.movedTo.get(id) ?? id),
    );
  }

  /** On the host: the pushing user's tills closed on the client, closed here and queued for its run. */
  async queueCloses() {
    const { relays } = this;
    const actorId = this.options.actorId;
    if (!relays || !actorId) return;
    await this.write((tx) =>
      relays.queueCloses(tx, this.pharmacyId, actorId, (id) => this.movedTo.get(id) ?? id),
    );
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
      ? `INSERT INTO ${table} (${quoted(cols)}) SELECT ${marks(cols)}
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
