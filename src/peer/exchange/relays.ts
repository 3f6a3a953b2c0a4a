// Records a client made offline that the backend has not got yet: the client names them in its
// snapshot, and the host queues them as if the client had made them through its REST paths, so
// its own run creates them, re-points what names them and sends them once.
import { closeLocalCashSession } from '@/database/cashSessionRepository';
import type { Sql } from '@/database/connection';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import type { LocalRecordKind } from '@/database/syncRepository';
import { CREATIONS, createdLocalId } from '@/sync/operationTypes';
import type { PendingOperation } from '@/types/pendingOperation';
import { MAX_FIGURE } from '@/utils/figureBounds';

import { ensureLedger } from './ledger';
import { SALE_METHODS, SETTLE_DEBT_PAYMENT, settleParams } from './settlePayment';
import type { SnapshotTable, WaitingClose, WaitingCreation, WaitingPayment } from './snapshotTables';

/** The creations a client's snapshot may hand to the host, by the table of the new record. */
const RELAYED = { CUSTOMER_CREATE: 'customers', CASH_SESSION_OPEN: 'cash_sessions' } as const;
type RelayedTable = (typeof RELAYED)[keyof typeof RELAYED];

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/** An amount the backend takes: a finite number from 0 to its largest figure. */
const isFigure = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_FIGURE;

function parsed(op: { id: string; type: string; payload: string }): PendingOperation | null {
  try {
    const payload: unknown = JSON.parse(op.payload);
    return payload && typeof payload === 'object' ? ({ ...op, payload } as PendingOperation) : null;
  } catch {
    return null; // an unreadable payload names nothing
  }
}

/** What this phone made offline and has not sent: named in its snapshot for the host to send. */
export async function readWaitingWrites(
  db: Sql,
  pharmacyId: string,
): Promise<{ creations: WaitingCreation[]; payments: WaitingPayment[]; closes: WaitingClose[] }> {
  const rows = await db.getAllAsync<{ id: string; type: string; payload: string }>(
    `SELECT id, type, payload FROM pending_operations WHERE pharmacyId = ? AND status = 'PENDING_SYNC'
       AND type IN ('CUSTOMER_CREATE', 'CASH_SESSION_OPEN', 'SALE_PAY', 'CASH_SESSION_CLOSE')
     ORDER BY createdAt ASC, rowid ASC`,
    [pharmacyId],
  );
  const creations: WaitingCreation[] = [];
  const payments: WaitingPayment[] = [];
  const closes: WaitingClose[] = [];
  for (const row of rows) {
    const op = parsed(row);
    if (!op) continue;
    if (op.type === 'CASH_SESSION_CLOSE') {
      const { sessionId, closingBalance } = op.payload;
      if (isText(sessionId) && typeof closingBalance === 'number') closes.push({ sessionId, closingBalance });
      continue;
    }
    if (op.type === 'SALE_PAY') {
      const { saleId, method, amount, cashSessionId, syncId } = op.payload;
      if (!isText(saleId) || !isText(method) || typeof amount !== 'number') continue;
      payments.push({
        saleId,
        method,
        amount,
        ...(isText(cashSessionId) ? { cashSessionId } : {}),
        // The key its own replay sends, so the backend takes it once from whichever phone comes first.
        syncId: isText(syncId) ? syncId : op.id,
      });
      continue;
    }
    const id = createdLocalId(op);
    if (id) creations.push({ tableName: RELAYED[op.type as keyof typeof RELAYED], id });
  }
  return { creations, payments, closes };
}

/**
 * The phone's own waiting creation of a record that took the backend's id elsewhere: the host
 * sent it under this phone's id, so it is done here too.
 */
export async function waitingCreationOf(db: Sql, kind: LocalRecordKind, localId: string) {
  const types = Object.entries(CREATIONS)
    .filter(([, c]) => c?.kind === kind && c.idField)
    .map(([type]) => type);
  if (!types.length) return null;
  const rows = await db.getAllAsync<{ id: string; type: string; payload: string }>(
    `SELECT id, type, payload FROM pending_operations WHERE status <> 'SYNCED'
       AND type IN (${types.map(() => '?').join(', ')}) AND instr(payload, ?) > 0`,
    [...types, JSON.stringify(localId)],
  );
  for (const row of rows) {
    const op = parsed(row);
    if (op && createdLocalId(op) === localId) return op.id;
  }
  return null;
}

const isRelayed = (table: string): table is RelayedTable =>
  (Object.values(RELAYED) as string[]).includes(table);

type Value = string | number | null | undefined;

/** A payment a client names, read as a statement parameter can take it; null when unusable. */
function paymentOf(v: unknown): WaitingPayment | null {
  if (!v || typeof v !== 'object') return null;
  const { saleId, method, amount, cashSessionId, syncId } = v as Record<string, unknown>;
  if (!isText(saleId) || !isText(syncId) || !isText(method) || !SALE_METHODS.includes(method)) return null;
  if (!isFigure(amount) || amount === 0) return null;
  return { saleId, method, amount, syncId, ...(isText(cashSessionId) ? { cashSessionId } : {}) };
}

/** On the host: what a client's snapshot names as made there and not yet on the backend. */
export class HostRelays {
  private readonly created = new Set<string>();
  private readonly payments: WaitingPayment[] = [];
  /** Tills whose closing the client names, taken or not: their rows never bring the closing. */
  private readonly closing = new Set<string>();
  private readonly closes: WaitingClose[] = [];

  constructor(creations: unknown, payments: unknown, closes: unknown) {
    for (const c of Array.isArray(creations) ? creations : []) {
      const { tableName, id } = (c ?? {}) as Record<string, unknown>;
      if (isText(tableName) && isRelayed(tableName) && isText(id)) this.created.add(`${tableName}|${id}`);
    }
    for (const p of Array.isArray(payments) ? payments : []) {
      const payment = paymentOf(p);
      if (payment) this.payments.push(payment);
    }
    for (const c of Array.isArray(closes) ? closes : []) {
      const { sessionId, closingBalance } = (c ?? {}) as Record<string, unknown>;
      if (!isText(sessionId)) continue;
      this.closing.add(sessionId);
      if (isFigure(closingBalance)) this.closes.push({ sessionId, closingBalance });
    }
  }

  /**
   * Whether the client's row of this till waits to be closed in its queue: the row is taken as
   * still open, and the till is closed only by that closing, sent once from here.
   */
  holdsClose(table: SnapshotTable, id: string): boolean {
    return table === 'cash_sessions' && this.closing.has(id);
  }

  /**
   * Closes each named till that is the pushing user's and still open here, as its closing through
   * the host would: the till closed, its closing queued for the run. A closed till stays as it is.
   */
  async queueCloses(tx: Sql, pharmacyId: string, actorId: string, movedTo: (id: string) => string) {
    for (const c of this.closes) {
      const id = movedTo(c.sessionId);
      const till = await tx.getFirstAsync<{ status: string | null; cashierId: string | null }>(
        'SELECT status, cashierId FROM cash_sessions WHERE id = ? AND pharmacyId = ?',
        [id, pharmacyId],
      );
      if (till?.status !== 'OPEN' || till.cashierId !== actorId) continue;
      await closeLocalCashSession(pharmacyId, id, c.closingBalance, tx);
    }
  }

  /** Whether a new row of the table is a record the client made and the backend lacks. */
  names(table: SnapshotTable, id: string): boolean {
    return this.created.has(`${table}|${id}`);
  }

  /** Queues the creation of a record just taken from the client, with the values the host stored. */
  async queueCreation(tx: Sql, pharmacyId: string, table: SnapshotTable, v: (col: string) => Value) {
    const text = (col: string) => (isText(v(col)) ? (v(col) as string) : undefined);
    const id = text('id');
    if (!id) return;
    if (table === 'customers') {
      const firstName = text('firstName');
      if (!firstName) return;
      const coverage = v('insuranceCoverage');
      await enqueuePendingOperation(
        pharmacyId,
        'CUSTOMER_CREATE',
        {
          id,
          firstName,
          lastName: text('lastName'),
          phone: text('phone'),
          insuranceCompany: text('insuranceCompany'),
          insuranceCoverage: typeof coverage === 'number' ? coverage : undefined,
        },
        tx,
      );
      return;
    }
    const openedAt = text('openedAt');
    if (table !== 'cash_sessions' || !openedAt) return;
    const opening = v('openingBalance');
    await enqueuePendingOperation(
      pharmacyId,
      'CASH_SESSION_OPEN',
      {
        localId: id,
        openingBalance: typeof opening === 'number' ? opening : 0,
        name: text('name'),
        openedAt,
      },
      tx,
    );
  }

  /**
   * Queues each named payment once, on a sale the host holds. A sale the snapshot just brought
   * already shows it; one stored before is brought down here as the client's was.
   */
  async queuePayments(
    tx: Sql,
    pharmacyId: string,
    justAdded: ReadonlySet<string>,
    movedTo: (id: string) => string,
  ): Promise<void> {
    if (!this.payments.length) return;
    await ensureLedger(tx);
    for (const p of this.payments) {
      const table = await saleTableOf(tx, pharmacyId, p.saleId);
      // A sale the host does not hold: the client keeps the payment and sends it itself.
      if (!table) continue;
      const added = justAdded.has(p.saleId);
      // As the backend: a sale that owes nothing takes no payment (a copy just taken shows it paid).
      if (!added && !((await owedOn(tx, table, p.saleId)) > 0)) continue;
      const first = await tx.runAsync('INSERT OR IGNORE INTO peer_relayed_payments (syncId) VALUES (?)', [
        p.syncId,
      ]);
      if (first.changes === 0) continue;
      // The table name comes from the lookup above, never from the snapshot.
      if (!added)
        await tx.runAsync(`UPDATE ${table} SET ${SETTLE_DEBT_PAYMENT} WHERE id = ?`, [
          ...settleParams(p.amount),
          p.saleId,
        ]);
      const { cashSessionId, ...payment } = p;
      await enqueuePendingOperation(
        pharmacyId,
        'SALE_PAY',
        cashSessionId ? { ...payment, cashSessionId: movedTo(cashSessionId) } : payment,
        tx,
      );
    }
  }
}

/** What the sale still owes here; the table name comes from `saleTableOf`. */
async function owedOn(tx: Sql, table: 'pending_sales' | 'synced_sales', saleId: string) {
  const row = await tx.getFirstAsync<{ owed: number | null }>(
    `SELECT remainingAmount AS owed FROM ${table} WHERE id = ?`,
    [saleId],
  );
  return Number(row?.owed) || 0;
}

/** Where the pharmacy's sale with this id is held here: pending, else among the backend's copies. */
async function saleTableOf(tx: Sql, pharmacyId: string, saleId: string) {
  for (const table of ['pending_sales', 'synced_sales'] as const) {
    const row = await tx.getFirstAsync(`SELECT 1 AS x FROM ${table} WHERE id = ? AND pharmacyId = ?`, [
      saleId,
      pharmacyId,
    ]);
    if (row) return table;
  }
  return null;
}
