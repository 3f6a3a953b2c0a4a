/*
 * Runs seven stock and purchasing actions once for each of four roles, with the device in manual
 * offline mode and a fresh local database. A case signs in, prepares its record, takes a snapshot
 * of the queue, order, stock and inventories, then calls the service. An allowed role must leave a
 * different snapshot; another role must get the expected message and leave an equal one. A last
 * test covers a refusal that depends on the inventory's status, not on the role.
 */
import { getDb } from '@/database/connection';
import {
  addLocalInventoryItem,
  completeLocalInventory,
  createLocalInventory,
  getLocalInventoryById,
} from '@/database/inventories';
import { getPendingOperations } from '@/database/pendingOperations';
import { cachePurchase, getLocalPurchaseById } from '@/database/purchases';
import { sqliteControl } from '@/platform/node/sqlite';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { freshDatabase } from '@/testing/database';
import { signInAs } from '@/testing/signedIn';
import type { Role } from '@/types/auth';

import { inventoryService } from './inventoryService';
import { purchaseService } from './purchaseService';
import { COUNTERS_ONLY, MANAGERS_ONLY, PAYERS_ONLY, VALIDATORS_ONLY } from './roleGuard';

// Offline, nothing would refuse these actions before the queue replays them: the device does, in
// French, before it changes its copy or queues anything. One row per role and action.

const PH = 'ph-roles';
/**
 * SUPERADMIN is not in this list although requireRole lets it through, so the table gives 7
 * actions × 4 roles = 28 cases.
 */
const ROLES: Role[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];

afterAll(() => sqliteControl.closeAll());
// Allowed cases receive, pay or count for real, so each case needs its own database, or one row's
// result would become the next row's starting state.
beforeEach(async () => {
  await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true, isPeerMode: false, isServeurMode: false });
  await getDb().runAsync(
    "INSERT INTO products (id, pharmacyId, name, sellingPrice, currentStock) VALUES ('p1', ?, 'Sérum', 100, 12)",
    [PH],
  );
  // The order is worth 4 × 1000 = 4000 with nothing received or paid, which leaves room for the
  // partial receipt of 2 and the payment of 1000 below.
  await cachePurchase(PH, {
    id: 'po-1',
    status: 'ORDERED',
    paymentStatus: 'UNPAID',
    total: 4000,
    amountPaid: 0,
    orderDate: '2027-01-04T08:00:00.000Z',
    supplierNameFree: 'Grossiste',
    items: [
      { id: 'line-1', productId: 'p1', productName: 'Sérum', qty: 4, qtyReceived: 0, unitCostHT: 1000 },
    ],
  });
});

/** The state an action must leave untouched when refused. */
const snapshot = async () => ({
  ops: (await getPendingOperations(PH)).map((o) => o.type),
  order: await getLocalPurchaseById('po-1'),
  stock: await getDb().getFirstAsync('SELECT currentStock FROM products WHERE id = ?', ['p1']),
  orders: await getDb().getFirstAsync('SELECT COUNT(*) AS n FROM pending_purchases'),
  inventories: await getDb().getAllAsync('SELECT id, status, itemsJson FROM inventories ORDER BY id'),
});

/**
 * Goes through the database functions, not inventoryService, because it runs while the role under
 * test is signed in: a refusal here would fail the case before its action is reached. The 12
 * equals the stock inserted for p1.
 */
const counted = async (complete: boolean) => {
  const inv = await createLocalInventory(PH, 'Comptage');
  await addLocalInventoryItem(inv.id, 'p1', 'Sérum', 9, 12);
  if (complete) await completeLocalInventory(inv.id);
  return inv.id;
};

/**
 * For rows that create a record or name po-1 themselves; their actions take no id.
 */
const none = async () => '';

// what, the roles allowed, the refusal, the record to act on, the action
const ACTIONS: [string, Role[], string, () => Promise<string>, (id: string) => Promise<unknown>][] = [
  [
    'orders',
    ['ADMIN', 'PHARMACIEN'],
    MANAGERS_ONLY,
    none,
    () =>
      purchaseService.create(PH, 'u', {
        supplierNameFree: 'Grossiste',
        items: [{ productId: 'p1', productName: 'Sérum', qty: 1, unitCostHT: 100 }],
      }),
  ],
  [
    'receives',
    ['ADMIN', 'PHARMACIEN'],
    MANAGERS_ONLY,
    none,
    () =>
      purchaseService.receive(PH, 'u', 'po-1', {
        items: [{ id: 'line-1', productId: 'p1', qtyReceived: 2 }],
      }),
  ],
  [
    'pays a supplier',
    ['ADMIN', 'PHARMACIEN', 'CAISSIER'],
    PAYERS_ONLY,
    none,
    () => purchaseService.pay(PH, 'po-1', { amount: 1000, method: 'CASH' }),
  ],
  [
    'creates an inventory',
    ['ADMIN', 'PHARMACIEN'],
    COUNTERS_ONLY,
    none,
    () => inventoryService.create(PH, 'Soir'),
  ],
  [
    'counts a line',
    ['ADMIN', 'PHARMACIEN'],
    COUNTERS_ONLY,
    () => counted(false),
    (id) => inventoryService.addItem(PH, id, { id: 'p1', name: 'Sérum', currentStock: 12 }, 4, false),
  ],
  [
    'completes',
    ['ADMIN', 'PHARMACIEN'],
    COUNTERS_ONLY,
    () => counted(false),
    (id) => inventoryService.complete(PH, id, false),
  ],
  ['validates', ['ADMIN'], VALIDATORS_ONLY, () => counted(true), (id) => inventoryService.validate(PH, id)],
];

describe.each(ACTIONS)('offline, %s', (_what, allowed, message, setUp, act) => {
  it.each(ROLES)('%s', async (role) => {
    signInAs(role, PH);
    // The setup must come before the snapshot. Otherwise the inventory it creates would itself
    // count as a change, and a correct refusal would look like a write.
    const id = await setUp();
    const before = await snapshot();
    if (allowed.includes(role)) {
      await act(id);
      // Done locally, to be told to the backend at the next run.
      expect(await snapshot()).not.toEqual(before);
      return;
    }
    // A string given to toThrow matches as a substring. The snapshot that follows is what shows
    // the refusal came before any write.
    await expect(act(id)).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });
});

// ADMIN passes the role check, so the refusal can only come from the inventory not being
// completed. The empty queue at the end also requires that counted() queues nothing.
it('refuses offline validation of an inventory still being counted, changing nothing', async () => {
  signInAs('ADMIN', PH);
  const id = await counted(false);
  await expect(inventoryService.validate(PH, id)).rejects.toThrow(
    "Marquez d'abord l'inventaire comme terminé avant de le valider.",
  );
  expect((await getLocalInventoryById(id))!.status).not.toBe('VALIDATED');
  expect(await getPendingOperations(PH)).toEqual([]);
});
