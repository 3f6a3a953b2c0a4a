/*
 * Checks that the dashboard's expiry figures and the stock list pick the same lots from one set of
 * rows. Each test gets a fresh database seeded with lots on either side of today and of the 90-day
 * limit, and passes the same fixed clock to both functions.
 */
import { getLocalExpiring } from './lotRepository';
import { getLocalDashboardStats } from './salesStats';
import { freshDatabase, type FreshDatabase } from '@/testing/database';

const PH = 'ph-1';
let fx: FreshDatabase;

beforeEach(async () => {
  fx = await freshDatabase();
  fx.raw()
    .prepare("INSERT INTO products (id, pharmacyId, name, sellingPrice) VALUES ('p1', ?, 'Sirop', 1)")
    .run(PH);
  // Status and quantity are the same for every lot, so only the expiry date decides which ones are
  // listed.
  const lot = fx
    .raw()
    .prepare(
      "INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, expiryDate, status) VALUES (?, ?, 'p1', ?, 5, ?, 'ACTIVE')",
    );
  // With today on 2026-03-08, the window of 90 days ends on 2026-06-06. Both lots of that day
  // count whatever their time, while 2026-06-07 and the empty date stay out.
  for (const [id, expiry] of [
    ['expired', '2026-03-07T23:00:00.000Z'],
    ['today-plain', '2026-03-08'],
    ['day90-time', '2026-06-06T00:00:00.000Z'],
    ['day90-late', '2026-06-06T23:59:59.999Z'],
    ['day91', '2026-06-07'],
    ['no-date', ''],
  ])
    lot.run(id, PH, id, expiry);
});

describe('expiry alerts share one rule by calendar day', () => {
  it.each([
    ['10:00 local', '2026-03-08T07:00:00.000Z'],
    // 00:30 on the 8th in Antananarivo is still the 7th in UTC.
    ['00:30 local', '2026-03-07T21:30:00.000Z'],
  ])('the dashboard and the stock list hold the same lots at %s', async (_label, at) => {
    const now = new Date(at);
    const stats = await getLocalDashboardStats(PH, now);
    const stock = await getLocalExpiring(PH, 90, now);
    expect(stats.expiredProducts.map((l) => l.lotId)).toEqual(['expired']);
    expect(stats.expiringProducts.map((l) => l.lotId)).toEqual(['today-plain', 'day90-time', 'day90-late']);
    // Both sides are sorted by id because only membership is compared here.
    expect(stock.map((l) => l.lotId).sort()).toEqual(
      [...stats.expiredProducts, ...stats.expiringProducts].map((l) => l.lotId).sort(),
    );
  });
});
