import type { LocalRecordKind } from '@/database/syncRepository';

/** Queue priorities of the replayed types (lower goes first). */
export const OPERATION_PRIORITY: Record<string, number> = {
  INVENTORY_VALIDATE: 1,
  CASH_SESSION_OPEN: 2,
  CASH_SESSION_CLOSE: 2,
  PURCHASE_PAY: 2,
  PRODUCT_CREATE: 3,
  PRODUCT_UPDATE: 3,
  PRODUCT_DELETE: 3,
  CUSTOMER_CREATE: 3,
  CUSTOMER_UPDATE: 3,
  CUSTOMER_DELETE: 3,
  SALE_PAY: 3,
  INVENTORY_CREATE: 3,
  INVENTORY_ADD_ITEM: 3,
  INVENTORY_UPDATE_ITEM: 3,
  INVENTORY_COMPLETE: 3,
  USER_CREATE: 4,
  USER_UPDATE: 4,
  SUPPLIER_CREATE: 4,
  SUPPLIER_UPDATE: 4,
  SUPPLIER_DELETE: 4,
  PROFILE_UPDATE: 4,
  PHARMACY_SETTINGS_UPDATE: 4,
  PURCHASE_RECEIVE: 5,
};

export interface Creation {
  kind: LocalRecordKind;
  /** Payload field holding the device's id of the new record, when it has one. */
  idField: 'id' | 'localId' | null;
}

/** Operations that create a record on the backend, and where their local id sits. */
export const CREATIONS: Record<string, Creation> = {
  PRODUCT_CREATE: { kind: 'product', idField: 'id' },
  CUSTOMER_CREATE: { kind: 'customer', idField: 'id' },
  USER_CREATE: { kind: 'user', idField: 'id' },
  INVENTORY_CREATE: { kind: 'inventory', idField: 'localId' },
  CASH_SESSION_OPEN: { kind: 'cashSession', idField: 'localId' },
  SUPPLIER_CREATE: { kind: 'supplier', idField: null },
};

/** The local id a creation operation introduces, if any. */
export function createdLocalId(type: string, payload: Record<string, unknown>): string | undefined {
  const field = CREATIONS[type]?.idField;
  const id = field ? payload[field] : undefined;
  return typeof id === 'string' && id ? id : undefined;
}

/** The inventory an operation belongs to, for keeping one inventory's operations in order. */
export function inventoryOf(type: string, payload: Record<string, unknown>): string | undefined {
  if (!type.startsWith('INVENTORY_')) return undefined;
  const id = type === 'INVENTORY_CREATE' ? payload.localId : payload.inventoryId;
  return typeof id === 'string' && id ? id : undefined;
}
