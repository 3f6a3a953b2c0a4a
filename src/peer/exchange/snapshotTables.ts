import { PATCH_COLUMNS as CUSTOMER_COLUMNS } from '@/database/customerRepository';
import { HEADER_COLUMNS, ITEM_COLUMNS, PAYMENT_COLUMNS, SYNCED_COLUMNS } from '@/database/localSales';
import { PURCHASE_COLUMNS } from '@/database/purchases';

// The 18 tables that travel between phones, their columns and what the merge writes of them.
export const SNAPSHOT_TABLES = [
  'pharmacies',
  'products',
  'packagings',
  'customers',
  'families',
  'forms',
  'categories',
  'units',
  'suppliers',
  'users',
  'lots',
  'cash_sessions',
  'pending_sales',
  'pending_sale_items',
  'pending_sale_payments',
  'synced_sales',
  'purchases',
  'inventories',
] as const;

export type SnapshotTable = (typeof SNAPSHOT_TABLES)[number];
export type SnapshotRow = Record<string, unknown>;
export type SnapshotTables = Record<SnapshotTable, SnapshotRow[]> & {
  /** Local ids that took the backend's id on the sender, so a receiver holding a copy follows. */
  id_moves?: IdMove[];
  /** Records made on the sender whose creation has not reached the backend: the host sends it. */
  waiting_creations?: WaitingCreation[];
  /** Payments taken on the sender that have not reached the backend: the host sends them too. */
  waiting_payments?: WaitingPayment[];
  /** Tills closed on the sender whose closing has not reached the backend: the host sends it. */
  waiting_closes?: WaitingClose[];
};

export interface IdMove {
  tableName: string;
  localId: string;
  serverId: string;
}

export interface WaitingCreation {
  tableName: string;
  id: string;
}

export interface WaitingPayment {
  saleId: string;
  method: string;
  amount: number;
  cashSessionId?: string;
  /** The payment's key at the backend, the same from every phone that sends it. */
  syncId: string;
}

/** A till's closing as the sender's own replay sends it. */
export interface WaitingClose {
  sessionId: string;
  closingBalance: number;
}

export interface PeerSnapshot {
  pharmacyId: string;
  deviceId: string;
  exportedAt: string;
  tables: SnapshotTables;
}

const NAMED = ['id', 'pharmacyId', 'name', 'updatedAt'];

/** Columns of each table as exported. */
export const EXPORT_COLUMNS: Record<SnapshotTable, readonly string[]> = {
  pharmacies: [
    'id',
    'name',
    'city',
    'currency',
    'taxRate',
    'salePrefix',
    'invoicePrefix',
    'receiptHeader',
    'receiptFooter',
    'logo',
    'phone',
    'email',
    'address',
    'updatedAt',
  ],
  products: [
    'id',
    'pharmacyId',
    'name',
    'genericName',
    'barcode',
    'sellingPrice',
    'purchasePrice',
    'currentStock',
    'minStock',
    'taxRate',
    'baseUnitName',
    'familyName',
    'formName',
    'isActive',
    'updatedAt',
  ],
  packagings: [
    'id',
    'productId',
    'pharmacyId',
    'name',
    'qtyPerUnit',
    'sellingPrice',
    'purchasePrice',
    'isAchatUnit',
    'isDefault',
    'unitName',
  ],
  customers: ['id', 'pharmacyId', ...CUSTOMER_COLUMNS, 'updatedAt'],
  families: NAMED,
  forms: NAMED,
  categories: NAMED,
  units: ['id', 'pharmacyId', 'name', 'abbreviation', 'updatedAt'],
  suppliers: [
    'id',
    'pharmacyId',
    'name',
    'contactName',
    'phone',
    'email',
    'address',
    'city',
    'isActive',
    'updatedAt',
  ],
  users: [
    'id',
    'pharmacyId',
    'firstName',
    'lastName',
    'email',
    'phone',
    'role',
    'isActive',
    'status',
    'updatedAt',
  ],
  lots: [
    'id',
    'pharmacyId',
    'productId',
    'lotNumber',
    'quantity',
    'purchasePrice',
    'expiryDate',
    'status',
    'updatedAt',
  ],
  cash_sessions: [
    'id',
    'pharmacyId',
    'name',
    'openingBalance',
    'status',
    'openedAt',
    'closedAt',
    'cashierId',
    'cashierName',
    'updatedAt',
  ],
  pending_sales: [...HEADER_COLUMNS, 'syncedAt'],
  pending_sale_items: ITEM_COLUMNS,
  pending_sale_payments: PAYMENT_COLUMNS,
  synced_sales: SYNCED_COLUMNS,
  purchases: PURCHASE_COLUMNS,
  inventories: ['id', 'pharmacyId', 'name', 'status', 'createdAt', 'updatedAt', 'itemsJson', 'cachedAt'],
};

const drop = (table: SnapshotTable, ...names: string[]) =>
  EXPORT_COLUMNS[table].filter((c) => !names.includes(c));

/** Columns the merge writes; the others keep their stored value (or the table's default). */
export const MERGE_COLUMNS: Record<SnapshotTable, readonly string[]> = {
  ...EXPORT_COLUMNS,
  customers: drop('customers', 'email', 'address', 'city', 'dateOfBirth', 'notes', 'isActive'),
  purchases: drop('purchases', 'supplierNameFree', 'paymentStatus', 'amountPaid'),
};

/** Columns a row must carry for the table to accept it (the schema's NOT NULL without default). */
export const REQUIRED_COLUMNS: Partial<Record<SnapshotTable, readonly string[]>> = {
  pharmacies: ['name'],
  products: ['pharmacyId', 'name'],
  packagings: ['productId', 'pharmacyId', 'name', 'qtyPerUnit', 'sellingPrice'],
  customers: ['pharmacyId', 'firstName'],
  families: ['pharmacyId', 'name'],
  forms: ['pharmacyId', 'name'],
  categories: ['pharmacyId', 'name'],
  units: ['pharmacyId', 'name'],
  suppliers: ['pharmacyId', 'name'],
  users: ['pharmacyId', 'firstName', 'email', 'role'],
  lots: ['pharmacyId', 'productId'],
  cash_sessions: ['pharmacyId', 'openedAt'],
  pending_sales: ['pharmacyId', 'syncId', 'cashierId', 'saleDate', 'total', 'createdAt'],
  pending_sale_items: [
    'saleId',
    'productId',
    'productName',
    'quantity',
    'unit',
    'baseQty',
    'unitPriceTTC',
    'totalTTC',
  ],
  pending_sale_payments: ['saleId', 'method', 'amount'],
  synced_sales: ['pharmacyId', 'saleNumber', 'saleDate', 'total'],
  purchases: ['pharmacyId', 'purchaseDate'],
  inventories: ['pharmacyId', 'name'],
};

/** What a client's snapshot may write on the host, for one table. */
export interface HostWrite {
  /** Columns of a row the host does not hold yet; null: the host takes no new row of the table. */
  add: readonly string[] | null;
  /** Columns that a newer copy changes on a stored row; empty: a stored row never changes. */
  change: readonly string[];
  /** Rows of a cashier other than the pushing user are not written. */
  ownCashier?: boolean;
}

const addOnly = (table: SnapshotTable): HostWrite => ({ add: MERGE_COLUMNS[table], change: [] });
/** Nothing of the table is taken from a client. */
const NONE: HostWrite = { add: null, change: [] };
const CUSTOMER_DETAILS = [
  'firstName',
  'lastName',
  'phone',
  'insuranceCompany',
  'insuranceCoverage',
  'updatedAt',
];

/**
 * What the host takes from a client's snapshot. Users, roles, the pharmacy, the catalogue's
 * prices and flags, and credit limits change on the host only through its own REST paths, which
 * check the acting user's role, or its backend run; stock and balances follow its own writes.
 */
export const HOST_WRITES: Record<SnapshotTable, HostWrite> = {
  pharmacies: NONE,
  products: {
    add: null,
    // No phone edits a barcode offline: one from a client would make the host's scanner find
    // another product, and the backend's check that each barcode names one product is not here.
    change: ['name', 'genericName', 'minStock', 'baseUnitName', 'familyName', 'formName', 'updatedAt'],
  },
  packagings: { add: null, change: ['name', 'unitName'] },
  // A new customer starts owing nothing, with the table's credit limit.
  customers: { add: ['id', 'pharmacyId', ...CUSTOMER_DETAILS], change: CUSTOMER_DETAILS },
  // Lists only the backend writes (suppliers by a manager): no phone changes them offline.
  families: NONE,
  forms: NONE,
  categories: NONE,
  units: NONE,
  suppliers: NONE,
  users: NONE,
  // Stock by lot, and the backend's own sales: the host's run brings them, a client never does.
  lots: NONE,
  // The pushing user's own till: opened on that phone, closed there, never opened again.
  cash_sessions: {
    add: MERGE_COLUMNS.cash_sessions,
    change: ['name', 'status', 'closedAt', 'cashierName', 'updatedAt'],
    ownCashier: true,
  },
  pending_sales: addOnly('pending_sales'),
  pending_sale_items: addOnly('pending_sale_items'),
  pending_sale_payments: addOnly('pending_sale_payments'),
  synced_sales: NONE,
  // The backend's orders and counts, as the host's run caches them: a client's copy could mark an
  // order received or paid with no stock or payment behind it, or hand the host counts to validate.
  purchases: NONE,
  inventories: NONE,
};
