/*
 * Tests the locally stored pharmacy record, the sync metadata and the cleaning of old queue rows
 * on a fresh database per test. Two of the tests go through pharmacyService with manual offline
 * mode switched on, to check that its answer comes from the local record in the shape that callers
 * of the online client expect.
 */
import { sqliteControl } from '@/platform/node/sqlite';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { pharmacyService } from '@/services/pharmacyService';

import { getDb } from './connection';
import { enqueuePendingOperation, markOperationSynced } from './pendingOperations';
import {
  cleanSyncedOperations,
  getLocalPharmacy,
  getSyncMeta,
  setSyncMeta,
  upsertLocalPharmacy,
} from './pharmacyRepository';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());
beforeEach(() => freshDatabase());

describe('pharmacy record and sync meta', () => {
  it('stores defaults for a record without currency, rate and prefixes, and replaces the whole row', async () => {
    await upsertLocalPharmacy({ id: 'p1', name: 'Pharmacie Espoir', city: 'Antananarivo', phone: '020' });
    expect(await getLocalPharmacy('p1')).toMatchObject({
      currency: 'Ar',
      taxRate: 0,
      salePrefix: 'VTE',
      invoicePrefix: 'FAC',
      phone: '020',
    });
    // The second write leaves out phone and city, and both must become null: the record is
    // replaced, not merged with the stored one.
    await upsertLocalPharmacy({ id: 'p1', name: 'Pharmacie Espoir' });
    expect(await getLocalPharmacy('p1')).toMatchObject({ phone: null, city: null });
    expect(await getLocalPharmacy('none')).toBeNull();
  });

  it('keeps the identity the settings show offline: region, district, licence and tax numbers', async () => {
    const identity = {
      region: 'Analamanga',
      district: 'Antananarivo I',
      licenseNo: 'LIC-204',
      taxId: '30012',
    };
    await upsertLocalPharmacy({ id: 'p1', name: 'Pharmacie Espoir', ...identity });
    // Manual offline mode has to be set before getMe is called, so that it answers from the row
    // just stored.
    useNetworkModeStore.setState({ isManualOffline: true });
    expect((await pharmacyService.getMe('p1')).data.data).toMatchObject(identity);
  });

  it('offline getMe answers the client shape with null for a pharmacy never stored', async () => {
    useNetworkModeStore.setState({ isManualOffline: true });
    expect(await pharmacyService.getMe('none')).toEqual({ data: { data: null } });
  });

  it('keeps one sync meta row per pharmacy', async () => {
    // Before the first write there is no row, and the reader answers with nulls instead of null
    // itself.
    expect(await getSyncMeta('p1')).toEqual({ lastSyncAt: null, deviceId: null });
    await setSyncMeta('p1', '2026-01-01T00:00:00.000Z', 'dev-1');
    // Leaving out the device id clears the stored one: the second write replaces both fields.
    await setSyncMeta('p1', '2026-01-02T00:00:00.000Z');
    expect(await getSyncMeta('p1')).toEqual({ lastSyncAt: '2026-01-02T00:00:00.000Z', deviceId: null });
    expect(await getDb().getAllAsync('SELECT pharmacyId FROM sync_meta')).toHaveLength(1);
  });

  it('deletes operations synced more than 7 days ago, of every pharmacy, and nothing else', async () => {
    const ago = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
    const ids: Record<string, string> = {};
    // The rows cover each reason to keep or delete: age, pharmacy and status. Only 'old' and
    // 'oldOther' should go.
    for (const [name, pharmacy] of [
      ['old', 'p1'],
      ['oldOther', 'p2'],
      ['recent', 'p1'],
      ['pending', 'p1'],
      ['failed', 'p1'],
    ]) {
      ids[name] = await enqueuePendingOperation(pharmacy, 'SUPPLIER_DELETE', { id: name });
    }
    // Marking comes before the dates are moved back, because it writes the current time into
    // syncedAt and would undo them.
    for (const name of ['old', 'oldOther', 'recent']) await markOperationSynced(ids[name]);
    const set = (name: string, syncedAt: string) =>
      getDb().runAsync('UPDATE pending_operations SET syncedAt = ? WHERE id = ?', [syncedAt, ids[name]]);
    // Eight and six days fall on either side of the seven-day limit.
    await set('old', ago(8));
    await set('oldOther', ago(8));
    await set('recent', ago(6));
    // The date is old but the status is still 'PENDING_SYNC', which shows that age alone does not
    // delete a row. The failed row below checks the same for 'FAILED'.
    await set('pending', ago(30));
    await getDb().runAsync("UPDATE pending_operations SET status = 'FAILED', syncedAt = ? WHERE id = ?", [
      ago(30),
      ids.failed,
    ]);
    await cleanSyncedOperations();
    const left = (await getDb().getAllAsync<{ id: string }>('SELECT id FROM pending_operations'))
      .map((r) => r.id)
      .sort();
    // Both lists are sorted because the ids are generated and the query sets no order.
    expect(left).toEqual([ids.recent, ids.pending, ids.failed].sort());
  });
});
