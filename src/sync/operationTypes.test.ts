/*
 * Pins, for every queued operation type, the place the queue gives it and the single HTTP request
 * its replay makes. One typed table of sample payloads drives both tests: the first enqueues them
 * all in a fresh database and reads the queue back, the second hands each to `dispatchOperation`
 * and reads the method and path off a local scripted server. That server is shared by all the
 * cases, so a case has to empty its request log before sending.
 */
import { api, DEFAULT_API_URL } from '@/api/client';
import {
  enqueuePendingOperation,
  getPendingOperations,
  OPERATION_PRIORITY,
  OPERATION_TYPES,
} from '@/database/pendingOperations';
import { sqliteControl } from '@/platform/node/sqlite';
import { freshDatabase } from '@/testing/database';
import { startScriptedServer } from '@/testing/scriptedServer';
import type { OperationPayloads, OperationType } from '@/types/pendingOperation';

import { dispatchOperation, type OperationCall } from './dispatchOperation';

// One payload per type and the one call its replay makes; the compiler keeps the table complete.
const CALLS: { [K in OperationType]: [OperationPayloads[K], string] } = {
  INVENTORY_VALIDATE: [{ inventoryId: 'i1', stockAdjustments: { p1: 4 } }, 'PATCH /inventory/i1/validate'],
  CASH_SESSION_OPEN: [
    { localId: 'cs1', openingBalance: 5000, name: 'Session', openedAt: '2027-01-01T05:00:00.000Z' },
    'POST /cash/sessions/open',
  ],
  CASH_SESSION_CLOSE: [{ sessionId: 'cs1', closingBalance: 9000 }, 'PATCH /cash/sessions/cs1/close'],
  PURCHASE_PAY: [{ purchaseId: 'o1', amount: 2000, method: 'CASH' }, 'POST /purchases/o1/payments'],
  PRODUCT_CREATE: [
    { id: 'p1', name: 'Doliprane', sellingPrice: 500, taxRate: 0, minStock: 10 },
    'POST /products',
  ],
  PRODUCT_UPDATE: [{ productId: 'p1', sellingPrice: 600 }, 'PUT /products/p1'],
  PRODUCT_DELETE: [{ productId: 'p1' }, 'DELETE /products/p1'],
  CUSTOMER_CREATE: [{ id: 'c1', firstName: 'Hery' }, 'POST /customers'],
  CUSTOMER_UPDATE: [{ customerId: 'c1', city: 'Toamasina' }, 'PUT /customers/c1'],
  CUSTOMER_DELETE: [{ customerId: 'c1' }, 'DELETE /customers/c1'],
  SALE_PAY: [{ saleId: 's1', method: 'CASH', amount: 1000 }, 'POST /sales/s1/pay'],
  INVENTORY_CREATE: [{ label: 'Mars', localId: 'i1' }, 'POST /inventory'],
  INVENTORY_ADD_ITEM: [
    { inventoryId: 'i1', productId: 'p1', countedQty: 3 },
    'POST /inventory/i1/items/bulk',
  ],
  INVENTORY_UPDATE_ITEM: [{ inventoryId: 'i1', itemId: 'it1', countedQty: 4 }, 'PUT /inventory/i1/items/it1'],
  INVENTORY_COMPLETE: [{ inventoryId: 'i1' }, 'PATCH /inventory/i1/complete'],
  USER_CREATE: [
    { id: 'u1', pharmacyId: 'ph1', firstName: 'Soa', email: 'soa@lac.mg', role: 'VENDEUR' },
    'POST /users',
  ],
  USER_UPDATE: [{ userId: 'u1', phone: '034' }, 'PUT /users/u1'],
  SUPPLIER_CREATE: [{ name: 'Grossiste' }, 'POST /suppliers'],
  SUPPLIER_UPDATE: [{ id: 'f1', city: 'Antsirabe' }, 'PUT /suppliers/f1'],
  SUPPLIER_DELETE: [{ id: 'f1' }, 'DELETE /suppliers/f1'],
  PROFILE_UPDATE: [{ userId: 'u1', phone: '033' }, 'PUT /auth/profile'],
  PHARMACY_SETTINGS_UPDATE: [{ receiptFooter: 'Merci' }, 'PUT /pharmacies/me'],
  PURCHASE_RECEIVE: [
    { purchaseId: 'o1', items: [{ id: 'l1', qtyReceived: 2 }] },
    'POST /purchases/o1/receive',
  ],
};

let server: Awaited<ReturnType<typeof startScriptedServer>>;
beforeAll(async () => {
  // Every route gets the same 200 with an id, so only the request itself can make a case fail.
  server = await startScriptedServer(() => ({ status: 200, body: { data: { id: 'srv-1' } } }));
  api.defaults.baseURL = server.url;
});
afterAll(async () => {
  // `api` is a shared client: its address is put back before the server it points to goes away.
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.close();
  sqliteControl.closeAll();
});

describe('the queued operation types', () => {
  it('are the 23 types, each queued at its priority from 1 to 5', async () => {
    await freshDatabase();
    // The compiler forces a new type into the table but not into this number, which has to be
    // raised by hand.
    expect(OPERATION_TYPES).toHaveLength(23);
    expect(Object.keys(CALLS).sort()).toEqual([...OPERATION_TYPES].sort());
    // Awaited one by one, so types of equal priority are queued in the order of `OPERATION_TYPES`.
    // The expected list below relies on it: its sort is stable and leaves ties in that same order.
    for (const type of OPERATION_TYPES) await enqueuePendingOperation('ph1', type, CALLS[type][0]);
    const queued = await getPendingOperations('ph1');
    expect(queued.map((op) => [op.type, op.priority])).toEqual(
      [...OPERATION_TYPES]
        .sort((a, b) => OPERATION_PRIORITY[a] - OPERATION_PRIORITY[b])
        .map((type) => [type, OPERATION_PRIORITY[type]]),
    );
    // Comparing sets checks both ways: no priority falls outside 1 to 5, and none of the five is
    // left without a type.
    expect(new Set(Object.values(OPERATION_PRIORITY))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it.each(OPERATION_TYPES)('%s is replayed by its one backend call', async (type) => {
    // Emptied in place, because the server keeps pushing to this same array.
    server.requests.length = 0;
    const [payload, call] = CALLS[type];
    const res = await dispatchOperation({
      type,
      pharmacyId: 'ph1',
      payload,
      operationId: 'op-1',
    } as OperationCall);
    expect(res?.res.status).toBe(200);
    // Compared as a whole list, so a second request fails the case as surely as a wrong path.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([call]);
  });
});
