/*
 * Checks pharmacy and profile saves from form to storage: an edit body is built from the form and
 * the record before it, saved online or offline, then looked up in the backend's database, the
 * local state and the queue of pending operations. One backend serves the whole run, and each save
 * test signs in through syncSession before it touches the network state. Where an offline save is
 * followed by goOnline and sync, the queued body must bring the backend to the state a direct save
 * gives.
 */
import { getDb } from '@/database';
import { getLocalPharmacy } from '@/database/pharmacyRepository';
import { useAuthStore } from '@/stores/authStore';
import {
  goOffline,
  goOnline,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

import { clearedAsNull, editBody, NO_PHARMACY_OFFLINE } from './editBody';
import { pharmacyService } from './pharmacyService';
import { profileService } from './profileService';

let backend: Backend;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

const backendPharmacy = (id: string) =>
  backend.db.prepare('SELECT address, receiptFooter, city FROM pharmacies WHERE id = ?').get(id) as Record<
    string,
    string | null
  >;
/**
 * No order is asked of the query, so it suits checks that expect at most one queued row of a type.
 */
const queued = async (type: string) =>
  (
    await getDb().getAllAsync<{ payload: string }>('SELECT payload FROM pending_operations WHERE type = ?', [
      type,
    ])
  ).map((r) => JSON.parse(r.payload));

describe('edit bodies', () => {
  // Each row gives a title, the form, the record before and the expected body. '  ' trims to ''
  // and differs from 'Antsirabe', so '' is sent; '' against null or a missing key is no change, so
  // nothing is sent.
  it.each([
    ['a filled field, trimmed', { city: ' Tamatave ' }, { city: 'Antsirabe' }, { city: 'Tamatave' }],
    ['a field the user emptied', { city: '  ' }, { city: 'Antsirabe' }, { city: '' }],
    ['a field empty before and after', { taxId: '' }, { taxId: null }, {}],
    ['a field the copy never had', { region: '' }, {}, {}],
  ])('%s', (_case, form, before, body) => expect(editBody(form, before)).toEqual(body));

  it('a cleared field is null for a local copy', () => {
    expect(clearedAsNull({ phone: '', city: 'Tuléar' })).toEqual({ phone: null, city: 'Tuléar' });
  });
});

describe('pharmacy save', () => {
  it('a cleared field is cleared online, queued offline, and in the local copy', async () => {
    const { pharmacyId } = await syncSession(backend);
    // Both fields need a value first: editBody leaves out a field that is empty before and after,
    // so there would be nothing to clear.
    backend.db
      .prepare("UPDATE pharmacies SET address = 'Analakely', receiptFooter = 'Merci' WHERE id = ?")
      .run(pharmacyId);
    const before = backendPharmacy(pharmacyId);
    expect(
      await pharmacyService.saveMe(pharmacyId, { name: 'Espoir', ...editBody({ address: '' }, before) }),
    ).toEqual({
      online: true,
    });
    expect(backendPharmacy(pharmacyId).address).toBeNull();

    goOffline();
    // The footer was put in the backend's database after the sign-in, so finding it here shows
    // that the online save refreshed the local copy.
    const local = await getLocalPharmacy(pharmacyId);
    expect(local?.receiptFooter).toBe('Merci');
    const body = {
      name: 'Espoir',
      ...editBody<'receiptFooter' | 'city'>({ receiptFooter: '', city: 'Tana' }, local),
    };
    expect(await pharmacyService.saveMe(pharmacyId, body)).toEqual({ online: false });
    // The queue keeps '' as the order to clear the field, while the local row already holds null.
    expect(await queued('PHARMACY_SETTINGS_UPDATE')).toEqual([
      { name: 'Espoir', receiptFooter: '', city: 'Tana' },
    ]);
    expect(await getLocalPharmacy(pharmacyId)).toMatchObject({
      receiptFooter: null,
      city: 'Tana',
      name: 'Espoir',
    });

    goOnline();
    await sync(pharmacyId);
    expect(backendPharmacy(pharmacyId)).toMatchObject({ receiptFooter: null, city: 'Tana' });
  });

  it('offline without a pharmacy id says it cannot be saved, and queues nothing', async () => {
    await syncSession(backend);
    goOffline();
    await expect(pharmacyService.saveMe(undefined, { name: 'X' })).rejects.toThrow(NO_PHARMACY_OFFLINE);
    expect(await queued('PHARMACY_SETTINGS_UPDATE')).toEqual([]);
  });
});

describe('profile save', () => {
  it('a cleared phone is cleared online, and offline in memory and in the queue', async () => {
    const { userId, pharmacyId } = await syncSession(backend);
    const phone = () =>
      (backend.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string | null })
        .phone;
    // Without a phone to begin with, the edit body would be empty and the null check below would
    // prove nothing.
    expect(phone()).toBeTruthy();
    await profileService.save(editBody({ phone: '' }, useAuthStore.getState().user));
    expect(phone()).toBeNull();

    backend.db.prepare("UPDATE users SET phone = '034 00 000 99' WHERE id = ?").run(userId);
    // The store must change along with the backend: editBody compares the form with the store's
    // user, whose phone would otherwise be empty already and give an empty body.
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, phone: '034 00 000 99' } });
    goOffline();
    expect(await profileService.save(editBody({ phone: '' }, useAuthStore.getState().user))).toEqual({
      online: false,
    });
    expect(useAuthStore.getState().user?.phone).toBeNull();
    expect(await queued('PROFILE_UPDATE')).toEqual([{ userId, phone: '' }]);
    goOnline();
    await sync(pharmacyId);
    expect(phone()).toBeNull();
  });

  it('offline without a pharmacy says so, not that it will sync', async () => {
    await syncSession(backend);
    const user = useAuthStore.getState().user!;
    useAuthStore.setState({ user: { ...user, pharmacy: undefined } as never });
    goOffline();
    await expect(profileService.save({ phone: '1' })).rejects.toThrow(NO_PHARMACY_OFFLINE);
    // A refused save must leave nothing behind that a later sync could send.
    expect(await queued('PROFILE_UPDATE')).toEqual([]);
  });
});
