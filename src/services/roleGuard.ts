import { useAuthStore } from '@/stores/authStore';
import type { Role } from '@/types/auth';
import { UserError } from '@/utils/userError';

// The backend refuses these actions to other roles; offline nobody would refuse them until the
// queue replays them, so the device refuses first, before anything is stored or queued.

export const PURCHASE_MANAGERS: Role[] = ['ADMIN', 'PHARMACIEN'];
export const PURCHASE_PAYERS: Role[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER'];
export const INVENTORY_COUNTERS: Role[] = ['ADMIN', 'PHARMACIEN'];
export const INVENTORY_VALIDATORS: Role[] = ['ADMIN'];

export const MANAGERS_ONLY = 'Action réservée aux administrateurs et pharmaciens.';
export const PAYERS_ONLY = 'Action réservée aux administrateurs, pharmaciens et caissiers.';
export const COUNTERS_ONLY = 'Seuls les administrateurs et pharmaciens peuvent modifier un inventaire.';
export const VALIDATORS_ONLY = 'Seul un administrateur peut valider un inventaire.';

/** Throws the French refusal unless the signed-in user holds one of the roles (a superadmin always does). */
export function requireRole(roles: readonly Role[], message: string) {
  const role = useAuthStore.getState().user?.role;
  if (role && (role === 'SUPERADMIN' || roles.includes(role))) return;
  throw new UserError(message);
}
