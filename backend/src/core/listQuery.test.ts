/*
 * Runs listPage against five rows in an in-memory database, so the SQL it builds is really
 * executed. One table of cases covers how the search text is matched, and a last test covers
 * paging and the total. The rows are only read after being inserted, so the tests do not depend on
 * each other's order.
 */
import { openDb } from './db';
import { listPage } from './listQuery';

const db = openDb(':memory:');
db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, code TEXT)');
const insert = db.prepare('INSERT INTO items (name, code) VALUES (?, ?)');
for (const [name, code] of [
  ['Paracétamol 500', 'A1'],
  ['Para_cétamol', 'B2'],
  ['100% coton', 'C3'],
  ['Ibuprofène', 'D4'],
  ['Amoxicilline', 'E5'],
])
  insert.run(name, code);

/**
 * listPage joins the conditions with AND right after WHERE, so an empty list would leave broken
 * SQL when there is no search; 1 = 1 keeps it valid.
 */
const names = (q: Record<string, unknown>, search?: Parameters<typeof listPage>[2]['search']) =>
  listPage<{ name: string }>(db, q, { from: 'items', where: ['1 = 1'], args: [], search, order: 'id' });

describe('listPage', () => {
  it.each([
    ['a plain word', { text: 'para', like: ['name'] }, ['Paracétamol 500', 'Para_cétamol']],
    ['an underscore taken literally', { text: 'a_c', like: ['name'] }, ['Para_cétamol']],
    ['a percent taken literally', { text: '0%', like: ['name'] }, ['100% coton']],
    ['an exact column beside the LIKE ones', { text: 'D4', like: ['name'], equal: ['code'] }, ['Ibuprofène']],
    [
      'a raw pattern',
      { text: 'ra_', like: ['name'], pattern: (s: string) => `%${s}%`, escape: false },
      ['Paracétamol 500', 'Para_cétamol'],
    ],
  ])('searches with %s', (_label, search, expected) => {
    const page = names({}, search);
    // Ordering by id gives insertion order, so the expected names must be listed in that order
    // too.
    expect(page.rows.map((r) => r.name)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it('pages in the given order and counts every match', () => {
    const page = names({ page: '2', limit: '2' });
    expect(page.rows.map((r) => r.name)).toEqual(['100% coton', 'Ibuprofène']);
    expect(page).toMatchObject({ total: 5, page: 2, limit: 2 });
  });
});
