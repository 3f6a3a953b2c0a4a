/*
 * Checks that a reset brings a demo database back to its seeded figures after its sales were
 * deleted and its stock changed. The database is a file in a temporary directory, and each server
 * opened on it is closed before the next step, because the reset deletes that file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { resetDemoData } from './resetDemo';
import { DEMO_PHARMACY_ID } from './seed/demoAccounts';

describe('resetting the demo data', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'talvenora-reset-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const figures = async (file: string) => {
    const { app, db } = await buildServer({ dbFile: file });
    // Each query given here must have one placeholder, for the pharmacy, and name its result n.
    const one = (sql: string) => (db.prepare(sql).get(DEMO_PHARMACY_ID) as { n: number }).n;
    const out = {
      sales: one('SELECT COUNT(*) AS n FROM sales WHERE pharmacyId = ?'),
      stock: one('SELECT SUM(currentStock) AS n FROM products WHERE pharmacyId = ?'),
      pharmacies: (db.prepare('SELECT COUNT(*) AS n FROM pharmacies').get() as { n: number }).n,
    };
    await app.close();
    return out;
  };

  it('puts a used demo database back to its seed', async () => {
    const file = join(dir, 'demo.db');
    await resetDemoData(file);
    const seeded = await figures(file);

    const { app, db } = await buildServer({ dbFile: file });
    db.prepare('UPDATE products SET currentStock = currentStock + 7 WHERE pharmacyId = ?').run(
      DEMO_PHARMACY_ID,
    );
    // Rows that refer to a sale or to its lines go first, so that none is left pointing to a
    // deleted one.
    db.prepare('DELETE FROM sale_payments').run();
    db.prepare('DELETE FROM sale_item_lots').run();
    db.prepare('DELETE FROM sale_items').run();
    db.prepare('DELETE FROM sales').run();
    await app.close();
    // Without this check, a reset that did nothing would pass the final comparison too.
    expect(await figures(file)).not.toEqual(seeded);

    await resetDemoData(file);
    expect(await figures(file)).toEqual(seeded);
  });
});
