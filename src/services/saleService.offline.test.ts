/*
 * Exercises sale creation with the device forced offline, against a fresh local database holding
 * two products and one pack of ten. Most tests send a payload through createSale, which checks it,
 * converts its lines to base units, and stores the sale while taking the stock; they then read the
 * tables back with raw SQL or the local readers. Two tests call buildPendingSale directly, to look
 * at the arithmetic or to damage a sale before it is saved. A refusal is checked by its message
 * and, in most cases, by unchanged stock and empty tables.
 */
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { getLocalSaleById, savePendingSale } from '@/database/localSales';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { SalePayload } from '@/types/sales';

import { buildPendingSale, saleService } from './saleService';

const PH = 'ph-1';
/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * test's database and cannot be used before beforeEach has run.
 */
let fx: FreshDatabase;

function addProduct(id: string, name: string, stock: number) {
  fx.raw()
    .prepare(
      'INSERT INTO products (id, pharmacyId, name, sellingPrice, currentStock, minStock) VALUES (?, ?, ?, 100, ?, 0)',
    )
    .run(id, PH, name, stock);
}
/**
 * qtyPerUnit is the number of base units in one pack: a sale line of 2 packs at 10 per unit takes
 * 20 from the product's stock.
 */
function addPackaging(id: string, productId: string, qtyPerUnit: number) {
  fx.raw()
    .prepare(
      'INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice) VALUES (?, ?, ?, ?, ?, 1000)',
    )
    .run(id, productId, PH, 'Boîte', qtyPerUnit);
}
/**
 * Reads the table directly, so the assertions do not depend on the code under test. An unknown id
 * has no row and makes this throw.
 */
const stockOf = (id: string) =>
  (fx.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
/**
 * A table name cannot be a bound parameter, hence the interpolation; callers pass literal names.
 */
const count = (table: string) =>
  (fx.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Never reset, so two payloads do not share a syncId unless a test reuses one on purpose. The
 * stored syncId is unique, and a repeat would fail for that reason instead of the one being
 * tested.
 */
let seq = 0;
/**
 * One tablet of p1 at 100 by default. Overrides are spread last and replace whole fields: passing
 * items drops the default line, it does not add to it.
 */
function payload(over: Partial<SalePayload> = {}): SalePayload {
  return {
    cashSessionId: 'cs-1',
    discount: 0,
    isCreditSale: false,
    items: [
      {
        productId: 'p1',
        productName: 'Doliprane 500',
        quantity: 1,
        unit: 'comprimé',
        unitPriceTTC: 100,
        discount: 0,
      },
    ],
    syncId: `mob-1700000000000-test${++seq}abcdef`,
    ...over,
  };
}

beforeEach(async () => {
  fx = await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true });
  addProduct('p1', 'Doliprane 500', 15);
  addProduct('p2', 'Amoxicilline', 40);
  addPackaging('pk10', 'p1', 10);
});

describe('offline sale stock check', () => {
  // 2 × 10 = 20 base units against 15. Comparing the typed quantity, 2, with the stock would
  // wrongly let this sale through.
  it('refuses 2 packs of 10 with 15 in stock, with the exact French message, storing nothing', async () => {
    const sale = payload({
      items: [
        {
          productId: 'p1',
          packagingId: 'pk10',
          productName: 'Doliprane 500',
          quantity: 2,
          unit: 'Boîte',
          unitPriceTTC: 1000,
          discount: 0,
        },
      ],
    });
    await expect(saleService.createSale(PH, 'u1', sale)).rejects.toThrow(
      'Doliprane 500 — stock insuffisant (15 disponible, 20 requis)',
    );
    expect(stockOf('p1')).toBe(15);
    expect(count('pending_sales')).toBe(0);
  });

  // Each p1 line of 8 fits in 15, but together they need 16; for p2, 30 + 12.5 = 42.5 exceeds 40.
  // The lines are interleaved so that adding up only neighbouring lines would not be enough, and
  // the half unit shows that quantities are not rounded.
  it('adds up the lines of one product before comparing, one message line per short product', async () => {
    const sale = payload({
      items: [
        {
          productId: 'p1',
          productName: 'Doliprane 500',
          quantity: 8,
          unit: 'comprimé',
          unitPriceTTC: 100,
          discount: 0,
        },
        {
          productId: 'p2',
          productName: 'Amoxicilline',
          quantity: 30,
          unit: 'gélule',
          unitPriceTTC: 50,
          discount: 0,
        },
        {
          productId: 'p1',
          productName: 'Doliprane 500',
          quantity: 8,
          unit: 'comprimé',
          unitPriceTTC: 100,
          discount: 0,
        },
        {
          productId: 'p2',
          productName: 'Amoxicilline',
          quantity: 12.5,
          unit: 'gélule',
          unitPriceTTC: 50,
          discount: 0,
        },
      ],
    });
    // The error is caught and its message compared with toBe, since toThrow with a string would
    // accept a longer message that merely contains it.
    const err = await saleService.createSale(PH, 'u1', sale).catch((e: Error) => e);
    expect((err as Error).message).toBe(
      'Doliprane 500 — stock insuffisant (15 disponible, 16 requis)\n' +
        'Amoxicilline — stock insuffisant (40 disponible, 42.5 requis)',
    );
    expect([stockOf('p1'), stockOf('p2')]).toEqual([15, 40]);
  });

  // The line keeps what the cashier entered, 2 packs, beside the 20 base units used for the stock:
  // 25 − 20 = 5.
  it('stores 2 packs of 10 with 25 in stock as quantity 2, baseQty 20, leaving 5', async () => {
    fx.raw().prepare('UPDATE products SET currentStock = 25 WHERE id = ?').run('p1');
    const res = await saleService.createSale(
      PH,
      'u1',
      payload({
        items: [
          {
            productId: 'p1',
            packagingId: 'pk10',
            productName: 'Doliprane 500',
            quantity: 2,
            unit: 'Boîte',
            unitPriceTTC: 1000,
            discount: 0,
          },
        ],
      }),
    );
    expect(res.synced).toBe(false);
    const stored = await getLocalSaleById(res.data!.id);
    expect(stored?.items?.[0]).toMatchObject({
      quantity: 2,
      baseQty: 20,
      unit: 'Boîte',
      packagingId: 'pk10',
    });
    expect(stockOf('p1')).toBe(5);
  });

  it('lets only one of two simultaneous sales take the last units', async () => {
    const line = {
      productId: 'p1',
      productName: 'Doliprane 500',
      quantity: 10,
      unit: 'comprimé',
      unitPriceTTC: 100,
      discount: 0,
    };
    // Both calls start before either is awaited. With 15 in stock and 10 asked by each, the first
    // leaves 5 and the second must see that 5; if the check and the deduction could interleave,
    // both would pass and the stock would reach −5.
    const results = await Promise.allSettled([
      saleService.createSale(PH, 'u1', payload({ items: [line] })),
      saleService.createSale(PH, 'u1', payload({ items: [line] })),
    ]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(stockOf('p1')).toBe(5);
    expect(count('pending_sales')).toBe(1);
  });
});

// The lines give 4 × 1500 = 6000 and 2 × 4000 less 50 % = 4000, hence the 10 000. The line
// discount is applied first and the sale discount then acts on the reduced sum.
describe('offline sale amounts and payment fields', () => {
  // Lines worth 10 000 before a 10 % discount on the whole sale: the total is 9 000.
  const items = [
    {
      productId: 'p2',
      productName: 'Amoxicilline',
      quantity: 4,
      unit: 'gélule',
      unitPriceTTC: 1500,
      discount: 0,
    },
    {
      productId: 'p2',
      productName: 'Amoxicilline',
      quantity: 2,
      unit: 'gélule',
      unitPriceTTC: 4000,
      discount: 50,
    },
  ];
  // After the payments come the expected paid, change, remaining and status. The amount paid is
  // what was handed over, not capped at the total: 10 000 against 9 000 stays 10 000 with 1 000 of
  // change, while 5 000 + 1 500 = 6 500 leaves 2 500 owed.
  it.each([
    ['exact cash', false, [{ method: 'CASH' as const, amount: 9000 }], 9000, 0, 0, 'PAID'],
    ['cash above the total', false, [{ method: 'CASH' as const, amount: 10000 }], 10000, 1000, 0, 'PAID'],
    [
      'two methods short of the total',
      false,
      [
        { method: 'CASH' as const, amount: 5000 },
        { method: 'MOBILE_MONEY' as const, amount: 1500, reference: 'MM-77' },
      ],
      6500,
      0,
      2500,
      'PARTIALLY_PAID',
    ],
    ['nothing paid, not on credit', false, undefined, 0, 0, 9000, 'UNPAID'],
    ['credit sale', true, undefined, 0, 0, 9000, 'UNPAID'],
  ])('%s', async (_label, isCreditSale, payments, paid, change, remaining, status) => {
    // A credit sale without a customer is refused before anything is stored, so that row needs
    // one.
    const customerId = isCreditSale ? 'c1' : undefined;
    const res = await saleService.createSale(
      PH,
      'u1',
      payload({ discount: 10, isCreditSale, customerId, items, payments }),
    );
    const row = fx.raw().prepare('SELECT * FROM pending_sales WHERE id = ?').get(res.data!.id) as Record<
      string,
      any
    >;
    // Lines without tax: the record keeps the lines' 10 000; 10 % off the whole sale leaves 9 000 to pay.
    expect(row).toMatchObject({
      subtotalHT: 10000,
      taxAmount: 0,
      discountAmount: 1000,
      total: 9000,
      amountPaid: paid,
      change,
      remainingAmount: remaining,
      paymentStatus: status,
      isCreditSale: isCreditSale ? 1 : 0,
      status: 'PENDING_SYNC',
    });
    // rowid follows insertion, which keeps the lines in cart order. totalHT is the line before its
    // own discount and totalTTC after it, hence 8000 and 4000 for the second line.
    const lines = fx
      .raw()
      .prepare('SELECT totalHT, totalTTC FROM pending_sale_items WHERE saleId = ? ORDER BY rowid')
      .all(res.data!.id);
    expect(lines).toEqual([
      { totalHT: 6000, totalTTC: 6000 },
      { totalHT: 8000, totalTTC: 4000 },
    ]);
    expect(count('pending_sale_payments')).toBe(payments?.length ?? 0);
    // Both lines are p2 and take 4 + 2 = 6 units: 40 − 6 = 34.
    expect(stockOf('p2')).toBe(34);
  });

  it('gives the sale, its lines and its payments version-4 ids, and every payment a time', async () => {
    const res = await saleService.createSale(
      PH,
      'u1',
      payload({
        payments: [
          { method: 'CASH', amount: 60 },
          { method: 'CASH', amount: 40 },
        ],
      }),
    );
    const sale = await getLocalSaleById(res.data!.id);
    // One sale, one line and two payments make four ids; the set below must keep all four, which
    // shows that none is reused. The pattern requires the version digit 4 and a variant digit of
    // 8, 9, a or b.
    const ids = [sale!.id, ...sale!.items!.map((i) => i.id), ...sale!.payments!.map((p) => p.id)];
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(4);
    for (const p of sale!.payments!) expect(p.paidAt).toMatch(/Z$/);
  });

  // 3 × 333.33 = 999.99, and 90 % of it is 899.991. Floating point may miss that by a tiny amount,
  // so the total is compared to nine decimals; the remainder is still exactly 0 because settlement
  // treats gaps of up to 0.005 as nothing.
  it('does not round: 3 × 333.33 less 10 % is kept to the fraction', () => {
    const sale = buildPendingSale(
      PH,
      'u1',
      payload({
        discount: 10,
        items: [
          { productId: 'p1', productName: 'X', quantity: 3, unit: 'u', unitPriceTTC: 333.33, discount: 0 },
        ],
        payments: [{ method: 'CASH', amount: 899.991 }],
      }),
      [3],
    );
    expect(sale.total).toBeCloseTo(899.991, 9);
    expect(sale.paymentStatus).toBe('PAID');
    expect(sale.remainingAmount).toBe(0);
  });
});

describe('offline sale storage is whole or nothing', () => {
  it('refuses a second sale with a stored syncId and leaves the stock as it was', async () => {
    const first = payload();
    await saleService.createSale(PH, 'u1', first);
    // The copy is a new object with the same syncId, so it passes the payload checks and fails on
    // the unique constraint. Stock at 14, not 13, shows that the second deduction did not survive
    // the failed insert.
    await expect(saleService.createSale(PH, 'u1', { ...first })).rejects.toThrow(/UNIQUE/);
    expect(stockOf('p1')).toBe(14);
    expect(count('pending_sales')).toBe(1);
    expect(count('pending_sale_items')).toBe(1);
  });

  // The method is cleared after the sale is built, and savePendingSale is called directly, because
  // createSale would reject such a payment before reaching the database. Zero in the three tables
  // shows that the rows are written together or not at all.
  it('keeps no header or lines when a payment row is refused', async () => {
    const sale = buildPendingSale(PH, 'u1', payload({ payments: [{ method: 'CASH', amount: 100 }] }), [1]);
    (sale.payments[0] as any).method = null;
    await expect(savePendingSale(sale)).rejects.toThrow();
    expect([count('pending_sales'), count('pending_sale_items'), count('pending_sale_payments')]).toEqual([
      0, 0, 0,
    ]);
  });

  // The check runs before any stock is taken, so p1 stays at 15 and no sale waits in the queue.
  it('refuses a credit sale without a customer, which the backend would refuse later', async () => {
    await expect(saleService.createSale(PH, 'u1', payload({ isCreditSale: true }))).rejects.toThrow(
      'Une vente à crédit doit être rattachée à un client',
    );
    expect([count('pending_sales'), stockOf('p1')]).toEqual([0, 15]);
  });

  it('refuses a payment of zero, which would make the backend refuse the whole sale', async () => {
    const payments = [{ method: 'CASH' as const, amount: 0 }];
    await expect(saleService.createSale(PH, 'u1', payload({ payments }))).rejects.toThrow(
      'Paiement invalide.',
    );
    expect([count('pending_sales'), stockOf('p1')]).toEqual([0, 15]);
  });

  // The two refusals come from different checks: the empty list is caught before the lines are
  // looked at, and the zero quantity by the per-line check, which names the product in its
  // message.
  it('refuses an empty cart or a zero quantity in French', async () => {
    await expect(saleService.createSale(PH, 'u1', payload({ items: [] }))).rejects.toThrow(
      'La vente ne contient aucun article.',
    );
    await expect(
      saleService.createSale(
        PH,
        'u1',
        payload({
          items: [
            {
              productId: 'p1',
              productName: 'Doliprane 500',
              quantity: 0,
              unit: 'u',
              unitPriceTTC: 1,
              discount: 0,
            },
          ],
        }),
      ),
    ).rejects.toThrow('Quantité invalide pour « Doliprane 500 ».');
  });
});
