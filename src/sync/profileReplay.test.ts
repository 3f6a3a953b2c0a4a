/*
 * Checks that a queued profile change is sent only while the user it belongs to is logged in. Two
 * users' changes wait in one pharmacy's queue; a sync under the administrator's login sends one,
 * and a sync after the cashier logs in sends the other. Phones are read straight from the
 * backend's database, and the waiting changes from the device's.
 */
import { enqueuePendingOperation, getDb } from '@/database';
import { useAuthStore } from '@/stores/authStore';
import { startSalesBackend, sync, syncSession, type Backend } from '@/testing/syncBackend';

import { demoAccount } from '../../backend/src/seed/demoAccounts';

let backend: Backend;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

const backendPhone = (email: string) =>
  (backend.db.prepare('SELECT phone FROM users WHERE email = ?').get(email) as { phone: string | null })
    .phone;
/**
 * Returns the owner's id from each payload, since the queue row itself has no column read here
 * that tells whose change it is.
 */
const waiting = async () =>
  (
    await getDb().getAllAsync<{ payload: string }>(
      "SELECT payload FROM pending_operations WHERE type = 'PROFILE_UPDATE' AND status != 'SYNCED'",
    )
  ).map((r) => JSON.parse(r.payload).userId as string);

describe('a queued profile change on a shared phone', () => {
  it("replays only under its own user's login, else it waits", async () => {
    const cashier = demoAccount('CAISSIER');
    const admin = demoAccount('ADMIN');
    const { pharmacyId, userId: adminId } = await syncSession(backend);
    const cashierId = (
      backend.db.prepare('SELECT id FROM users WHERE email = ?').get(cashier.email) as { id: string }
    ).id;
    // Queued before the administrator's own change, so the sync also shows that an operation held
    // back does not block the one behind it.
    await enqueuePendingOperation(pharmacyId, 'PROFILE_UPDATE', {
      userId: cashierId,
      phone: '034 11 111 11',
    });
    await enqueuePendingOperation(pharmacyId, 'PROFILE_UPDATE', { userId: adminId, phone: '034 22 222 22' });

    await sync(pharmacyId);
    expect(backendPhone(admin.email)).toBe('034 22 222 22');
    // the cashier's change did not land on the administrator's account, and still waits
    expect(backendPhone(cashier.email)).not.toBe('034 11 111 11');
    expect(await waiting()).toEqual([cashierId]);

    // The login replaces the user id that the replay compares with the payload, which releases the
    // waiting change.
    await useAuthStore.getState().login(cashier.email, cashier.password);
    await sync(pharmacyId);
    expect(backendPhone(cashier.email)).toBe('034 11 111 11');
    expect(backendPhone(admin.email)).toBe('034 22 222 22');
    expect(await waiting()).toEqual([]);
  });
});
