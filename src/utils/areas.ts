import type { AuthUser } from '@/types/auth';

export type AreaGroup = '(superadmin)' | '(supplier)' | '(app)' | '(auth)';

const AREAS: { group: AreaGroup; home: string }[] = [
  { group: '(superadmin)', home: '/(superadmin)/dashboard' },
  { group: '(supplier)', home: '/(supplier)/dashboard' },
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
