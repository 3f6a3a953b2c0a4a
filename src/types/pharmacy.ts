/** The pharmacy's own record as "/pharmacies/me" returns it. */
export interface Pharmacy {
  id: string;
  name: string;
  address?: string | null;
  city?: string | null;
  region?: string | null;
  district?: string | null;
  phone?: string | null;
  email?: string | null;
  taxId?: string | null;
  licenseNo?: string | null;
  currency?: string | null;
  taxRate?: number | null;
  salePrefix?: string | null;
  invoicePrefix?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
  logo?: string | null;
  /**
   * `LocalPharmacy` has no such field, so the flag is lost once the record is kept as a row.
   */
  isActive?: boolean;
  updatedAt?: string | null;
}

/** A row of `pharmacies`. */
export interface LocalPharmacy {
  id: string;
  name: string;
  city: string | null;
  /**
   * Required here although `Pharmacy` may omit it or hold null, so building a row from that record
   * needs a fallback; the same goes for `taxRate` and the two prefixes.
   */
  currency: string;
  taxRate: number;
  salePrefix: string;
  invoicePrefix: string;
  receiptHeader: string | null;
  receiptFooter: string | null;
  logo: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  region: string | null;
  district: string | null;
  licenseNo: string | null;
  taxId: string | null;
  updatedAt: string | null;
}

/**
 * Either field may be null, so a reader has to cope with a missing sync time or device id.
 */
export interface SyncMeta {
  lastSyncAt: string | null;
  deviceId: string | null;
}
