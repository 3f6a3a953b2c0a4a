/*
 * Turns one queued operation into one backend call and hands back the answer tagged with the
 * operation's type. The types at the top tie each operation to its payload and its result, so the
 * switch can narrow both and a caller can narrow the answer in the same way. Each case moves the
 * target's id into the path where the call needs one, drops fields meant for the device and adds
 * the key that lets a repeat be recognised. No failure of a backend call is caught here, so the
 * caller decides whether to retry.
 */
import type { AxiosResponse } from 'axios';

import type { ApiEnvelope } from '@/api/envelope';
import { authApi } from '@/api/auth';
import { cashApi } from '@/api/cash';
import { customersApi } from '@/api/customers';
import { inventoryApi } from '@/api/inventory';
import { pharmacyApi } from '@/api/pharmacies';
import { productsApi } from '@/api/products';
import { purchasesApi } from '@/api/purchases';
import { salesApi } from '@/api/sales';
import { suppliersApi } from '@/api/suppliers';
import { usersApi } from '@/api/users';
import { forgetOfflineUserPassword, readOfflineUserPassword } from '@/database/offlineUserPassword';
import type { AuthUser } from '@/types/auth';
import type { CashSession } from '@/types/cash';
import type { Product, Supplier } from '@/types/catalog';
import type { Customer } from '@/types/customer';
import type { Inventory } from '@/types/inventory';
import type { OperationType, PendingOperationOf } from '@/types/pendingOperation';
import type { Pharmacy } from '@/types/pharmacy';
import type { Purchase, PurchasePaymentCall } from '@/types/purchases';
import type { Sale } from '@/types/sales';
import type { User } from '@/types/user';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** A queued operation to send; `operationId` is sent as the idempotency key of payments. */
export type OperationCall = {
  /**
   * Mapping over the types and then indexing gives a union with one member per operation. Type and
   * payload stay paired, which a single object with two independent unions would not ensure.
   */
  [K in OperationType]: Pick<PendingOperationOf<K>, 'type' | 'pharmacyId' | 'payload'> & {
    operationId?: string;
  };
}[OperationType];

/** What the backend answers each queued type with. */
export interface OperationResults {
  /**
   * Each OperationType needs an entry here, because OperationAnswer looks its result up by the
   * same key; a missing one fails to compile.
   */
  PRODUCT_CREATE: Product;
  PRODUCT_UPDATE: Product;
  /**
   * Deletions promise nothing about the returned data, so a reader must check it before use.
   */
  PRODUCT_DELETE: unknown;
  CUSTOMER_CREATE: Customer;
  CUSTOMER_UPDATE: Customer;
  CUSTOMER_DELETE: unknown;
  SALE_PAY: Sale;
  CASH_SESSION_OPEN: CashSession;
  CASH_SESSION_CLOSE: CashSession;
  USER_CREATE: User;
  USER_UPDATE: User;
  SUPPLIER_CREATE: Supplier;
  SUPPLIER_UPDATE: Supplier;
  SUPPLIER_DELETE: unknown;
  PROFILE_UPDATE: AuthUser;
  PHARMACY_SETTINGS_UPDATE: Pharmacy;
  INVENTORY_CREATE: Inventory;
  INVENTORY_ADD_ITEM: Inventory;
  INVENTORY_UPDATE_ITEM: Inventory;
  INVENTORY_COMPLETE: Inventory;
  INVENTORY_VALIDATE: Inventory;
  PURCHASE_RECEIVE: Purchase;
  PURCHASE_PAY: Purchase;
}

/** The answer of a sent operation, by its type. */
export type OperationAnswer = {
  /**
   * Built as a union like OperationCall, so testing type also settles what res holds.
   */
  [K in OperationType]: { type: K; res: AxiosResponse<ApiEnvelope<OperationResults[K]>> };
}[OperationType];

/** The payload without the fields that only the device uses. */
function without<P extends object, F extends string>(payload: P, ...fields: F[]): Omit<P, F> {
  // Fills a new object and leaves the payload as it was, so the queued operation can be sent again
  // unchanged. The copy is shallow.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(payload)) if (!(fields as string[]).includes(k)) out[k] = v;
  return out as Omit<P, F>;
}

/**
 * Null and undefined become an empty string instead of the words "null" or "undefined", and a
 * number such as 12 becomes "12".
 */
const text = (v: unknown) => String(v ?? '');

/**
 * The one backend call of a queued operation; rejects with the call's failure. Creations also
 * send the device's id as `localId` (and payments the operation id as `syncId`) so a request the
 * backend already applied before its answer was lost is recognised when sent again.
 */
export async function dispatchOperation(call: OperationCall): Promise<OperationAnswer | undefined> {
  // Taken apart in one step so that each case of the switch narrows p to the payload of its type.
  const { type, payload: p } = call;
  switch (type) {
    case 'PRODUCT_CREATE':
      // The device's id is sent under the name localId and not as id.
      return { type, res: await productsApi.create({ ...without(p, 'id', 'pharmacyId'), localId: p.id }) };
    case 'PRODUCT_UPDATE':
      // The family, form and unit names are left out of the body, and productId goes into the
      // path.
      return {
        type,
        res: await productsApi.update(
          text(p.productId),
          without(p, 'productId', 'familyName', 'formName', 'baseUnitName'),
        ),
      };
    case 'PRODUCT_DELETE':
      return { type, res: await productsApi.delete(text(p.productId)) };
    case 'CUSTOMER_CREATE': {
      const { id, ...fields } = p;
      return { type, res: await customersApi.create({ ...fields, localId: id }) };
    }
    case 'CUSTOMER_UPDATE':
      return { type, res: await customersApi.update(text(p.customerId), without(p, 'customerId')) };
    case 'CUSTOMER_DELETE':
      return { type, res: await customersApi.delete(text(p.customerId)) };
    case 'SALE_PAY':
      // A syncId already in the payload wins; the operation id is used only when there is none.
      // Either one must stay the same between attempts, or a repeated payment would look new.
      return {
        type,
        res: await salesApi.pay(text(p.saleId), {
          method: p.method,
          amount: p.amount,
          cashSessionId: p.cashSessionId,
          syncId: p.syncId ?? call.operationId,
        }),
      };
    case 'CASH_SESSION_OPEN':
      // The queue says openingBalance where the call expects openingAmount; closing a session
      // renames its balance likewise. The opening time comes from the payload, so a session sent
      // late keeps the time recorded on the device.
      return {
        type,
        res: await cashApi.openSession({
          openingAmount: p.openingBalance,
          name: p.name,
          localId: p.localId,
          openedAt: p.openedAt,
        }),
      };
    case 'CASH_SESSION_CLOSE':
      return {
        type,
        res: await cashApi.closeSession(text(p.sessionId), { closingAmount: p.closingBalance }),
      };
    case 'USER_CREATE': {
      // The password typed offline waits in secure storage, never in the queue.
      const password = await readOfflineUserPassword(text(p.id)).catch(
        ignoredFailure('reading an offline user password', null),
      );
      // Any password field in the payload is dropped, so the only one that can be sent is the one
      // read from secure storage.
      const body = { ...without(p, 'pharmacyId', 'id', 'status', 'password'), localId: p.id };
      // When no password could be read, the user is still created, with the field absent and not
      // null.
      const res = await usersApi.create(password ? { ...body, password } : body);
      // Runs only after the backend has answered. If the creation fails, the password stays
      // available for the next attempt; if forgetting it fails, the accepted creation still counts
      // as done.
      await forgetOfflineUserPassword(text(p.id)).catch(
        ignoredFailure('forgetting an offline user password'),
      );
      return { type, res };
    }
    case 'USER_UPDATE':
      return { type, res: await usersApi.update(text(p.userId), without(p, 'userId')) };
    case 'SUPPLIER_CREATE':
      // localId follows the spread so that the fallback applies: a payload without one gets the
      // operation id.
      return { type, res: await suppliersApi.create({ ...p, localId: p.localId ?? call.operationId }) };
    case 'SUPPLIER_UPDATE':
      return { type, res: await suppliersApi.update(text(p.id), without(p, 'id')) };
    case 'SUPPLIER_DELETE':
      return { type, res: await suppliersApi.delete(text(p.id)) };
    case 'PROFILE_UPDATE':
      return { type, res: await authApi.updateProfile(without(p, 'userId')) };
    case 'PHARMACY_SETTINGS_UPDATE':
      return { type, res: await pharmacyApi.updateMe(p) };
    case 'INVENTORY_CREATE':
      return { type, res: await inventoryApi.create({ label: p.label, localId: p.localId }) };
    case 'INVENTORY_ADD_ITEM':
      // Tests for a number and not for truthiness, so a count of 0 is sent as 0. Without a number
      // the product is added with no counted quantity.
      return {
        type,
        res: await inventoryApi.addItems(text(p.inventoryId), [
          typeof p.countedQty === 'number'
            ? { productId: p.productId, countedQty: p.countedQty }
            : { productId: p.productId },
        ]),
      };
    case 'INVENTORY_UPDATE_ITEM':
      return { type, res: await inventoryApi.updateItem(text(p.inventoryId), text(p.itemId), p.countedQty) };
    case 'INVENTORY_COMPLETE':
      return { type, res: await inventoryApi.complete(text(p.inventoryId)) };
    case 'INVENTORY_VALIDATE':
      return { type, res: await inventoryApi.validate(text(p.inventoryId)) };
    case 'PURCHASE_RECEIVE':
      // The operation id lets a repeated reception be recognised, so its goods are not added to
      // stock twice.
      return {
        type,
        res: await purchasesApi.receive(text(p.purchaseId), {
          items: p.items,
          deliveryDate: p.deliveryDate,
          notes: p.notes,
          syncId: call.operationId,
        }),
      };
    case 'PURCHASE_PAY': {
      const body: PurchasePaymentCall = {
        amount: p.amount,
        method: p.method,
        reference: p.reference,
        notes: p.notes,
        syncId: call.operationId,
      };
      // Set only when present, so the body has no paidAt key for a payment queued without a date.
      if (p.paidAt) body.paidAt = p.paidAt;
      return { type, res: await purchasesApi.addPayment(text(p.purchaseId), body) };
    }
    default: {
      // The compiler checks that every type has its call; a row of a type unknown here, written
      // by another version of the app, makes no call and counts as done.
      const unknownType: never = type;
      // The assignment above makes the compile fail if a type has no case; this line only marks
      // the variable as used.
      void unknownType;
      return undefined;
    }
  }
}
