/*
 * Runs the stock helpers against the database of one server, started once and shared by the tests,
 * so each test works on a product id of its own. Products and lots are inserted with plain SQL,
 * which keeps the starting state independent of the helpers being tested. The expected figures
 * then follow from the lots given at the start of each test.
 */
import { startServer } from '../app';
import { DEMO_PHARMACY_ID } from '../seed/demoAccounts';
import { adjustStock, getProductRow, receiveLot, serializeProduct, setStock } from './records';
import type { Server } from '../testing/testServer';

let server: Server;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.app.close());

/**
 * Dates are relative to the current day, so the expiry order and the expired lot stay true
 * whenever the tests run.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

/**
 * Each lot is given as number, quantity and expiry. The product's stock starts as the sum of its
 * lots, so the two agree, and lot ids follow the position: the first lot of "p-recv" is
 * "p-recv-l0".
 */
function productWithLots(id: string, lots: [string, number, string | null][]) {
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO products (id, pharmacyId, name, sellingPrice, purchasePrice, currentStock, createdAt, updatedAt)
       VALUES (?, ?, ?, 100, 80, ?, ?, ?)`,
    )
    .run(
      id,
      DEMO_PHARMACY_ID,
      `Test ${id}`,
      lots.reduce((s, l) => s + l[1], 0),
      now,
      now,
    );
  lots.forEach(([lotNumber, qty, expiry], i) =>
    server.db
      .prepare(
        `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, purchasePrice, expiryDate,
           createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, 80, ?, ?, ?)`,
      )
      .run(`${id}-l${i}`, DEMO_PHARMACY_ID, id, lotNumber, qty, qty, expiry, now, now),
  );
}
/**
 * Keyed by lot number, so the numbers within one product must differ or one would hide another.
 */
const lotQty = (id: string) =>
  Object.fromEntries(
    (
      server.db.prepare('SELECT lotNumber, quantity FROM lots WHERE productId = ?').all(id) as {
        lotNumber: string;
        quantity: number;
      }[]
    ).map((l) => [l.lotNumber, l.quantity]),
  );

describe('stock helpers', () => {
  it('takes a decrease from the lot expiring first, then lots without expiry, expired lots last', () => {
    productWithLots('p-fefo', [
      ['LATE', 10, day(400)],
      ['SOON', 5, day(20)],
      ['NONE', 4, null],
      ['OLD', 6, day(-10)],
    ]);
    // 18 units take 5 from SOON (13 left to find), 10 from LATE (3 left) and 3 of the 4 in NONE;
    // the expired OLD is not reached.
    const r = adjustStock(server.db, 'p-fefo', -18, { type: 'SALE', reference: 'VTE-1' });
    expect(r).toMatchObject({ stockBefore: 25, stockAfter: 7 });
    expect(r.allocations.map((a) => [a.lotNumber, a.quantity])).toEqual([
      ['SOON', 5],
      ['LATE', 10],
      ['NONE', 3],
    ]);
    expect(lotQty('p-fefo')).toEqual({ LATE: 0, SOON: 0, NONE: 1, OLD: 6 });
    const moves = server.db
      .prepare('SELECT type, quantity, stockAfter FROM stock_movements WHERE productId = ?')
      .all('p-fefo');
    // One movement covers the whole decrease, even though three lots were drawn from.
    expect(moves).toEqual([{ type: 'SALE', quantity: -18, stockAfter: 7 }]);

    // A cancellation gives back to the lot it names.
    adjustStock(server.db, 'p-fefo', 5, { type: 'SALE_CANCEL', lotId: r.allocations[0].lotId });
    // SOON was emptied first, so allocations[0] names it: 0 + 5 = 5 in the lot, and 7 + 5 = 12 for
    // the product.
    expect(lotQty('p-fefo').SOON).toBe(5);
    expect(getProductRow(server.db, 'p-fefo')!.currentStock).toBe(12);
  });

  it('refuses a decrease beyond the stock and changes nothing, unless told to stop at zero', () => {
    productWithLots('p-short', [['A', 15, day(100)]]);
    expect(() => adjustStock(server.db, 'p-short', -20)).toThrow(
      'Test p-short — stock insuffisant (15 disponible, 20 requis)',
    );
    expect(getProductRow(server.db, 'p-short')!.currentStock).toBe(15);
    expect(lotQty('p-short')).toEqual({ A: 15 });
    // Only the 15 units there are get removed.
    expect(adjustStock(server.db, 'p-short', -20, { onShortage: 'clamp' }).stockAfter).toBe(0);
  });

  it('receives into the lot of the same number, averages the cost, and sets a counted stock', () => {
    productWithLots('p-recv', [['R1', 10, day(200)]]);
    // R1 already exists, so this adds to it: 10 + 10 = 20.
    receiveLot(server.db, { productId: 'p-recv', quantity: 10, lotNumber: 'R1', purchasePrice: 100 });
    const r = receiveLot(server.db, {
      productId: 'p-recv',
      quantity: 20,
      lotNumber: 'R2',
      purchasePrice: 90,
      expiryDate: day(300),
    });
    const p = getProductRow(server.db, 'p-recv')!;
    expect(p.currentStock).toBe(40);
    // (10 × 80 + 10 × 100) / 20 = 90, then (20 × 90 + 20 × 90) / 40 = 90
    expect(p.purchasePrice).toBe(90);
    expect(lotQty('p-recv')).toEqual({ R1: 20, R2: 20 });
    // Lots come in expiry order: R1 at 200 days, then R2 at 300.
    expect(serializeProduct(server.db, p).lots.map((l) => l.id)).toEqual(['p-recv-l0', r.lotId]);

    // 25 - 40 = -15, taken from R1 because it expires first: 20 - 15 = 5.
    setStock(server.db, 'p-recv', 25, { reference: 'INV-1' });
    expect(getProductRow(server.db, 'p-recv')!.currentStock).toBe(25);
    expect(lotQty('p-recv')).toEqual({ R1: 5, R2: 20 });
  });
});
