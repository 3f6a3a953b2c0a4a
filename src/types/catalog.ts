// Products, packagings, reference lists, local suppliers and lots.

export interface NamedRef {
  id: string;
  name: string;
  abbreviation?: string | null;
}

export interface Packaging {
  id: string;
  name: string;
  qtyPerUnit: number;
  /** Some answers give the pack size under this name. */
  quantityInBase?: number;
  sellingPrice: number;
  purchasePrice?: number;
  unit?: NamedRef | null;
  unitId?: string | null;
  unitName?: string | null;
  isAchatUnit?: boolean;
  isDefault?: boolean;
}

export interface Product {
  id: string;
  name: string;
  genericName?: string | null;
  dosage?: string | null;
  molecule?: string | null;
  barcode?: string | null;
  sellingPrice: number;
  purchasePrice: number;
  currentStock: number;
  minStock: number;
  taxRate: number;
  requiresPrescription?: boolean;
  isControlled?: boolean;
  isActive: boolean;
  baseUnit?: NamedRef | null;
  family?: NamedRef | null;
  form?: NamedRef | null;
  category?: NamedRef | null;
  baseUnitId?: string | null;
  familyId?: string | null;
  formId?: string | null;
  categoryId?: string | null;
  packagings?: Packaging[];
  lots?: Lot[];
  updatedAt?: string;
}

/**
 * A product as the data services hand it to screens: the backend's record, or the local row with
 * the names of its unit, family and form and its stock figures possibly unset.
 */
export type ProductView = Omit<
  Product,
  'purchasePrice' | 'currentStock' | 'minStock' | 'taxRate' | 'updatedAt' | 'packagings'
> & {
  pharmacyId?: string;
  purchasePrice?: number | null;
  currentStock?: number | null;
  minStock?: number | null;
  taxRate?: number | null;
  baseUnitName?: string | null;
  familyName?: string | null;
  formName?: string | null;
  packagings?: (Packaging | LocalPackaging)[];
  updatedAt?: string | null;
};

/** A packaging as the local product record carries it. */
export interface LocalPackaging {
  id: string;
  name: string;
  qtyPerUnit: number;
  sellingPrice: number;
  /** Tax included, for one packaging; 0 when none was given. */
  purchasePrice: number;
  /** The packaging the product is bought in. */
  isAchatUnit: boolean;
  isDefault: boolean;
}

/** A row of `products` with its flag as a boolean and its packagings. */
export interface LocalProduct {
  id: string;
  pharmacyId: string;
  name: string;
  genericName: string | null;
  barcode: string | null;
  sellingPrice: number;
  purchasePrice: number | null;
  currentStock: number | null;
  minStock: number | null;
  taxRate: number | null;
  baseUnitName: string | null;
  familyName: string | null;
  formName: string | null;
  isActive: boolean;
  updatedAt: string | null;
  packagings: LocalPackaging[];
}

/** What `createLocalProduct` answers. */
export interface CreatedLocalProduct {
  id: string;
  pharmacyId: string;
  name: string;
  sellingPrice: number;
  purchasePrice: number;
  currentStock: 0;
  minStock: number;
  baseUnitName: string | null;
  familyName: string | null;
  formName: string | null;
  isActive: true;
  packagings: LocalPackaging[];
  updatedAt: string;
}

export interface ProductInput {
  name: string;
  genericName?: string | null;
  dosage?: string | null;
  sellingPrice: number;
  purchasePrice?: number;
  taxRate?: number;
  minStock?: number;
  familyId?: string | null;
  formId?: string | null;
  baseUnitId?: string | null;
  familyName?: string | null;
  formName?: string | null;
  baseUnitName?: string | null;
  [key: string]: unknown;
}

export type ProductPatch = Partial<ProductInput>;

/** A new product; `localId` is the device's id of one made offline. */
export type ProductBody = ProductInput & { localId?: string };

/** A packaging as the product form sends it: the local record's fields and its unit. */
export type PackagingBody = Omit<LocalPackaging, 'id'> & { unitId: string };

export interface StockLine {
  productId: string;
  packagingId?: string | null;
  quantity: number;
  productName?: string | null;
}

export interface StockCheck {
  valid: boolean;
  errors: string[];
}

export interface Family {
  id: string;
  name: string;
  color?: string | null;
  updatedAt?: string | null;
}

export interface Form {
  id: string;
  name: string;
  updatedAt?: string | null;
}

export interface Category {
  id: string;
  name: string;
  updatedAt?: string | null;
}

export interface Unit {
  id: string;
  name: string;
  abbreviation?: string | null;
  type?: string | null;
  updatedAt?: string | null;
}

/** A row of `families`, `forms` or `categories`, or a fallback entry (name as id). */
export interface LocalReference {
  id: string;
  pharmacyId?: string;
  name: string;
  updatedAt?: string | null;
  abbreviation?: string | null;
}

/** A supplier record as the backend sends it. */
export interface Supplier {
  id: string;
  name: string;
  contactName?: string | null;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
  notes?: string | null;
  isActive?: boolean;
  updatedAt?: string | null;
}

/** A supplier as the data services hand it to screens: the backend's record or the local row. */
export type SupplierView = Omit<Supplier, 'isActive'> & { pharmacyId?: string; isActive?: boolean | number };

/** A row of `suppliers`: `isActive` stays 0 or 1. */
export interface LocalSupplier {
  id: string;
  pharmacyId: string;
  name: string;
  contactName: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  isActive: number;
  updatedAt: string | null;
}

export interface Lot {
  id: string;
  productId: string;
  lotNumber?: string | null;
  quantity: number;
  purchasePrice?: number;
  expiryDate?: string | null;
  status?: string;
  updatedAt?: string | null;
  product?: { name: string; baseUnit?: { name: string } | null } | null;
}

export interface LocalLot {
  id: string;
  pharmacyId: string;
  productId: string;
  lotNumber: string | null;
  quantity: number;
  purchasePrice: number;
  expiryDate: string | null;
  status: string;
  updatedAt: string | null;
  productName: string;
  baseUnitName: string | null;
}

export interface ExpiringLot {
  lotId: string;
  productId: string;
  productName: string;
  lotNumber: string | null;
  quantity: number;
  expiryDate: string;
  purchasePrice: number;
}

export interface LowStockProduct {
  id: string;
  name: string;
  currentStock: number;
  minStock: number;
  baseUnitName: string | null;
  familyName: string | null;
}
