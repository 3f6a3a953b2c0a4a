import { getDb } from '@/database';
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

it('writes a pulled collection in transactions of 500 rows, every row kept', async () => {
  await freshDatabase();
  const db = getDb();
  const spy = jest.spyOn(db, 'withTransaction');
  try {
    await writePulledCollections('ph-1', {
      products: Array.from({ length: 1201 }, (_, i) => product(i)),
      customers: [],
    });
    // One transaction per slice of 500 (the repository's own nests inside it).
    const outer = spy.mock.calls.length;
    expect(outer).toBe(3);
  } finally {
    spy.mockRestore();
  }
  const n = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM products');
  expect(n?.n).toBe(1201);
});
