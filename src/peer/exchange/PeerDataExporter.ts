import { getDb, type Sql } from '@/database/connection';
import { ROW_TABLE } from '@/database/syncRepository';

import { readWaitingWrites } from './relays';
import {
  EXPORT_COLUMNS,
  SNAPSHOT_TABLES,
  type IdMove,
  type SnapshotRow,
  type SnapshotTable,
  type SnapshotTables,
} from './snapshotTables';

const select = (table: SnapshotTable, alias = '') =>
  `SELECT ${EXPORT_COLUMNS[table].map((c) => `${alias}"${c}"`).join(', ')} FROM ${table}`;

const counts = (since: string | null | undefined): since is string =>
  typeof since === 'string' && since !== '';

/** Rows of `table` meeting `condition`, and, when `since` counts, whose `column` is after it. */
const changedAfter =
  (column: 'updatedAt' | 'createdAt') =>
  (
    db: Sql,
    table: SnapshotTable,
    condition: string,
    params: string[],
    since?: string | null,
  ): Promise<SnapshotRow[]> => {
    if (!counts(since)) return db.getAllAsync(`${select(table)} WHERE ${condition}`, params);
    return db.getAllAsync(`${select(table)} WHERE ${condition} AND ${column} > ?`, [...params, since]);
  };

/** Reads the tables that travel between phones; table names and conditions are fixed here. */
export class PeerDataExporter {
  /** Every table's rows of the pharmacy, or those changed after `since` when it is a non-empty text. */
  static async exportAll(
    pharmacyId: string,
    since?: string | null,
    db: Sql = getDb(),
  ): Promise<SnapshotTables> {
    const byPharmacy = 'pharmacyId = ?';
    const changed = (table: SnapshotTable) =>
      PeerDataExporter.queryDelta(db, table, byPharmacy, [pharmacyId], since);
    // All reads are issued here, before the first await, so they come before a merge's writes.
    const reads: Record<SnapshotTable, Promise<SnapshotRow[]>> = {
      pharmacies: PeerDataExporter.queryDelta(db, 'pharmacies', 'id = ?', [pharmacyId], since),
      products: changed('products'),
      packagings: PeerDataExporter.queryDelta(db, 'packagings', byPharmacy, [pharmacyId], null),
      customers: changed('customers'),
      families: changed('families'),
      forms: changed('forms'),
      categories: changed('categories'),
      units: changed('units'),
      suppliers: changed('suppliers'),
      users: changed('users'),
      lots: changed('lots'),
      cash_sessions: changed('cash_sessions'),
      pending_sales: PeerDataExporter.queryAppend(db, 'pending_sales', byPharmacy, [pharmacyId], since),
      pending_sale_items: PeerDataExporter.queryAppendRelated(db, 'pending_sale_items', pharmacyId, since),
      pending_sale_payments: PeerDataExporter.queryAppendRelated(
        db,
        'pending_sale_payments',
        pharmacyId,
        since,
      ),
      synced_sales: PeerDataExporter.querySyncedSales(db, pharmacyId, since),
      purchases: changed('purchases'),
      inventories: changed('inventories'),
    };
    const moves = PeerDataExporter.queryMoves(db, pharmacyId);
    const waiting = readWaitingWrites(db, pharmacyId);
    const lists = await Promise.all(SNAPSHOT_TABLES.map((t) => reads[t]));
    const tables = {} as SnapshotTables;
    SNAPSHOT_TABLES.forEach((t, i) => (tables[t] = lists[i]));
    const moved = await moves;
    if (moved.length) tables.id_moves = moved;
    // Whole every time: a record made here may have travelled in an earlier delta.
    const { creations, payments, closes } = await waiting;
    if (creations.length) tables.waiting_creations = creations;
    if (payments.length) tables.waiting_payments = payments;
    if (closes.length) tables.waiting_closes = closes;
    return tables;
  }

  /** Every local id of the pharmacy's records that took the backend's id here; a short list. */
  static async queryMoves(db: Sql, pharmacyId: string): Promise<IdMove[]> {
    const reads = Object.values(ROW_TABLE).map((table) =>
      db.getAllAsync<IdMove>(
        `SELECT m.tableName, m.localId, m.serverId FROM sync_id_moves m JOIN ${table} r ON r.id = m.serverId
         WHERE m.tableName = ? AND r.pharmacyId = ?`,
        [table!, pharmacyId],
      ),
    );
    return (await Promise.all(reads)).flat();
  }

  static queryDelta = changedAfter('updatedAt');

  static queryAppend = changedAfter('createdAt');

  static queryAppendRelated(
    db: Sql,
    table: 'pending_sale_items' | 'pending_sale_payments',
    pharmacyId: string,
    since?: string | null,
  ): Promise<SnapshotRow[]> {
    const base = `${select(table, 'l.')} l JOIN pending_sales s ON s.id = l.saleId WHERE s.pharmacyId = ?`;
    if (!counts(since)) return db.getAllAsync(base, [pharmacyId]);
    // A payment can be added to an older sale: it goes by its own time too.
    if (table === 'pending_sale_payments')
      return db.getAllAsync(`${base} AND (s.createdAt > ? OR l.paidAt > ?)`, [pharmacyId, since, since]);
    return db.getAllAsync(`${base} AND s.createdAt > ?`, [pharmacyId, since]);
  }

  static querySyncedSales(db: Sql, pharmacyId: string, since?: string | null): Promise<SnapshotRow[]> {
    return PeerDataExporter.queryAppend(db, 'synced_sales', 'pharmacyId = ?', [pharmacyId], since);
  }
}
