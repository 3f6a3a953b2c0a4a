import { useAuthStore } from '@/stores/authStore';
import type { AuthUser, Role } from '@/types/auth';

/** A signed-in user of the given role, as the services read it from the auth store. */
export function signInAs(role: Role, pharmacyId = 'pharm-a') {
  const user: AuthUser = {
    id: `u-${role.toLowerCase()}`,
    email: `${role.toLowerCase()}@espoir.mg`,
    firstName: 'Test',
    lastName: role,
    role,
    pharmacyId,
    pharmacy: { id: pharmacyId, name: 'Pharmacie test' },
  } as AuthUser;
  useAuthStore.setState({ user });
  return user;
}
