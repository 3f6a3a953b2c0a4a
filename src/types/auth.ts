/**
 * Describes who is signed in and with what: a session joins two tokens to a user, who has one role
 * and may carry a pharmacy, while the onboarding body creates a pharmacy with its administrator.
 */
export type Role = 'SUPERADMIN' | 'ADMIN' | 'PHARMACIEN' | 'CAISSIER' | 'VENDEUR' | 'SUPPLIER';

export interface AuthPharmacy {
  id: string;
  name: string;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  taxId?: string | null;
  currency?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
}

export interface AuthUser {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phone?: string | null;
  role: Role;
  pharmacyId?: string | null;
  permissions?: { canPublishUpdates?: boolean; [key: string]: unknown };
  pharmacy?: AuthPharmacy | null;
  /**
   * Lets undeclared fields through as unknown, so a misspelt field name still compiles when read.
   */
  [key: string]: unknown;
}

/** A new pharmacy and its first administrator. */
export interface OnboardBody {
  pharmacy: {
    name: string;
    city?: string;
    district?: string;
    region?: string;
    districtId?: string;
    phone?: string;
    email?: string;
    address?: string;
    /**
     * Country, currency and tax rate are literal types: another value does not compile.
     */
    country: 'Madagascar';
    currency: 'Ar';
    taxRate: 20;
  };
  admin: { firstName: string; lastName: string; email: string; password: string; phone?: string };
}

export interface AuthSession {
  user: AuthUser;
  accessToken: string;
  refreshToken: string;
}
