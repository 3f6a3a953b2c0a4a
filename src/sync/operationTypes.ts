import type { LocalRecordKind } from '@/database/syncRepository';
import type { OperationType, PendingOperation } from '@/types/pendingOperation';

export { OPERATION_PRIORITY } from '@/database/pendingOperations';

export interface Creation {
  kind: LocalRecordKind;
  /** Payload field holding the device's id of the new record, when it has one. */
  idField: 'id' | 'localId' | null;
}

/** Operations that create a record on the backend, and where their local id sits. */
export const CREATIONS: Partial<Record<OperationType, Creation>> = {
  PRODUCT_CREATE: { kind: 'product', idField: 'id' },
  CUSTOMER_CREATE: { kind: 'customer', idField: 'id' },
  USER_CREATE: { kind: 'user', idField: 'id' },
  INVENTORY_CREATE: { kind: 'inventory', idField: 'localId' },
  CASH_SESSION_OPEN: { kind: 'cashSession', idField: 'localId' },
  SUPPLIER_CREATE: { kind: 'supplier', idField: null },
};

// Rows written by another version of the app may lack a field: ids are checked as they are read.
const idText = (id: unknown) => (typeof id === 'string' && id ? id : undefined);

/** A payload field named at run time. */
export const payloadField = (op: PendingOperation, field: string): unknown =>
  (op.payload as Partial<Record<string, unknown>>)[field];

/** The local id a creation operation introduces, if any. */
export function createdLocalId(op: PendingOperation): string | undefined {
  const field = CREATIONS[op.type]?.idField;
  return field ? idText(payloadField(op, field)) : undefined;
}

/** The inventory an operation belongs to, for keeping one inventory's operations in order. */
export function inventoryOf(op: PendingOperation): string | undefined {
  switch (op.type) {
    case 'INVENTORY_CREATE':
      return idText(op.payload.localId);
    case 'INVENTORY_ADD_ITEM':
    case 'INVENTORY_UPDATE_ITEM':
    case 'INVENTORY_COMPLETE':
    case 'INVENTORY_VALIDATE':
      return idText(op.payload.inventoryId);
    default:
      return undefined;
  }
}
