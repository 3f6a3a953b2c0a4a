import type { Role } from './auth';
import type { CustomerInput } from './customer';
import type { StockAdjustments } from './inventory';
import type { ProductPatch } from './catalog';
import type { Pharmacy } from './pharmacy';
import type { ReceptionEntry, SupplierBody } from './purchases';
import type { PaymentMethod } from './sales';

export type PendingOperationStatus = 'PENDING_SYNC' | 'SYNCED' | 'FAILED';

type Text = string | null | undefined;

type SupplierFields = { [F in keyof SupplierBody]?: Text };

/** What each queued type carries: the fields its one backend call reads. */
export interface OperationPayloads {
  PRODUCT_CREATE: {
    id: string;
    name: string;
    genericName?: Text;
    dosage?: Text;
    sellingPrice: number;
    purchasePrice?: number;
    taxRate: number;
    minStock: number;
    familyId?: Text;
    formId?: Text;
    baseUnitId?: Text;
  };
  PRODUCT_UPDATE: ProductPatch & { productId: string };
  PRODUCT_DELETE: { productId: string };
  CUSTOMER_CREATE: CustomerInput & { id: string };
  CUSTOMER_UPDATE: Partial<CustomerInput> & { customerId: string };
  CUSTOMER_DELETE: { customerId: string };
  /** `key`: the payment row the peer host made for it, so a payment sent again is not queued twice. */
  SALE_PAY: {
    saleId: string;
    method: PaymentMethod | string;
    amount: number;
    cashSessionId?: string;
    key?: string;
    /** Sent as the payment's `syncId`: the same on every phone that holds the payment, so it counts once. */
    syncId?: string;
  };
  CASH_SESSION_OPEN: { localId: string; openingBalance: number; name: Text; openedAt: string };
  CASH_SESSION_CLOSE: { sessionId: string; closingBalance: number };
  USER_CREATE: {
    id: string;
    pharmacyId: string;
    firstName: string;
    lastName?: Text;
    email: string;
    phone?: Text;
    role: Role;
  };
  USER_UPDATE: { userId: string; [field: string]: unknown };
  SUPPLIER_CREATE: SupplierFields & { name: string; localId?: string };
  SUPPLIER_UPDATE: Partial<SupplierFields> & { id: string; isActive?: boolean };
  SUPPLIER_DELETE: { id: string };
  PROFILE_UPDATE: {
    userId?: string;
    firstName?: string;
    lastName?: string;
    email?: string;
    phone?: string;
  };
  PHARMACY_SETTINGS_UPDATE: Partial<Pharmacy>;
  INVENTORY_CREATE: { label: string; localId: string };
  /** Without a count the line waits to be counted. */
  INVENTORY_ADD_ITEM: { inventoryId: string; productId: string; countedQty?: number };
  INVENTORY_UPDATE_ITEM: { inventoryId: string; itemId: string; countedQty: number };
  INVENTORY_COMPLETE: { inventoryId: string };
  INVENTORY_VALIDATE: { inventoryId: string; stockAdjustments: StockAdjustments };
  PURCHASE_RECEIVE: {
    purchaseId: string;
    deliveryDate?: string;
    notes?: string;
    items: ReceptionEntry[];
  };
  PURCHASE_PAY: {
    purchaseId: string;
    amount: number;
    method: PaymentMethod | string;
    reference?: string;
    notes?: string;
    paidAt?: string;
  };
}

export type OperationType = keyof OperationPayloads;

/** An offline write of one type waiting to be replayed against the backend. */
export interface PendingOperationOf<K extends OperationType> {
  id: string;
  pharmacyId: string;
  type: K;
  payload: OperationPayloads[K];
  priority: number;
  status: PendingOperationStatus;
  retries: number;
  createdAt: string;
  syncedAt: string | null;
}

/** A queued operation: narrowing on `type` gives its payload. */
export type PendingOperation = { [K in OperationType]: PendingOperationOf<K> }[OperationType];
