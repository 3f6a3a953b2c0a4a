/*
 * Exercises the user service with the network mode forced to offline, against a fresh local
 * database and a secure store that can be inspected. The tests follow a user from the form to the
 * local row and the queued operation, and check that the password goes to secure storage alone.
 * Failures are provoked at each step of a creation to show that nothing is left half done.
 */
import { getDb } from '@/database/connection';
import { getPendingOperations } from '@/database/pendingOperations';
import { freshDatabase } from '@/testing/database';
import { upsertUsers } from '@/database/userRepository';
import * as secureNode from '@/platform/node/secureStore';
import { secureStoreControl } from '@/platform/node/secureStore';
import { sqliteControl } from '@/platform/node/sqlite';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { offlineUserPasswordKey, readOfflineUserPassword } from '@/database/offlineUserPassword';
import { OFFLINE_PASSWORD_NOT_SAVED, PASSWORD_TOO_SHORT, userService } from './userService';

const P = 'pharm-a';

afterAll(() => sqliteControl.closeAll());
beforeEach(async () => {
  await freshDatabase();
  secureStoreControl.reset();
  // Manual offline mode sends the service down its local branch, so no backend is needed.
  useNetworkModeStore.setState({ isManualOffline: true });
});

const form = {
  firstName: 'Fara',
  lastName: 'Ravelo',
  email: 'fara@espoir.mg',
  role: 'VENDEUR' as const,
  password: 'Secret2027!',
};

describe('users offline', () => {
  it('creates a user under a v4 UUID, keeps the password out of the row and the queue, in secure storage', async () => {
    const user = (await userService.create(P, form))!;
    expect(user.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(user).toMatchObject({ pharmacyId: P, isActive: true, status: 'PENDING_SYNC', phone: null });
    // The queued payload carries the same id as the local row, which also serves as the key to the
    // stored password.
    const [op] = await getPendingOperations(P);
    expect(op).toMatchObject({ type: 'USER_CREATE', priority: 4 });
    expect(op.payload).toEqual({
      id: user.id,
      firstName: 'Fara',
      lastName: 'Ravelo',
      email: 'fara@espoir.mg',
      role: 'VENDEUR',
      pharmacyId: P,
    });
    // Dumps the raw rows of both tables, so a password hidden in any column would be found, not
    // just one in the parsed payload.
    const everything =
      JSON.stringify(await getDb().getAllAsync('SELECT * FROM pending_operations')) +
      JSON.stringify(await getDb().getAllAsync('SELECT * FROM users'));
    expect(everything).not.toContain('Secret2027!');
    expect(await readOfflineUserPassword(user.id)).toBe('Secret2027!');
  });

  it.each([
    [undefined, PASSWORD_TOO_SHORT],
    ['court', PASSWORD_TOO_SHORT],
  ])('refuses password %p with "%s" and creates nothing', async (password, message) => {
    // Both cases fall under the limit of 8 characters: no password at all, and "court" with 5.
    await expect(userService.create(P, { ...form, password })).rejects.toThrow(message);
    expect(await getDb().getAllAsync('SELECT id FROM users')).toEqual([]);
    expect(await getPendingOperations(P)).toEqual([]);
  });

  it('creates nothing when secure storage refuses the password', async () => {
    // Fails the first write to secure storage only. The password is stored before the user, so
    // this stops the creation before the database is touched.
    const spy = jest.spyOn(secureNode, 'setItem').mockRejectedValueOnce(new Error('keystore'));
    await expect(userService.create(P, form)).rejects.toThrow(OFFLINE_PASSWORD_NOT_SAVED);
    spy.mockRestore();
    // The assertion above compares with the constant itself; this one fixes the wording the user
    // reads.
    expect(OFFLINE_PASSWORD_NOT_SAVED).toBe(
      "Impossible de garder le mot de passe sur cet appareil. Créez l'utilisateur une fois la connexion revenue.",
    );
    expect(await getPendingOperations(P)).toEqual([]);
  });

  it('drops the stored password when the local write fails', async () => {
    // Without the queue table the local write fails after the password has already been stored,
    // which is the case where it must be removed again.
    await getDb().execAsync('DROP TABLE pending_operations');
    await expect(userService.create(P, form)).rejects.toThrow();
    // The call threw, so the new user's id is unknown here; the keys are searched by their common
    // beginning instead.
    expect(secureStoreControl.keys().filter((k) => k.startsWith(offlineUserPasswordKey('')))).toEqual([]);
    // The user row must not remain either when its operation could not be queued.
    expect(await getDb().getAllAsync('SELECT id FROM users')).toEqual([]);
  });

  it('updates the fixed fields only, never queues a password, and flips the active flag', async () => {
    await upsertUsers(P, [{ id: 'u1', firstName: 'Rado', email: 'rado@x.mg', role: 'VENDEUR' }]);
    // `foo` is not an updatable field, so no change is left and no operation is queued.
    await userService.update(P, 'u1', { foo: 1 });
    expect(await getPendingOperations(P)).toEqual([]);
    // The cast lets a password past the type check; the payloads below show that `role` alone was
    // queued.
    const updated = await userService.update(P, 'u1', {
      role: 'CAISSIER',
      password: 'Nouveau2027!',
    } as never);
    expect(updated).toMatchObject({ role: 'CAISSIER', isActive: true, status: 'SYNCED' });
    // The last argument is the user's present state, so passing true switches the user off.
    const off = await userService.toggleActive(P, 'u1', true);
    expect(off?.isActive).toBe(false);
    expect(await getDb().getFirstAsync('SELECT isActive FROM users')).toEqual({ isActive: 0 });
    expect((await getPendingOperations(P)).map((o) => o.payload)).toEqual([
      { userId: 'u1', role: 'CAISSIER' },
      { userId: 'u1', isActive: false },
    ]);
  });

  it('searches first name, last name and e-mail; pulled users without isActive are active', async () => {
    await upsertUsers(P, [
      { id: '1', firstName: 'Rado', email: 'a@x.mg', role: 'VENDEUR' },
      { id: '2', firstName: 'Hanta', lastName: 'Rakoto', email: 'b@x.mg', role: 'ADMIN', isActive: false },
      { id: '3', firstName: 'Lova', email: 'rabe@x.mg', role: 'CAISSIER' },
      { id: '4', firstName: 'Zo', email: 'z@x.mg', role: 'CAISSIER' },
    ]);
    const found = await userService.getUsers(P, { search: 'ra', role: 'ADMIN' });
    expect(found.map((u) => [u.id, u.isActive])).toEqual([
      ['2', false],
      ['3', true],
      ['1', true],
    ]);
    expect(await userService.getUserById('1')).toMatchObject({
      isActive: true,
      status: 'SYNCED',
      lastName: null,
    });
  });
});
