/*
 * Reads the app's real route folder and checks that no two screens have the same address and that
 * the tested roles' homes exist as screens of their own group.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { areaOf } from '@/utils/areas';

const APP = join(__dirname, '../../../app');

/**
 * Paths are taken relative to APP at every depth, so group folders stay visible in the result.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? routeFiles(join(dir, e.name)) : [relative(APP, join(dir, e.name))],
  );
}

// What the browser's address bar shows for a route file: its groups and "index" left out.
const addressOf = (file: string) =>
  '/' +
  file
    .replace(/\.tsx?$/, '')
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index')
    .join('/');

const screens = routeFiles(APP).filter((f) => !f.endsWith('_layout.tsx'));

it('no two screens share an address, so a reload opens the screen it was on', () => {
  // Groups vanish from an address: (app)/(tabs)/dashboard.tsx gives /dashboard, and so would a
  // dashboard.tsx placed directly in another group.
  const byAddress = new Map<string, string[]>();
  for (const f of screens) byAddress.set(addressOf(f), [...(byAddress.get(addressOf(f)) ?? []), f]);
  expect([...byAddress.values()].filter((files) => files.length > 1)).toEqual([]);
});

it.each(['SUPERADMIN', 'SUPPLIER', 'ADMIN'] as const)('the %s home is a screen of its area', (role) => {
  const { group, home } = areaOf({ role });
  // Compared with the groups kept, since home contains them.
  const file = screens.find((f) => `/${f.replace(/\.tsx$/, '')}` === home);
  expect(file?.startsWith(`${group}/`)).toBe(true);
});
