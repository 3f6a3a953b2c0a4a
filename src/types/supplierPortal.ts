import type { AuthUser } from './auth';
import type { ListMeta } from './envelope';
import type { Purchase, PurchaseItem } from './purchases';

/** A supplier portal account as pharmacies see it. */
export interface SupplierUser {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  companyName?: string | null;
  email?: string | null;
  phone?: string | null;
}

export interface SupplierCatalogItem {
  id: string;
  name: string;
  description?: string | null;
  reference?: string | null;
  unitLabel?: string | null;
  qtyPerUnit?: number | null;
  baseUnitLabel?: string | null;
  unitPriceHT?: number | null;
  taxRate?: number | null;
  minOrderQty?: number | null;
  isAvailable?: boolean;
  notes?: string | null;
}

/** What a pharmacy sees of one supplier's catalogue. */
export interface PublishedCatalog {
  supplier: Pick<SupplierUser, 'companyName' | 'firstName' | 'lastName'> | null;
  items: SupplierCatalogItem[];
}

/** A line's catalogue item as the pharmacy ordered it; a later edit of the item leaves it so. */
export interface OrderedCatalogItem {
  name: string;
  reference?: string | null;
  qtyPerUnit?: number | null;
  baseUnitLabel?: string | null;
}

export interface SupplierOrderLine extends Omit<PurchaseItem, 'supplierCatalogItem' | 'product'> {
  supplierCatalogItem?: OrderedCatalogItem | null;
  product?: { id?: string; name: string; baseUnit?: { name: string } | null } | null;
}

/** An order a pharmacy addressed to the logged-in supplier. */
// Extends the order itself: an Omit over its open index would leave every field unknown.
export interface SupplierOrder extends Purchase {
  pharmacy?: { name: string; city?: string | null } | null;
  items?: SupplierOrderLine[];
}

export interface SupplierDashboard {
  stats: { pending: number; confirmed: number; received: number };
  recentOrders: Pick<SupplierOrder, 'id' | 'reference' | 'pharmacy' | 'orderDate' | 'status'>[];
}

/** The receivables answer: the list, or a page object whose own `data` is the list. */
export type SupplierReceivables = SupplierOrder[] | { data: SupplierOrder[]; meta?: ListMeta };

export interface SupplierProfileBody {
  firstName: string;
  lastName: string;
  phone: string;
}

export interface SupplierSignUpPayload {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone?: string;
  companyName?: string;
}

export interface SupplierSignUpResult {
  user?: AuthUser;
  accessToken?: string;
  refreshToken?: string;
}

export interface CatalogItemBody {
  name: string;
  description?: string;
  reference?: string;
  unitLabel: string;
  qtyPerUnit: number;
  baseUnitLabel: string;
  unitPriceHT: number;
  taxRate: number;
  minOrderQty: number;
  isAvailable: boolean;
  notes?: string;
}
