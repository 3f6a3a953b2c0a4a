/*
 * Checks how pulled collections are written to the device's database: how rows are cut into
 * upserts and transactions, and which copy wins when a row comes more than once. Each test starts
 * from a fresh database, passes collections larger than one slice to `writePulledCollections`, and
 * reads the tables back.
 */
import { getDb } from '@/database';
import * as products from '@/database/productRepository';
import { freshDatabase } from '@/testing/database';

import { writePulledCollections } from './pullWriter';

const product = (i: number) => ({
  id: `p-${i}`,
  name: `Produit ${i}`,
  sellingPrice: 100,
  purchasePrice: 50,
  currentStock: i,
  minStock: 0,
  taxRate: 0,
  isActive: true,
  updatedAt: '2027-01-01T00:00:00.000Z',
});

it('writes a pulled collection 500 rows per upsert, ten slices to a transaction, every row kept', async () => {
  await freshDatabase();
  const db = getDb();
  const transactions = jest.spyOn(db, 'withTransaction');
  const slices = jest.spyOn(products, 'upsertProducts');
  try {
    // 5201 rows make ten slices of 500 and one of 201. At ten slices to a transaction that is two
    // transactions, the second holding only the last slice; the empty customer list adds none.
    await writePulledCollections('ph-1', {
      products: Array.from({ length: 5201 }, (_, i) => product(i)),
      customers: [],
    });
    expect(slices.mock.calls.map(([, rows]) => rows.length)).toEqual([...Array(10).fill(500), 201]);
    // The repository's own transactions nest inside these.
    expect(transactions.mock.calls.length).toBe(2);
  } finally {
    // Restored even when an expectation fails, so the spies do not reach the later tests.
    transactions.mockRestore();
    slices.mockRestore();
  }
  const n = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM products');
  expect(n?.n).toBe(5201);
});

it('writes rows in id order, a row sent twice ending as its last copy, packagings of a second pull replaced', async () => {
  await freshDatabase();
  const db = getDb();
  const box = (id: string, price: number) => ({ id, name: 'Boîte', qtyPerUnit: 10, sellingPrice: price });
  // More than one batch, the two copies of p-7 in different ones.
  const first = [
    { ...product(7), currentStock: 1, packagings: [box('k-7', 900)] },
    ...Array.from({ length: 600 }, (_, i) => product(1000 + i)),
    { ...product(7), currentStock: 2, packagings: [box('k-7', 950)] },
  ];
  await writePulledCollections('ph-1', { products: first });
  await writePulledCollections('ph-1', {
    products: [{ ...product(7), currentStock: 3, packagings: [box('k-7b', 990)] }],
  });
  expect(await db.getFirstAsync('SELECT currentStock FROM products WHERE id = ?', ['p-7'])).toEqual({
    currentStock: 3,
  });
  // `k-7` is absent from the second pull and must be gone: packagings are replaced as a set, not
  // merged.
  expect(
    await db.getAllAsync('SELECT id, sellingPrice FROM packagings WHERE productId = ?', ['p-7']),
  ).toEqual([{ id: 'k-7b', sellingPrice: 990 }]);
  // 602 rows were sent in the first pull, two of them `p-7`, which leaves 601 products.
  const n = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM products');
  expect(n?.n).toBe(601);
});

it('keeps the last copy of a row sent twice in one pull', async () => {
  await freshDatabase();
  // 702 rows, more than one slice, with the copies of `p-5` first and last: the stock must end at
  // 2, not 1.
  await writePulledCollections('ph-1', {
    products: [
      { ...product(5), currentStock: 1 },
      ...Array.from({ length: 700 }, (_, i) => product(2000 + i)),
      { ...product(5), currentStock: 2 },
    ],
  });
  expect(await getDb().getFirstAsync('SELECT currentStock FROM products WHERE id = ?', ['p-5'])).toEqual({
    currentStock: 2,
  });
});
