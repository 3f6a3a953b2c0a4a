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
  [key: string]: unknown;
}

export interface AuthSession {
  user: AuthUser;
  accessToken: string;
  refreshToken: string;
}
