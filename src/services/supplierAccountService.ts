import { recordIn } from '@/api/envelope';
import { supplierAuthApi, supplierPortalApi } from '@/api/supplierPortal';
import type { AuthSession, AuthUser } from '@/types/auth';
import type {
  SupplierProfileBody,
  SupplierSignUpPayload,
  SupplierSignUpResult,
} from '@/types/supplierPortal';

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A session only when the answer holds the account and both tokens; else the user logs in by hand. */
export function sessionOf(result: SupplierSignUpResult | undefined): AuthSession | null {
  if (!result?.user || !filled(result.accessToken) || !filled(result.refreshToken)) return null;
  return { user: result.user, accessToken: result.accessToken, refreshToken: result.refreshToken };
}

// A supplier's own account: its sign-up and its profile; online only.
export const supplierAccountService = {
  async register(form: SupplierSignUpPayload): Promise<AuthSession | null> {
    const res = await supplierAuthApi.register(form);
    return sessionOf(recordIn(res.data));
  },

  /** Saves the profile; the account as the backend now holds it, when the answer carries it. */
  async updateProfile(body: SupplierProfileBody): Promise<Partial<AuthUser> | null> {
    const saved = recordIn((await supplierPortalApi.updateProfile(body)).data);
    return saved && typeof saved.id === 'string' ? (saved as Partial<AuthUser>) : null;
  },
};
