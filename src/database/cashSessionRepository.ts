import type { CashSession, CashSessionStats, LocalCashSession } from '@/types/cash';

import { generateId, getDb, type Sql } from './connection';
import { enqueuePendingOperation } from './pendingOperations';
import { fullName } from './salesSql';
import { nowIso } from './time';

function cashierNameOf(s: CashSession): string | null {
  if (s.cashierName) return s.cashierName;
  return s.cashier ? fullName(s.cashier.firstName, s.cashier.lastName) : null;
}

/**
 * Writes one session; the row's `updatedAt` is the time of the write (`at`, else now). A session
 * opened on this phone keeps the cashier who opened it: the backend holds it under the login that
 * sent its opening, which may be another user's or a peer host's.
 */
export async function upsertCashSession(
  pharmacyId: string,
  s: CashSession,
  db: Sql = getDb(),
  at: string = nowIso(),
): Promise<void> {
  await db.runAsync(
    `INSERT OR REPLACE INTO cash_sessions (id, pharmacyId, name, openingBalance, status, openedAt, closedAt,
       cashierId, cashierName, updatedAt)
     SELECT ?, ?, ?, ?, ?, ?, ?, COALESCE(kept.cashierId, ?),
       CASE WHEN kept.cashierId IS NULL THEN ? ELSE kept.cashierName END, ?
     FROM (SELECT 1) LEFT JOIN (SELECT c.cashierId, c.cashierName FROM cash_sessions c
       JOIN sync_id_moves m ON m.tableName = 'cash_sessions' AND m.serverId = c.id WHERE c.id = ?) kept ON 1`,
    [
      s.id,
      pharmacyId,
      s.name ?? null,
      s.openingBalance ?? s.openingAmount ?? 0,
      s.status || 'OPEN',
      s.openedAt ?? null,
      s.closedAt ?? null,
      s.cashierId ?? s.cashier?.id ?? null,
      cashierNameOf(s),
      at,
      s.id,
    ],
  );
}

/** "Session " and today's date as the phone writes it in French (day/month/year). */
export const defaultSessionName = (date = new Date()) => `Session ${date.toLocaleDateString('fr-FR')}`;

export async function createLocalCashSession(
  pharmacyId: string,
  cashierId: string,
  cashierName: string,
  openingAmount: number,
  name?: string | null,
  db: Sql = getDb(),
): Promise<LocalCashSession> {
  const id = generateId();
  const openedAt = nowIso();
  const session: LocalCashSession = {
    id,
    pharmacyId,
    cashierId,
    cashierName,
    name: name || defaultSessionName(),
    openingBalance: openingAmount,
    status: 'OPEN',
    openedAt,
    closedAt: null,
    updatedAt: openedAt,
  };
  await db.withTransaction(async (tx) => {
    await upsertCashSession(pharmacyId, session, tx, openedAt);
    await enqueuePendingOperation(
      pharmacyId,
      'CASH_SESSION_OPEN',
      { localId: id, openingBalance: openingAmount, name: session.name, openedAt },
      tx,
    );
  });
  return session;
}

export async function closeLocalCashSession(
  pharmacyId: string,
  sessionId: string,
  closingAmount: number,
  db: Sql = getDb(),
): Promise<void> {
  const now = nowIso();
  await db.withTransaction(async (tx) => {
    await tx.runAsync(
      `UPDATE cash_sessions SET status = 'CLOSED', closedAt = ?, updatedAt = ?, openingBalance = COALESCE(openingBalance, 0)
       WHERE id = ? AND pharmacyId = ?`,
      [now, now, sessionId, pharmacyId],
    );
    await enqueuePendingOperation(
      pharmacyId,
      'CASH_SESSION_CLOSE',
      { sessionId, closingBalance: closingAmount },
      tx,
    );
  });
}

/** A session closed elsewhere: with the amount counted there, when known. */
export interface ClosedElsewhere {
  id: string;
  closingBalance: number | null;
}

/**
 * Marks done the waiting closings of sessions already closed elsewhere (by a peer host that took
 * the closing, or on the backend with the same amount), so that none is sent a second time.
 */
export async function settleWaitingClosings(
  pharmacyId: string,
  closed: readonly ClosedElsewhere[],
  db: Sql = getDb(),
): Promise<void> {
  if (!closed.length) return;
  const byId = new Map(closed.map((c) => [c.id, c.closingBalance]));
  const ops = await db.getAllAsync<{ id: string; payload: string }>(
    `SELECT id, payload FROM pending_operations
     WHERE pharmacyId = ? AND type = 'CASH_SESSION_CLOSE' AND status <> 'SYNCED'`,
    [pharmacyId],
  );
  for (const op of ops) {
    let payload: { sessionId?: unknown; closingBalance?: unknown } | null = null;
    try {
      payload = JSON.parse(op.payload);
    } catch {
      continue; // an unreadable payload names no session
    }
    const id = typeof payload?.sessionId === 'string' ? payload.sessionId : '';
    if (!byId.has(id)) continue;
    const amount = byId.get(id);
    if (amount !== null && amount !== payload?.closingBalance) continue;
    await db.runAsync(`UPDATE pending_operations SET status = 'SYNCED', syncedAt = ? WHERE id = ?`, [
      nowIso(),
      op.id,
    ]);
  }
}

export function getLocalActiveSession(
  pharmacyId: string,
  cashierId?: string | null,
): Promise<LocalCashSession | null> {
  if (cashierId) {
    return getDb().getFirstAsync<LocalCashSession>(
      `SELECT * FROM cash_sessions WHERE pharmacyId = ? AND status = 'OPEN' AND cashierId = ?
       ORDER BY openedAt DESC LIMIT 1`,
      [pharmacyId, cashierId],
    );
  }
  return getDb().getFirstAsync<LocalCashSession>(
    `SELECT * FROM cash_sessions WHERE pharmacyId = ? AND status = 'OPEN' ORDER BY openedAt DESC LIMIT 1`,
    [pharmacyId],
  );
}

/** Figures of the session's sales not pushed yet. */
export async function getLocalSessionStats(pharmacyId: string, sessionId: string): Promise<CashSessionStats> {
  const row = await getDb().getFirstAsync<{ totalSales: number | null; salesCount: number }>(
    `SELECT COALESCE(SUM(total), 0) AS totalSales, COUNT(*) AS salesCount FROM pending_sales
     WHERE pharmacyId = ? AND cashSessionId = ? AND status = 'PENDING_SYNC'`,
    [pharmacyId, sessionId],
  );
  return { totalSales: row?.totalSales ?? 0, salesCount: row?.salesCount ?? 0 };
}

export function getLocalSessions(pharmacyId: string): Promise<LocalCashSession[]> {
  return getDb().getAllAsync<LocalCashSession>(
    'SELECT * FROM cash_sessions WHERE pharmacyId = ? ORDER BY openedAt DESC LIMIT 50',
    [pharmacyId],
  );
}
