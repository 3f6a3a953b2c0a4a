/*
 * Drives the inventory service against a real backend and the local database, switching the
 * connection off and on around the calls. The offline tests follow one path: products are made on
 * the backend, a sync brings them to the device, the counting is done offline, and a last sync
 * replays the queue. Stock is then read straight from both databases, so the service's own answers
 * are not what is trusted. A last test sends a bad count online and expects the backend to refuse
 * it.
 */
import { getDb } from '@/database';
import { getLocalInventoryById } from '@/database/inventories';
import { getPendingOperations } from '@/database/pendingOperations';
import {
  backendProduct,
  goOffline,
  goOnline,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

import { inventoryService } from './inventoryService';

let backend: Backend;
/**
 * Set again before each test from a new syncSession, whereas the backend is started once and
 * shared.
 */
let pharmacyId: string;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());
beforeEach(async () => {
  ({ pharmacyId } = await syncSession(backend));
});

/**
 * Throws when the product has no row, while localStock gives undefined for a missing one.
 */
const backendStock = (id: string) =>
  (backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
const localStock = async (id: string) =>
  (
    await getDb().getFirstAsync<{ currentStock: number }>('SELECT currentStock FROM products WHERE id = ?', [
      id,
    ])
  )?.currentStock;

describe('counting an inventory offline', () => {
  it('brings the count of a line added offline, not 0, to the backend stock', async () => {
    const counted = await backendProduct(backend, 'Paracétamol 500', 40);
    const added = await backendProduct(backend, 'Amoxicilline 500', 12);
    // An inventory opened online with one line, then counted offline.
    await sync(pharmacyId);
    const online = await inventoryService.create(pharmacyId, 'Inventaire du mois');
    const id = online.data.data.id;
    await inventoryService.addItem(pharmacyId, id, { id: counted }, 0, true);
    // Adding a line online stores nothing locally. This read writes the inventory with its line to
    // the local database, where the offline steps look for it.
    await inventoryService.getById(pharmacyId, id);
    goOffline();
    const line = (await getLocalInventoryById(id))!.items[0];
    await inventoryService.countItem(pharmacyId, id, line, 35, false);
    await inventoryService.addItem(
      pharmacyId,
      id,
      { id: added, name: 'Amoxicilline 500', currentStock: 12 },
      0,
      false,
    );
    const local = (await getLocalInventoryById(id))!.items.find((i) => i.productId === added)!;
    expect(local).toMatchObject({ id: expect.stringMatching(/^local_/), countedQty: 0, theoreticalQty: 12 });
    // The line has a local id, so this count is queued as a second INVENTORY_ADD_ITEM, with 9
    // after the first one's 0.
    await inventoryService.countItem(pharmacyId, id, local, 9, false);
    await inventoryService.complete(pharmacyId, id, false);
    await inventoryService.validate(pharmacyId, id);
    expect(await localStock(counted)).toBe(35);
    expect(await localStock(added)).toBe(9);
    // The validation was queued last but is listed first, so this list does not follow the order
    // of the calls.
    expect(
      (await getPendingOperations(pharmacyId)).map((o) => [
        o.type,
        (o.payload as { countedQty?: number }).countedQty,
      ]),
    ).toEqual([
      ['INVENTORY_VALIDATE', undefined],
      ['INVENTORY_UPDATE_ITEM', 35],
      ['INVENTORY_ADD_ITEM', 0],
      ['INVENTORY_ADD_ITEM', 9],
      ['INVENTORY_COMPLETE', undefined],
    ]);

    goOnline();
    await sync(pharmacyId);
    expect(await getPendingOperations(pharmacyId)).toEqual([]);
    expect(backendStock(counted)).toBe(35);
    expect(backendStock(added)).toBe(9);
    expect(backend.db.prepare('SELECT status FROM inventories WHERE id = ?').get(id)).toEqual({
      status: 'VALIDATED',
    });
  });

  it('creates, counts and validates an inventory made offline, and the backend ends with the counts', async () => {
    const productId = await backendProduct(backend, 'Ibuprofène 400', 20);
    await sync(pharmacyId);
    goOffline();
    const created = await inventoryService.create(pharmacyId, 'Inventaire hors ligne');
    const id = created.data.data.id;
    await inventoryService.addItem(
      pharmacyId,
      id,
      { id: productId, name: 'Ibuprofène 400', currentStock: 20 },
      0,
      false,
    );
    const line = (await getLocalInventoryById(id))!.items[0];
    // Three counts of one local line queue three more additions after the first 0. The last must
    // win: adding them up would give 1 + 2 + 17 = 20, the starting stock, and not 17.
    for (const qty of [1, 2, 17]) await inventoryService.countItem(pharmacyId, id, line, qty, false);
    await inventoryService.complete(pharmacyId, id, false);
    await inventoryService.validate(pharmacyId, id);
    goOnline();
    await sync(pharmacyId);
    expect(backendStock(productId)).toBe(17);
    expect(await localStock(productId)).toBe(17);
    // The id made offline is found in the backend's localId column, as the creation was queued
    // with it.
    expect(backend.db.prepare('SELECT status FROM inventories WHERE localId = ?').get(id)).toEqual({
      status: 'VALIDATED',
    });
  });

  it('refuses a count below 0 on the backend, writing nothing', async () => {
    const productId = await backendProduct(backend, 'Vitamine C', 5);
    const inv = await inventoryService.create(pharmacyId, 'Comptage');
    const id = inv.data.data.id;
    // The service does not check the quantity itself, so -1 is sent and the 400 comes from the
    // backend.
    await expect(inventoryService.addItem(pharmacyId, id, { id: productId }, -1, true)).rejects.toMatchObject(
      {
        response: { status: 400, data: { message: 'Quantité comptée invalide' } },
      },
    );
    expect(
      backend.db.prepare('SELECT COUNT(*) AS n FROM inventory_items WHERE inventoryId = ?').get(id),
    ).toEqual({ n: 0 });
  });
});
