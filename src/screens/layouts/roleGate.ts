import type { AuthUser } from '@/types/auth';
import { areaOf } from '@/utils/areas';

export type { AreaGroup } from '@/utils/areas';

/** Where to move the route, or null when its first segment already belongs to the account's area. */
export function roleRedirect(
  user: Pick<AuthUser, 'role'> | null | undefined,
  firstSegment: string | undefined,
): string | null {
  const area = areaOf(user);
  return firstSegment === area.group ? null : area.home;
}
