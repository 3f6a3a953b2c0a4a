import type { AuthUser } from '@/types/auth';

export type AreaGroup = '(superadmin)' | '(supplier)' | '(app)' | '(auth)';

// The portals keep their routes in a folder of their own: a route group does not show in an
// address, and "/dashboard" or "/profile" would open the pharmacy's screen on a reload.
const AREAS: { group: AreaGroup; home: string }[] = [
  { group: '(superadmin)', home: '/(superadmin)/superadmin/dashboard' },
  { group: '(supplier)', home: '/(supplier)/supplier/dashboard' },
  { group: '(app)', home: '/(app)/(tabs)/dashboard' },
  { group: '(auth)', home: '/(auth)/login' },
];

/** The area an account may stay in, with its first screen. */
export function areaOf(user: Pick<AuthUser, 'role'> | null | undefined) {
  if (!user) return AREAS[3];
  if (user.role === 'SUPERADMIN') return AREAS[0];
  if (user.role === 'SUPPLIER') return AREAS[1];
  return AREAS[2];
}
