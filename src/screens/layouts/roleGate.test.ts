/*
 * Checks the role gate as a table of account, first route segment and expected redirect, where
 * null means that the route may stay. An undefined segment stands for the root route, which
 * belongs to no area.
 */
import type { Role } from '@/types/auth';

import { roleRedirect } from './roleGate';

/**
 * The cast lets a row carry an undefined role, which the type excludes. Such a user is sent to the
 * pharmacy area, unlike a null user, who is sent to the login screen.
 */
const as = (role: Role | undefined) => ({ role }) as { role: Role };

describe('role gate', () => {
  it.each<[string, { role: Role } | null, string | undefined, string | null]>([
    ['superadmin stays in its area', as('SUPERADMIN'), '(superadmin)', null],
    ['superadmin in the pharmacy area', as('SUPERADMIN'), '(app)', '/(superadmin)/superadmin/dashboard'],
    ['superadmin at the root route', as('SUPERADMIN'), undefined, '/(superadmin)/superadmin/dashboard'],
    ['supplier stays in its area', as('SUPPLIER'), '(supplier)', null],
    ['supplier in the pharmacy area', as('SUPPLIER'), '(app)', '/(supplier)/supplier/dashboard'],
    ['supplier on the login screen', as('SUPPLIER'), '(auth)', '/(supplier)/supplier/dashboard'],
    ['cashier stays in the pharmacy area', as('CAISSIER'), '(app)', null],
    ['admin on the login screen', as('ADMIN'), '(auth)', '/(app)/(tabs)/dashboard'],
    ['seller in the superadmin area', as('VENDEUR'), '(superadmin)', '/(app)/(tabs)/dashboard'],
    ['user without role', as(undefined), '(supplier)', '/(app)/(tabs)/dashboard'],
    ['no user on the login screen', null, '(auth)', null],
    ['no user in the pharmacy area', null, '(app)', '/(auth)/login'],
    ['no user in the supplier area', null, '(supplier)', '/(auth)/login'],
    ['no user at the root route', null, undefined, '/(auth)/login'],
  ])('%s', (_case, user, segment, target) => {
    // The segment alone decides between staying and moving: a supplier on "(app)" gets the
    // supplier home, on "(supplier)" null.
    expect(roleRedirect(user, segment)).toBe(target);
  });
});
