/*
 * Runs the cash service in manual offline mode, so its answers come from the local SQLite tables.
 * Each test starts with an empty database and a signed-in cashier; sessions enter through the
 * service or upsertCashSession, and sales go straight into pending_sales. The checks then read
 * back the sessions, their totals and the queued operations.
 */
import { getDb } from '@/database/connection';
import { getPendingOperations } from '@/database/pendingOperations';
import { freshDatabase } from '@/testing/database';
import { upsertCashSession } from '@/database/cashSessionRepository';
import { sqliteControl } from '@/platform/node/sqlite';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';

import { cashService } from './cashService';

const P = 'pharm-a';
/**
 * The id must stay equal to the cashier id written in pendingSale's SQL.
 */
const cashier = {
  id: 'u-caisse',
  firstName: 'Lova',
  lastName: 'Rasoa',
  email: 'l@x.mg',
  role: 'CAISSIER',
} as AuthUser;

afterAll(() => sqliteControl.closeAll());
beforeEach(async () => {
  await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true });
  useAuthStore.setState({ user: cashier });
});

/**
 * Writes a sale without going through the sales code. The default status makes it count in its
 * session's totals; 'SYNCED' takes it out of them.
 */
const pendingSale = (id: string, total: number, sessionId: string, status = 'PENDING_SYNC') =>
  getDb().runAsync(
    `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, cashSessionId, saleDate, total, status, createdAt)
     VALUES (?, ?, ?, 'u-caisse', ?, 'd', ?, ?, 'd')`,
    [id, P, `sync-${id}`, sessionId, total, status],
  );

describe('cash sessions offline', () => {
  it('opens for the current cashier, queues the opening and counts only unpushed sales', async () => {
    const s = await cashService.openSession(P, 20000);
    expect(s).toMatchObject({
      pharmacyId: P,
      cashierId: 'u-caisse',
      cashierName: 'Lova Rasoa',
      openingBalance: 20000,
      status: 'OPEN',
      closedAt: null,
    });
    // With no name given, the session is named after the day in French form, two digits for day
    // and month, such as "Session 05/03/2026".
    expect(s?.name).toBe(`Session ${new Date().toLocaleDateString('fr-FR')}`);
    expect(s?.name).toMatch(/^Session \d\d\/\d\d\/\d{4}$/);
    const [op] = await getPendingOperations(P);
    expect(op).toMatchObject({
      type: 'CASH_SESSION_OPEN',
      priority: 2,
      payload: { localId: s!.id, openingBalance: 20000, name: s!.name, openedAt: s!.openedAt },
    });

    // 1500 + 2500 = 4000 over two sales; the 9000 of the synced sale stays out of both the total
    // and the count.
    await pendingSale('a', 1500, s!.id);
    await pendingSale('b', 2500, s!.id);
    await pendingSale('c', 9000, s!.id, 'SYNCED');
    expect(await cashService.getActiveSession(P)).toMatchObject({
      id: s!.id,
      totalSales: 4000,
      salesCount: 2,
    });
  });

  it('does not give the current cashier another cashier’s open session', async () => {
    await upsertCashSession(P, {
      id: 'other',
      status: 'OPEN',
      openedAt: '2026-01-01T06:00:00.000Z',
      cashierId: 'u-2',
    });
    expect(await cashService.getActiveSession(P)).toBeNull();
    // Without a user there is no cashier id to filter on, so the pharmacy's open session is
    // returned whoever opened it.
    useAuthStore.setState({ user: null });
    expect(await cashService.getActiveSession(P)).toMatchObject({
      id: 'other',
      totalSales: 0,
      salesCount: 0,
    });
  });

  it('opens without a user as "Caissier" with an empty cashier id', async () => {
    useAuthStore.setState({ user: null });
    expect(await cashService.openSession(P, 0, 'Matin')).toMatchObject({
      cashierId: '',
      cashierName: 'Caissier',
      name: 'Matin',
    });
  });

  it('closes a local session, and queues the closing of an unknown one too', async () => {
    const s = await cashService.openSession(P, 1000);
    // Offline, closing returns null even when it worked, so the result is read from the table
    // below.
    expect(await cashService.closeSession(P, s!.id, 5000)).toBeNull();
    await cashService.closeSession(P, 'ghost', 10);
    const [row] = await cashService.getSessions(P);
    expect(row).toMatchObject({ id: s!.id, status: 'CLOSED' });
    expect(row.closedAt).toMatch(/Z$/);
    // slice(1) skips the opening that openSession queued first. The closing of 'ghost' is queued
    // although no local row has that id.
    expect((await getPendingOperations(P)).slice(1).map((o) => o.payload)).toEqual([
      { sessionId: s!.id, closingBalance: 5000 },
      { sessionId: 'ghost', closingBalance: 10 },
    ]);
    expect(await cashService.getActiveSession(P)).toBeNull();
  });

  it('maps backend records: openingAmount, cashier object without last name', async () => {
    // The backend's field names differ from the columns: openingAmount lands in openingBalance,
    // and the nested cashier is split into an id and a name. A missing last name must leave no
    // trailing space.
    await upsertCashSession(P, {
      id: 'srv',
      status: 'OPEN',
      openedAt: '2026-01-02T06:00:00.000Z',
      openingAmount: 20000,
      cashier: { id: 'u-9', firstName: 'Tiana' },
    });
    expect(
      await getDb().getFirstAsync('SELECT openingBalance, cashierId, cashierName, name FROM cash_sessions'),
    ).toEqual({
      openingBalance: 20000,
      cashierId: 'u-9',
      cashierName: 'Tiana',
      name: null,
    });
    // This record has no openedAt, and the table's NOT NULL constraint rejects it instead of
    // storing a session without an opening time.
    await expect(upsertCashSession(P, { id: 'bad', status: 'OPEN' })).rejects.toThrow(/NOT NULL/);
  });

  it('lists the 50 latest sessions, newest first', async () => {
    // The index becomes the seconds, so s0 is the oldest and s54 the newest. Zero padding keeps
    // text order equal to time order, and 55 rows stay below 60 seconds. The 50 kept are s54 down
    // to s5.
    for (let i = 0; i < 55; i++) {
      await upsertCashSession(P, {
        id: `s${i}`,
        status: 'CLOSED',
        openedAt: `2026-01-01T00:00:${String(i).padStart(2, '0')}.000Z`,
      });
    }
    const list = await cashService.getSessions(P);
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('s54');
  });
});
