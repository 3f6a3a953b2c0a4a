/*
 * Types a purchase from order through reception to supplier payment. `PurchaseOrderBody` and its
 * lines say what is ordered, `ReceptionEntry` what arrived and `PurchasePaymentBody` what is paid,
 * while `Purchase` is the record holding the lines and payments. `PurchaseCreateBody` and the two
 * `...Call` types add a `syncId` on top of the form bodies, so the forms need not know about
 * resending.
 */
import type { PaymentMethod, PaymentStatus } from './sales';

/**
 * Other strings are accepted too, so a switch over the status cannot be exhaustive and needs a
 * default branch.
 */
export type PurchaseStatus =
  'DRAFT' | 'ORDERED' | 'PENDING_SUPPLIER' | 'PARTIALLY_RECEIVED' | 'RECEIVED' | 'CANCELLED' | (string & {});

export interface PurchaseItem {
  id: string;
  productId?: string | null;
  product?: { id?: string; name: string } | null;
  /**
   * A line may point to a product, to a supplier's catalogue item or to neither, so its display
   * name has to be looked for in the nested objects and in the two flat name fields.
   */
  supplierCatalogItemId?: string | null;
  supplierCatalogItem?: { name: string } | null;
  productName?: string | null;
  supplierCatalogItemName?: string | null;
  qty: number;
  qtyReceived?: number | null;
  unit?: string | null;
  baseQtyFactor?: number | null;
  unitCostHT?: number | null;
  taxRate?: number | null;
  taxAmount?: number | null;
  discount?: number | null;
  totalHT?: number | null;
  totalTTC?: number | null;
  lotNumber?: string | null;
  expiryDate?: string | null;
  receiveSyncStatus?: string | null;
}

export interface PurchasePayment {
  id: string;
  amount: number;
  method?: PaymentMethod | string;
  reference?: string | null;
  notes?: string | null;
  paidAt?: string | null;
  _isOffline?: boolean;
}

export interface Purchase {
  id: string;
  reference?: string | null;
  status?: PurchaseStatus | null;
  paymentStatus?: PaymentStatus | string | null;
  orderDate?: string | null;
  purchaseDate?: string | null;
  expectedDate?: string | null;
  dueDate?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  notes?: string | null;
  subtotalHT?: number | null;
  taxAmount?: number | null;
  total?: number | null;
  amountPaid?: number | null;
  supplierId?: string | null;
  supplier?: { id?: string; name: string } | null;
  supplierUserId?: string | null;
  supplierUser?: { firstName?: string | null; lastName?: string | null; companyName?: string | null } | null;
  supplierNameFree?: string | null;
  supplierName?: string | null;
  items?: PurchaseItem[];
  /**
   * Payments can sit under this key or under `payments`, both optional, so a reader has to look at
   * both before concluding that nothing was paid.
   */
  purchasePayments?: PurchasePayment[];
  payments?: PurchasePayment[];
  _isLocalPending?: boolean;
  /**
   * Reading an undeclared key gives `unknown` instead of a compile error, so a misspelt field name
   * can go unnoticed.
   */
  [extra: string]: unknown;
}

export interface PurchaseOrderLineBody {
  productId?: string | null;
  supplierCatalogItemId?: string | null;
  productName?: string | null;
  qty: number;
  unit?: string | null;
  baseQtyFactor?: number | null;
  unitCostHT?: number | null;
  taxRate?: number | null;
  discount?: number | null;
}

/** The order body as the purchase form sends it. */
export interface PurchaseOrderBody {
  supplierUserId?: string | null;
  supplierNameFree?: string | null;
  supplierId?: string | null;
  supplierName?: string | null;
  orderDate?: string | null;
  expectedDate?: string | null;
  notes?: string | null;
  /**
   * `PurchaseCreateBody` makes this optional through `Partial`, then required again through
   * `Pick`.
   */
  items: PurchaseOrderLineBody[];
}

/**
 * No field is required, so the compiler does not catch an entry that names neither its line nor
 * its product.
 */
export interface ReceptionEntry {
  id?: string;
  productId?: string | null;
  qtyReceived?: number;
  lotNumber?: string;
  expiryDate?: string;
  manufacturingDate?: string;
}

/** The reception body as the reception screen builds it. */
export interface ReceptionBody {
  deliveryDate?: string;
  notes?: string;
  items: ReceptionEntry[];
}

/** The supplier payment body as the purchase detail builds it. */
export interface PurchasePaymentBody {
  amount: number;
  method: PaymentMethod | string;
  reference?: string;
  notes?: string;
}

/** A new order; `syncId` makes an order sent again count once. */
export type PurchaseCreateBody = Partial<PurchaseOrderBody> &
  Pick<PurchaseOrderBody, 'items'> & { syncId?: string };

/** A reception or a payment sent again is recognised by its `syncId`. */
export type ReceptionCall = ReceptionBody & { syncId?: string };
/**
 * `paidAt` is added here because the form's body has none; a queued `PURCHASE_PAY` carries it too,
 * so a late replay can keep the payment's own time.
 */
export type PurchasePaymentCall = PurchasePaymentBody & { syncId?: string; paidAt?: string };

/** The pharmacy's own supplier record as the supplier form sends it. */
export interface SupplierBody {
  name: string;
  /** null clears the field on the backend. */
  contactName?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
  notes?: string | null;
}
