/*
 * Reads and changes purchase orders through the backend when online and through the local database
 * when offline. Writes first check the user's role and the input, so both modes refuse the same
 * faults before anything is sent or stored. Online, an order that comes back from a write is
 * copied locally, which is what later offline calls work from. Offline payments and receptions
 * find their target order, check it against the local copy and change it within one transaction. A
 * failed online write is passed to the caller and is not turned into an offline one.
 */
import type { AxiosResponse } from 'axios';

import { listIn, recordIn, type ApiEnvelope } from '@/api/envelope';
import { purchasesApi } from '@/api/purchases';
import { getDb, type Sql } from '@/database/connection';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import {
  applyLocalPayment,
  cachePurchase,
  createPendingPurchase,
  getLocalPayables,
  getLocalPurchaseById,
  getLocalPurchases,
} from '@/database/purchases';
import { receiveLocalPurchase, receiveServerPurchaseOffline } from '@/database/purchasesReception';
import { orderLinesFault, paymentFault, PurchaseRefusal, receptionFault } from './purchaseChecks';
import type { Row } from '@/database/salesSql';
import { isOnline } from '@/stores/networkModeStore';
import { MANAGERS_ONLY, PAYERS_ONLY, PURCHASE_MANAGERS, PURCHASE_PAYERS, requireRole } from './roleGuard';
import type { Purchase, PurchaseOrderBody, PurchasePaymentBody, ReceptionBody } from '@/types/purchases';
import { ignoredFailure } from '@/utils/ignoreFailure';

/**
 * Has the same data.data nesting as an Axios response around an envelope, so callers read both
 * alike. The offline writes set _isOffline; the offline lists leave it out.
 */
export interface OfflineAnswer<T> {
  data: { data: T; meta?: { total: number; page?: number; totalPages?: number } };
  _isOffline?: true;
}

/** The order an answer carries: its `data`, else the body itself. */
const orderOf = (res: AxiosResponse<ApiEnvelope<Purchase>>): Purchase | null => recordIn(res.data) ?? null;

/**
 * A failed local copy is handed to ignoredFailure instead of the caller: the backend has already
 * answered, and reporting an error could make the user repeat a payment or a delivery. An answer
 * without an order id is skipped.
 */
async function cacheQuietly(pharmacyId: string, order: Purchase | null | undefined) {
  if (!order?.id) return;
  await cachePurchase(pharmacyId, order).catch(ignoredFailure('local copy of a purchase order'));
}

/**
 * The checks return a message, or null when nothing is wrong; this turns a message into the
 * exception that stops the call.
 */
function refuseIf(fault: string | null) {
  if (fault) throw new PurchaseRefusal(fault);
}

// Absent fields stay out of a queued payload.
const defined = <T extends Record<string, unknown>>(o: T) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;

/**
 * Where an offline payment or reception goes: an offline order not yet pushed is changed in its
 * own tables; an offline order already pushed is the backend's order, under its server id.
 */
async function localTarget(tx: Sql, id: string): Promise<{ pending: boolean; id: string }> {
  const row = await tx.getFirstAsync<Row>(
    'SELECT syncStatus, serverPurchaseId FROM pending_purchases WHERE id = ?',
    [id],
  );
  // No offline order has this id, so it is taken as a backend id and used as it is.
  if (!row) return { pending: false, id };
  const server = row.serverPurchaseId as string | null;
  // All three conditions must hold before the server id is used. A SYNCED row with server id
  // 'srv-9' gives 'srv-9'; one whose server id is empty or starts with 'FAILED-' keeps its local
  // id and counts as pending.
  if (row.syncStatus === 'SYNCED' && server && !server.startsWith('FAILED-'))
    return { pending: false, id: server };
  return { pending: true, id };
}

export const purchaseService = {
  async getAll(
    pharmacyId: string,
    options: { status?: string } = {},
  ): Promise<AxiosResponse<ApiEnvelope<Purchase[]>> | OfflineAnswer<Purchase[]>> {
    if (await isOnline()) {
      // An empty status is sent as no filter at all.
      const res = await purchasesApi.getAll({ limit: 50, status: options.status || undefined });
      const list = listIn(res.data);
      // Orders are cached one after the other, and one that fails does not stop the rest or the
      // answer.
      for (const order of list) await cacheQuietly(pharmacyId, order);
      return res;
    }
    const list = await getLocalPurchases(pharmacyId, options);
    return { data: { data: list, meta: { total: list.length, page: 1, totalPages: 1 } } };
  },

  /** The orders as a list screen shows them. */
  async list(pharmacyId: string, options: { status?: string } = {}): Promise<Purchase[]> {
    return listIn((await purchaseService.getAll(pharmacyId, options)).data);
  },

  /** The order itself; when the backend cannot be reached, the local copy (or null). */
  async getById(pharmacyId: string, id: string): Promise<Purchase | null> {
    if (!(await isOnline())) return getLocalPurchaseById(id);
    try {
      const res = await purchasesApi.getById(id);
      const order = orderOf(res);
      await cacheQuietly(pharmacyId, order);
      return order;
    } catch {
      // Any error leads here, a 404 as much as a lost connection, so an order known by its local
      // id alone is still found while online.
      return getLocalPurchaseById(id);
    }
  },

  async create(
    pharmacyId: string,
    userId: string,
    body: PurchaseOrderBody,
  ): Promise<AxiosResponse<ApiEnvelope<Purchase>> | OfflineAnswer<Purchase>> {
    requireRole(PURCHASE_MANAGERS, MANAGERS_ONLY);
    refuseIf(orderLinesFault(body.items));
    if (await isOnline()) {
      const res = await purchasesApi.create(body);
      await cacheQuietly(pharmacyId, orderOf(res));
      return res;
    }
    const order = await createPendingPurchase(pharmacyId, userId, body);
    return { data: { data: order }, _isOffline: true };
  },

  async getPayables(
    pharmacyId: string,
  ): Promise<AxiosResponse<ApiEnvelope<Purchase[]>> | OfflineAnswer<Purchase[]>> {
    // Unlike getAll, this passes the backend's answer on without caching the orders in it.
    if (await isOnline()) return purchasesApi.getPayables({ limit: 200 });
    const list = await getLocalPayables(pharmacyId);
    return { data: { data: list, meta: { total: list.length } } };
  },

  /** The unpaid orders as the payables screen lists them. */
  async listPayables(pharmacyId: string): Promise<Purchase[]> {
    return listIn((await purchaseService.getPayables(pharmacyId)).data);
  },

  async pay(
    pharmacyId: string,
    id: string,
    payment: PurchasePaymentBody,
  ): Promise<AxiosResponse<ApiEnvelope<Purchase>> | OfflineAnswer<{ id: string; _isOffline: true }>> {
    requireRole(PURCHASE_PAYERS, PAYERS_ONLY);
    // With no order at hand, this checks the amount by itself, before any request. Online,
    // comparing it with the balance is left to the backend.
    refuseIf(paymentFault(null, payment.amount));
    if (await isOnline()) {
      const res = await purchasesApi.addPayment(id, payment);
      await cacheQuietly(pharmacyId, orderOf(res));
      return res;
    }
    // The target, the queued payment and the local figures are settled together, so a push of
    // the order cannot slip in between.
    await getDb().withTransaction(async (tx) => {
      // Resolved inside the transaction, because a push finishing earlier would have changed the
      // order's id from local to server.
      const target = await localTarget(tx, id);
      // What is still owed counts the payments already waiting, which the local copy holds.
      refuseIf(paymentFault(await getLocalPurchaseById(target.id, tx), payment.amount));
      // Payments are queued for pending and server orders alike, under the id localTarget chose.
      await enqueuePendingOperation(
        pharmacyId,
        'PURCHASE_PAY',
        defined({
          purchaseId: target.id,
          amount: payment.amount,
          method: payment.method,
          reference: payment.reference,
          notes: payment.notes,
        }),
        tx,
      );
      // Must come after the balance check, or the payment would be counted against itself: with
      // 9000 owed, a payment of 9000 would be refused.
      await applyLocalPayment(target.id, payment.amount ?? 0, tx);
    });
    // The answer repeats the id the caller gave, even when the payment was queued under the server
    // id.
    return { data: { data: { id, _isOffline: true } }, _isOffline: true };
  },

  async receive(
    pharmacyId: string,
    _userId: string,
    id: string,
    body: ReceptionBody,
  ): Promise<
    AxiosResponse<ApiEnvelope<Purchase>> | OfflineAnswer<{ id: string; status: 'RECEIVED'; _isOffline: true }>
  > {
    requireRole(PURCHASE_MANAGERS, MANAGERS_ONLY);
    // A body without an items array becomes an empty list, so receptionFault judges it instead of
    // the code failing on it.
    const entries = Array.isArray(body?.items) ? body.items : [];
    refuseIf(receptionFault(entries, null));
    if (await isOnline()) {
      const res = await purchasesApi.receive(id, body);
      await cacheQuietly(pharmacyId, orderOf(res));
      return res;
    }
    // Stock, lots, the order and (for a server order) the queued reception change together.
    await getDb().withTransaction(async (tx) => {
      const target = await localTarget(tx, id);
      const local = await getLocalPurchaseById(target.id, tx);
      // Checked apart because receptionFault is given the lines alone and cannot see the order's
      // status.
      if (local?.status === 'CANCELLED') throw new PurchaseRefusal('Ce bon de commande est annulé.');
      // The second check has the order's lines, so it can compare with what is left to receive: 4
      // on a line of 3 is refused. Without a local copy it gets null, as in the first check.
      refuseIf(receptionFault(entries, local?.items ?? null));
      if (target.pending) {
        await receiveLocalPurchase(pharmacyId, id, body, tx);
        // Leaves the transaction callback, not receive itself. The reception is now part of the
        // pending order's own tables, so no separate operation is queued for it.
        return;
      }
      // The queued payload takes the items this returns, not those of the body, so it has to run
      // before the operation is queued.
      const items = await receiveServerPurchaseOffline(pharmacyId, target.id, body, tx);
      await enqueuePendingOperation(
        pharmacyId,
        'PURCHASE_RECEIVE',
        defined({ purchaseId: target.id, deliveryDate: body.deliveryDate, notes: body.notes, items }),
        tx,
      );
    });
    return { data: { data: { id, status: 'RECEIVED', _isOffline: true } }, _isOffline: true };
  },
};
