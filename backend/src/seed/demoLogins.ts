import { NETWORK_ANALYST, networkPassword } from '../network/seedData';
import { SECOND_SUPPLIER } from '../supplierPortal/demoOrders';
import { DEMO_ACCOUNTS } from './demoAccounts';

const ROLES: string[] = DEMO_ACCOUNTS.map((a) => a.role);

/** Every demo login `npm start` prints, as the README lists them: each role's accounts together. */
export function demoLogins(): { role: string; email: string; password: string }[] {
  return [
    ...DEMO_ACCOUNTS.map(({ role, email, password }) => ({ role, email, password })),
    { role: 'SUPERADMIN', email: NETWORK_ANALYST.email, password: networkPassword() },
    { role: 'SUPPLIER', email: SECOND_SUPPLIER.email, password: SECOND_SUPPLIER.password },
  ].sort((a, b) => ROLES.indexOf(a.role) - ROLES.indexOf(b.role));
}
