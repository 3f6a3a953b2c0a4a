// Sales as the backend sends them and as the local tables hand them back.

export type PaymentMethod = 'CASH' | 'MOBILE_MONEY' | 'CREDIT_CARD' | 'BANK_TRANSFER' | 'CHECK' | 'CREDIT';

export type PaymentStatus = 'PAID' | 'PARTIALLY_PAID' | 'UNPAID';

/**
 * The open string arm lets an unlisted status through, so code branching on it needs a fallback.
 */
export type SaleStatus = 'COMPLETED' | 'CANCELLED' | 'PENDING' | (string & {});

export interface SalePayloadItem {
  productId: string;
  packagingId?: string;
  productName: string;
  quantity: number;
  unit: string;
  unitPriceTTC: number;
  discount: number;
  // Optional fields that only other callers send.
  unitPriceHT?: number;
  taxRate?: number;
  costPrice?: number;
  lotId?: string;
}

export interface SalePayloadPayment {
  method: PaymentMethod;
  amount: number;
  reference?: string;
}

/** One more payment of a sale; `syncId` makes a payment sent again count once. */
export interface SalePaymentBody {
  method: PaymentMethod | string;
  amount: number;
  cashSessionId?: string;
  syncId?: string;
}

/** The body of a new sale made on a device. */
export interface SalePayload {
  cashSessionId: string;
  customerId?: string;
  discount: number;
  isCreditSale: boolean;
  items: SalePayloadItem[];
  payments?: SalePayloadPayment[];
  /**
   * Required on a new sale, whereas `SalePaymentBody` leaves it optional on a later payment.
   */
  syncId: string;
  saleDate?: string;
  hasPrescription?: boolean;
}

/** A new sale as the backend takes it: it prices and names lines sent bare; one made offline may have no till open. */
export type SaleCreateBody = Omit<SalePayload, 'cashSessionId' | 'items' | 'payments'> & {
  /**
   * Taken out by the `Omit` above and added back as optional: intersecting with the original field
   * would have left it required.
   */
  cashSessionId?: string;
  /**
   * `Partial` loosens the whole line and `Pick` makes two fields required again, so `{ productId:
   * 'p1', quantity: 2 }` is a complete line here, although `SalePayloadItem` would also demand a
   * name, unit, price and discount.
   */
  items: (Partial<SalePayloadItem> & Pick<SalePayloadItem, 'productId' | 'quantity'>)[];
  /** The method as stored on the device: a code of another version goes as it is. */
  payments?: (Omit<SalePayloadPayment, 'method'> & { method: PaymentMethod | string })[];
};

export interface SaleItem {
  id: string;
  productId: string;
  packagingId?: string | null;
  /**
   * The name may come flat or inside `product`, and both are optional, so a display has to try
   * one, then the other.
   */
  productName?: string;
  product?: { name: string };
  quantity: number;
  unit?: string;
  baseQty?: number;
  unitPriceHT?: number;
  unitPriceTTC: number;
  taxRate?: number;
  taxAmount?: number;
  discount?: number;
  discountAmount?: number;
  totalHT?: number;
  totalTTC: number;
  costPrice?: number;
  lotId?: string | null;
}

export interface SalePayment {
  id: string;
  method: PaymentMethod | string;
  amount: number;
  reference?: string | null;
  paidAt?: string | null;
}

export interface PersonName {
  firstName: string;
  lastName?: string | null;
}

export interface Sale {
  id: string;
  saleNumber?: string | null;
  syncId?: string | null;
  saleDate: string;
  createdAt?: string | null;
  status: SaleStatus;
  paymentStatus?: PaymentStatus | string | null;
  isCreditSale: boolean;
  hasPrescription?: boolean;
  prescriptionRef?: string | null;
  doctorName?: string | null;
  notes?: string | null;
  cashSessionId?: string | null;
  cashierId?: string | null;
  /**
   * The cashier may arrive as a nested name or as the flat `cashierName`, and the customer
   * likewise. Both forms are optional, so neither can be relied on alone.
   */
  cashier?: PersonName | null;
  cashierName?: string | null;
  customerId?: string | null;
  customer?: PersonName | null;
  customerName?: string | null;
  subtotalHT?: number;
  taxAmount?: number;
  discount?: number;
  discountAmount?: number;
  total: number;
  amountPaid?: number;
  change?: number;
  remainingAmount?: number;
  /**
   * Absent is not the same as empty: a sale may come without its lines, so a missing array does
   * not prove that nothing was sold.
   */
  items?: SaleItem[];
  payments?: SalePayment[];
  _isPending?: boolean;
}

/**
 * Tax, totals and base quantity are required here while `SaleItem` leaves most of them optional: a
 * sale stored offline has to carry its own figures, with no backend answer to fill them in.
 */
export interface PendingSaleItem {
  id: string;
  productId: string;
  packagingId?: string | null;
  productName: string;
  quantity: number;
  unit: string;
  baseQty: number;
  unitPriceHT: number;
  unitPriceTTC: number;
  taxRate: number;
  taxAmount: number;
  discount: number;
  discountAmount: number;
  totalHT: number;
  totalTTC: number;
  costPrice?: number;
  lotId?: string | null;
}

export interface PendingSalePayment {
  id: string;
  method: PaymentMethod | string;
  amount: number;
  reference?: string | null;
  paidAt?: string | null;
}

/** A sale made offline, as it is stored. */
export interface PendingSale {
  id: string;
  pharmacyId: string;
  syncId: string;
  cashierId: string;
  customerId?: string | null;
  cashSessionId?: string | null;
  saleDate: string;
  subtotalHT: number;
  taxAmount: number;
  discount: number;
  discountAmount: number;
  total: number;
  amountPaid: number;
  change: number;
  remainingAmount: number;
  /**
   * Limited to the three listed states, where `Sale` also takes any string, so a status read from
   * a `Sale` must be checked before it is stored here.
   */
  paymentStatus: PaymentStatus;
  isCreditSale: boolean;
  hasPrescription: boolean;
  prescriptionRef?: string | null;
  doctorName?: string | null;
  notes?: string | null;
  status?: string;
  createdAt?: string;
  /**
   * Optional as well as nullable, so test for a value rather than comparing with null alone; a
   * missing field is `undefined`.
   */
  syncedAt?: string | null;
  items: PendingSaleItem[];
  payments: PendingSalePayment[];
}

export interface LowStockEntry {
  id: string;
  name: string;
  currentStock: number;
  minStock: number;
  baseUnitName?: string | null;
}

export interface LotAlertEntry {
  lotId: string;
  name: string;
  lotNumber?: string | null;
  /**
   * Required, while `StockLotRow` lets it be null: a lot without a date has to be left out of the
   * alert lists.
   */
  expiryDate: string;
  quantity: number;
}

export interface TopProductEntry {
  productId: string;
  productName: string;
  revenue: number;
}

export interface DashboardStats {
  todaySales: number;
  /**
   * null is distinct from 0: a screen should not show a missing figure as a growth of 0.
   */
  salesGrowth: number | null;
  todayTransactions: number;
  pendingCredit: number;
  pendingSalesCount?: number;
  lowStockCount: number;
  lowStockProducts: LowStockEntry[];
  expiringProducts: LotAlertEntry[];
  expiredProducts: LotAlertEntry[];
  topProducts: TopProductEntry[];
  /**
   * Required, unlike the optional `_isPending` of a `Sale`, so whoever builds the figures has to
   * state the flag either way.
   */
  _isLocal: boolean;
}

/** The local sales figures, named as the reports read them. */
export interface LocalSalesStats {
  totalVentes: number;
  chiffreAffaires: number;
  encaisse: number;
  credit: number;
}

export interface SalesPage {
  sales: Sale[];
  total: number;
}

/**
 * Every field is optional, so `{}` is a valid query. `offset` and `page` are both ways to move
 * through the list, and the type does not stop a caller from setting the two at once.
 */
export interface SalesQuery {
  from?: string;
  to?: string;
  limit?: number;
  offset?: number;
  page?: number;
}
