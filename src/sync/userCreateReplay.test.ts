import { api } from '@/api/client';
import { getDb } from '@/database';
import { secureStoreControl } from '@/platform/node/secureStore';
import { userService } from '@/services/userService';

import {
  goOffline,
  goOnline,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

let backend: Backend;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

describe('a user created offline', () => {
  it('reaches the backend with the password kept aside, which is then forgotten', async () => {
    const { pharmacyId } = await syncSession(backend);
    // Has to precede the creation, which is then queued locally instead of going to the backend.
    goOffline();
    const local = await userService.create(pharmacyId, {
      firstName: 'Lova',
      lastName: 'Rabe',
      email: 'lova@espoir.mg',
      role: 'VENDEUR',
      password: 'Lova2027!x',
    } as never);
    const queued = await getDb().getAllAsync<{ payload: string }>(
      "SELECT payload FROM pending_operations WHERE type = 'USER_CREATE'",
    );
    expect(queued).toHaveLength(1);
    expect(queued[0].payload).not.toContain('Lova2027!x');

    goOnline();
    await sync(pharmacyId);
    // Leftover entries are recognised by the local id within their key.
    expect(secureStoreControl.keys().some((k) => k.includes(String(local!.id)))).toBe(false);
    // Logging in with the typed password shows that the replay delivered it, although the queued
    // payload lacks it.
    const login = await api.post('/auth/login', {
      email: 'lova@espoir.mg',
      password: 'Lova2027!x',
      deviceName: 't',
    });
    expect(login.data.data.user.role).toBe('VENDEUR');
  });
});
