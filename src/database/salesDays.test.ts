/*
 * Checks that the report built from the day sums gives the same figures as a plain read of the
 * cached sales. The first test changes the cache step by step (server copies, a replaced id, an
 * offline payment, a cancellation, a clean-up) and compares both readings after the changes. The
 * second removes the day table with its triggers and lets `initDatabase` rebuild them.
 */
import type { Sale } from '@/types/sales';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { insertCachedSale } from '@/testing/salesFixtures';

import { getDb } from './connection';
import { cleanOldSyncedSales, upsertSyncedSale, upsertSyncedSales } from './localSales';
import { recordOfflineSalePayment } from './salePayments';
import { getLocalSalesStats } from './salesStats';
import { initDatabase } from './schema';

const PH = 'ph-1';
let fx: FreshDatabase;

beforeEach(async () => {
  fx = await freshDatabase();
});

// What the report must give: every cached sale of the period read one by one.
async function everySale(from: string, to: string) {
  // NOT INDEXED makes SQLite read the table itself, so this reading shares neither the day sums
  // nor an index with the report. Payments are held between 0 and the total: 5000 paid on 4300
  // counts 4300.
  const row = await getDb().getFirstAsync<{ n: number; revenue: number; paid: number; owed: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS revenue,
            COALESCE(SUM(MAX(0, MIN(COALESCE(amountPaid, 0), COALESCE(total, 0)))), 0) AS paid,
            COALESCE(SUM(remainingAmount), 0) AS owed
       FROM synced_sales NOT INDEXED
      WHERE pharmacyId = ? AND COALESCE(status, '') <> 'CANCELLED' AND saleDate >= ? AND saleDate <= ?`,
    [PH, from, to],
  );
  return row!;
}

// Periods as the reports send them: local days (UTC+3), and bounds with a time.
const PERIODS: [string, string][] = [
  ['2026-01-01', '2026-12-31'],
  ['2026-03-01', '2026-03-31'],
  ['2026-03-08', '2026-03-08'],
  ['2026-03-07', '2026-03-09'],
  ['2026-03-08T10:00:00.000Z', '2026-03-10T05:00:00.000Z'],
  ['2025-12-31', '2026-01-01'],
];

async function expectSameAsEverySale() {
  for (const [from, to] of PERIODS) {
    const got = await getLocalSalesStats(PH, from, to);
    // The UTC+3 offset is written out: 2026-03-08 runs from 2026-03-07T21:00:00.000Z to
    // 2026-03-08T20:59:59.999Z. The comparison therefore holds only when the tests run in that
    // time zone.
    const bounds = [
      from.includes('T') ? from : new Date(`${from}T00:00:00.000+03:00`).toISOString(),
      to.includes('T') ? to : new Date(`${to}T23:59:59.999+03:00`).toISOString(),
    ];
    const want = await everySale(bounds[0], bounds[1]);
    expect([from, to, got.totalVentes]).toEqual([from, to, want.n]);
    // Day sums are whole cents divided by 100, the direct read adds floating-point amounts: the
    // last bits may differ, hence two decimals.
    expect(got.chiffreAffaires).toBeCloseTo(want.revenue, 2);
    expect(got.encaisse).toBeCloseTo(want.paid, 2);
    expect(got.credit).toBeCloseTo(want.owed, 2);
  }
}

const sale = (id: string, saleDate: string, total: number, extra: Partial<Sale> = {}): Sale =>
  ({
    id,
    saleNumber: `VTE-${id}`,
    saleDate,
    total,
    amountPaid: total,
    remainingAmount: 0,
    paymentStatus: 'PAID',
    status: 'COMPLETED',
    items: [],
    payments: [],
    ...extra,
  }) as Sale;

describe('day sums of the cached sales', () => {
  it('give the same report as reading every sale, through each way a cached sale changes', async () => {
    const raw = fx.raw();
    // A spread of days, the first and last local minutes of the 8th March among them.
    const dates = [
      '2025-12-31T20:59:00.000Z',
      '2025-12-31T21:00:00.000Z',
      '2026-01-15T09:00:00.000Z',
      '2026-03-07T20:59:59.999Z',
      '2026-03-07T21:00:00.000Z',
      '2026-03-08T12:30:00.000Z',
      '2026-03-08T20:59:59.999Z',
      '2026-03-09T21:00:00.000Z',
      '2026-12-31T20:59:00.000Z',
    ];
    dates.forEach((saleDate, i) =>
      insertCachedSale(raw, PH, { id: `r${i}`, saleDate, total: 1000 + i * 250.5 }),
    );
    insertCachedSale(raw, 'ph-other', { id: 'o1', saleDate: '2026-03-08T12:00:00.000Z', total: 99999 });
    insertCachedSale(raw, PH, {
      id: 'x1',
      saleDate: '2026-03-08T08:00:00.000Z',
      total: 5000,
      status: 'CANCELLED',
    });
    await expectSameAsEverySale();

    // The server's copy comes back changed: another day, another amount, on credit.
    await upsertSyncedSale(
      PH,
      sale('r2', '2026-03-09T06:00:00.000Z', 8000, {
        amountPaid: 3000,
        remainingAmount: 5000,
        paymentStatus: 'PARTIALLY_PAID',
        isCreditSale: true,
      }),
    );
    await expectSameAsEverySale();

    // A copy under the server's id replaces the one cached under the same sync id.
    insertCachedSale(raw, PH, {
      id: 'local-9',
      syncId: 'mob-9',
      saleDate: '2026-03-08T09:00:00.000Z',
      total: 700,
    });
    // srv-9 has the day and amount of local-9, so a deletion the triggers missed would count both,
    // 1400 instead of 700. In the same batch r5 becomes cancelled and must leave the sums, while
    // x1 stops being cancelled and must enter them.
    await upsertSyncedSales(PH, [
      sale('srv-9', '2026-03-08T09:00:00.000Z', 700, { syncId: 'mob-9' }),
      sale('r5', '2026-03-08T12:30:00.000Z', 1000 + 5 * 250.5, { status: 'CANCELLED' }),
      sale('x1', '2026-03-08T08:00:00.000Z', 5000),
    ]);
    expect(await getDb().getFirstAsync('SELECT id FROM synced_sales WHERE id = ?', ['local-9'])).toBeNull();
    await expectSameAsEverySale();

    // A debt settled offline, then the oldest sales dropped.
    await recordOfflineSalePayment(PH, { saleId: 'r2', amount: 2000, method: 'CASH' });
    await expectSameAsEverySale();
    // Written straight to the table, so the update trigger alone must take r7 out; its adding half
    // skips the now cancelled row.
    await getDb().runAsync("UPDATE synced_sales SET status = 'CANCELLED' WHERE id = 'r7'");
    await expectSameAsEverySale();
    // Ninety days before this date is 2026-01-20, so r0 and r1 are dropped while r2, moved to
    // March above, stays. `setImmediate` and `nextTick` stay real so that asynchronous work
    // relying on them can finish while the clock stands still.
    jest.useFakeTimers({
      now: new Date('2026-04-20T00:00:00.000Z'),
      doNotFake: ['setImmediate', 'nextTick'],
    });
    try {
      await cleanOldSyncedSales(PH, 90);
    } finally {
      jest.useRealTimers();
    }
    expect((await getLocalSalesStats(PH, '2025-12-31', '2026-01-20')).totalVentes).toBe(0);
    await expectSameAsEverySale();
  });

  it('are filled from the sales cached before they existed, once', async () => {
    const raw = fx.raw();
    // The triggers must go with the table: left in place, they would make the inserts below fail
    // on the missing table, and `ensureSalesDays` would find the update trigger and return without
    // building anything.
    raw.exec(`DROP TRIGGER synced_sales_days_insert; DROP TRIGGER synced_sales_days_delete;
              DROP TRIGGER synced_sales_days_update; DROP TABLE synced_sales_days;`);
    insertCachedSale(raw, PH, { id: 'a', saleDate: '2026-03-02T08:00:00.000Z', total: 1200 });
    insertCachedSale(raw, PH, {
      id: 'b',
      saleDate: '2026-03-20T08:00:00.000Z',
      total: 800,
      remainingAmount: 300,
    });
    await initDatabase();
    await initDatabase();
    await expectSameAsEverySale();
    expect((await getLocalSalesStats(PH, '2026-03-01', '2026-03-31')).chiffreAffaires).toBe(2000);
  });
});
