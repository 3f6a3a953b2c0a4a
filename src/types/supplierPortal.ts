import type { AuthUser } from './auth';
import type { Purchase } from './purchases';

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

export interface SupplierOrder extends Purchase {
  pharmacy?: { name: string; city?: string | null } | null;
}

export interface SupplierDashboard {
  stats: { pending: number; confirmed: number; received: number };
  recentOrders: Pick<SupplierOrder, 'id' | 'reference' | 'pharmacy' | 'orderDate' | 'status'>[];
}

export interface SupplierSignUpBody {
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
