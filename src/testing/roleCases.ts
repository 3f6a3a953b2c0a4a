// Test helper for the role tables of the screens: each demo staff role, logged in on the stand-in.
// Never imported by app code.
import type { AuthUser } from '@/types/auth';

import { demoAccount, type DemoRole } from '../../backend/src/seed/demoAccounts';
import { logIn, type StandIn } from './screenHarness';

export const STAFF_ROLES: DemoRole[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];

export function logInAs(role: DemoRole): Promise<AuthUser> {
  const { email, password } = demoAccount(role);
  return logIn(email, password);
}

/** A product of the demo catalogue to put on orders and counts. */
export const demoProductId = (server: StandIn) =>
  (
    server.db.prepare('SELECT id FROM products WHERE isActive = 1 ORDER BY name LIMIT 1').get() as {
      id: string;
    }
  ).id;
