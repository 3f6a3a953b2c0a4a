import { cashApi } from '@/api/cash';
import { listIn, recordIn } from '@/api/envelope';
import { inventoryApi } from '@/api/inventory';
import { pharmacyApi } from '@/api/pharmacies';
import { purchasesApi } from '@/api/purchases';
import { salesApi } from '@/api/sales';
import { usersApi } from '@/api/users';
import {
  upsertCashSession,
  upsertInventories,
  upsertLocalPharmacy,
  upsertSyncedSales,
  upsertUsers,
} from '@/database';
import { settleWaitingClosings } from '@/database/cashSessionRepository';
import { cachePurchase } from '@/database/purchases';
import { getLocalPaymentFiguresIfQueued, getUnsyncedOperations } from '@/database/syncRepository';

import { idOf } from './outcome';
import { payloadField } from './operationTypes';
import { upsertInBatches } from './pullWriter';
import type { CashSession } from '@/types/cash';
import { ignoreFailure } from '@/utils/ignoreFailure';
import { RunPhases } from './runPhases';

/**
 * The records of the list that have no change waiting in the queue (a session's closing, an
 * inventory's lines or validation): the local row holds that change, and the backend's older copy
 * must not replace it before the change is sent.
 */
async function unchangedLocally<T extends { id?: unknown }>(
  pharmacyId: string,
  typePrefix: string,
  field: string,
  list: T[],
) {
  const changed = new Set<string>();
  for (const op of await getUnsyncedOperations(pharmacyId)) {
    const id = payloadField(op, field);
    if (op.type.startsWith(typePrefix) && typeof id === 'string') changed.add(id);
  }
  return list.filter((r) => !changed.has(String(r?.id)));
}

async function refreshUsers(pharmacyId: string) {
  const list = listIn((await usersApi.getAll({ limit: 200 })).data);
  if (list.length) await upsertInBatches(list, (slice, tx) => upsertUsers(pharmacyId, slice, tx));
}

async function refreshPharmacy() {
  const record = recordIn((await pharmacyApi.getMe()).data);
  if (record && idOf(record)) await upsertLocalPharmacy(record);
}

async function refreshInventories(pharmacyId: string) {
  const all = listIn((await inventoryApi.getAll({ limit: 100 })).data);
  const list = await unchangedLocally(pharmacyId, 'INVENTORY_', 'inventoryId', all);
  if (list.length) await upsertInBatches(list, (slice, tx) => upsertInventories(pharmacyId, slice, tx));
}

// Each list is written in transactions of its own: a commit per record costs tens of
// milliseconds in the browser, where 200 of them made an empty run take seconds.
async function refreshSales(pharmacyId: string) {
  const list = listIn((await salesApi.getAll({ limit: 200, page: 1 })).data);
  await upsertInBatches(list, (slice, tx) => upsertSyncedSales(pharmacyId, slice, tx));
}

async function refreshPurchases(pharmacyId: string) {
  const list = listIn((await purchasesApi.getAll({ limit: 200 })).data);
  const records = [];
  for (const order of list) {
    const local = order?.id ? await getLocalPaymentFiguresIfQueued(String(order.id)) : null;
    // An order with a payment still queued keeps the payment figures recorded on the device.
    records.push(
      local
        ? {
            ...order,
            paymentStatus: local.paymentStatus,
            amountPaid: local.amountPaid,
            purchasePayments: local.payments,
            payments: local.payments,
          }
        : order,
    );
  }
  await upsertInBatches(records, async (slice, tx) => {
    for (const record of slice) await cachePurchase(pharmacyId, record, tx);
  });
}

async function writeSessions(pharmacyId: string, list: CashSession[]) {
  // A closing the backend holds with the amount queued here went through from elsewhere (a peer
  // host sends it under its own login, so this cashier's copy would be refused): it is done.
  const closed = list.flatMap((s) => {
    const closingBalance = s.closingBalance ?? s.closingAmount;
    return s.status === 'CLOSED' && typeof closingBalance === 'number' && s.id
      ? [{ id: String(s.id), closingBalance }]
      : [];
  });
  await settleWaitingClosings(pharmacyId, closed);
  const sessions = await unchangedLocally(pharmacyId, 'CASH_SESSION_', 'sessionId', list);
  await upsertInBatches(sessions, async (slice, tx) => {
    for (const s of slice) await upsertCashSession(pharmacyId, s, tx);
  });
}

async function refreshActiveSession(pharmacyId: string) {
  const session = recordIn((await cashApi.getActiveSession()).data);
  if (session) await writeSessions(pharmacyId, [session]);
}

async function refreshSessions(pharmacyId: string) {
  await writeSessions(pharmacyId, listIn((await cashApi.getSessions({ limit: 50 })).data));
}

const REFRESHES: [string, (pharmacyId: string) => Promise<void>][] = [
  ['users', refreshUsers],
  ['pharmacy', refreshPharmacy],
  ['inventories', refreshInventories],
  ['sales', refreshSales],
  ['purchases', refreshPurchases],
  ['active session', refreshActiveSession],
  ['sessions', refreshSessions],
];

/** Refreshes the cached lists the pull does not carry; each failure is ignored. */
export async function refreshCachedLists(pharmacyId: string, phases = new RunPhases()): Promise<void> {
  for (const [name, refresh] of REFRESHES) {
    try {
      await phases.time(`refresh ${name}`, () => refresh(pharmacyId));
    } catch (err) {
      // the cached list stays as it was
      ignoreFailure('refreshing a cached list', err);
    }
  }
}
