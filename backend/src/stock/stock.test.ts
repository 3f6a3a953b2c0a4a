/*
 * Checks the stock lists, pack openings and role limits over HTTP, then reads the server's
 * database directly to see what a request left behind. One server and its data are shared by the
 * tests, and an accepted opening stays in it for those that follow. Expected stocks and counts are
 * therefore read just before each request instead of being written as fixed numbers.
 */
import { startServer } from '../app';
import {
  asAdmin,
  asCashier,
  asPharmacist,
  otherPharmacy,
  type Client,
  type Server,
} from '../testing/testServer';

let server: Server;
let admin: Client;
let pharmacist: Client;
beforeAll(async () => {
  server = await startServer(0);
  admin = await asAdmin(server);
  pharmacist = await asPharmacist(server);
});
afterAll(() => server.app.close());

interface PackRow {
  productId: string;
  packagingId: string;
  qty: number;
  purchasePrice: number;
}

/** A demo product with a pack of several base units, and a stock that covers two packs. */
function productWithPack(): PackRow & { stock: number } {
  // The stock condition lets a test open two packs without running short: a pack of 10 needs a
  // stock of at least 20. Ordering by product id gives the same product as long as the data still
  // fits.
  return server.db
    .prepare(
      `SELECT p.id AS productId, k.id AS packagingId, k.qtyPerUnit AS qty, k.purchasePrice, p.currentStock AS stock
       FROM products p JOIN packagings k ON k.productId = p.id
       WHERE k.qtyPerUnit > 1 AND p.currentStock >= 2 * k.qtyPerUnit AND p.isActive = 1
       ORDER BY p.id LIMIT 1`,
    )
    .get() as PackRow & { stock: number };
}

const stockOf = (id: string) =>
  (server.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
/**
 * Adds up the product's lots whatever their status; `COALESCE` turns the null sum of a product
 * without lots into 0.
 */
const lotTotal = (id: string) =>
  (
    server.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM lots WHERE productId = ?').get(id) as {
      n: number;
    }
  ).n;
/**
 * Counts openings of all pharmacies, so one written under a wrong pharmacy would show too.
 */
const openings = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM deconditionnements').get() as { n: number }).n;

describe('stock lists', () => {
  it('lists lots in stock with their product, searched by product name, and only for the pharmacy', async () => {
    const all = await admin.get('/stock/lots?page=1&limit=50');
    expect(all.status).toBe(200);
    expect(all.body.data.length).toBeGreaterThan(0);
    expect(all.body.data.length).toBeLessThanOrEqual(50);
    for (const l of all.body.data) {
      expect(l.quantity).toBeGreaterThan(0);
      expect(l.product.name).toBeTruthy();
    }
    const name: string = all.body.data[0].product.name;
    // Lower-cased before it is sent, so a match on a capitalised product name also shows that the
    // search ignores case.
    const word = name.split(' ')[0].toLowerCase();
    const found = await admin.get(`/stock/lots?search=${encodeURIComponent(word)}&page=1&limit=50`);
    expect(found.body.data.every((l: any) => l.product.name.toLowerCase().includes(word))).toBe(true);
    // A pharmacy with no lots of its own gets empty lists, although the first request has just
    // shown that the database holds some.
    const other = await otherPharmacy(server, 'stock@autre.mg');
    expect((await other.get('/stock/lots')).body.data).toEqual([]);
    expect((await other.get('/stock/expiring?days=30')).body.data).toEqual([]);
  });

  it('lists lots expiring within the days asked, expired ones first', async () => {
    const r = await admin.get('/stock/expiring?days=30');
    expect(r.status).toBe(200);
    // Worked out as the route does, in UTC and cut to the day, so a lot expiring on the last day
    // still counts as within the 30 days.
    const limit = new Date(Date.now() + 30 * 86400000).toISOString().slice(0, 10);
    const today = new Date().toISOString().slice(0, 10);
    expect(r.body.data.length).toBeGreaterThan(0);
    // Year-month-day strings compare in date order, so `<` finds lots that expired before today;
    // the seeded stock must hold at least one.
    expect(r.body.data.some((l: any) => l.expiryDate.slice(0, 10) < today)).toBe(true);
    const dates = r.body.data.map((l: any) => l.expiryDate);
    // `sort` works in place, so a copy is sorted; sorting `dates` itself would make the comparison
    // pass whatever the order.
    expect([...dates].sort()).toEqual(dates);
    expect(dates.every((d: string) => d.slice(0, 10) <= limit)).toBe(true);
  });
});

describe('pack opening', () => {
  it('turns packs into base units without changing the total, records both moves and the unit cost', async () => {
    const p = productWithPack();
    // Both totals are taken before the opening: the product's own stock figure and the sum of its
    // lots are stored apart and must both come out unchanged.
    const before = stockOf(p.productId);
    const lotsBefore = lotTotal(p.productId);
    const r = await pharmacist.post('/deconditionnements', {
      productId: p.productId,
      packagingId: p.packagingId,
      quantiteSource: 2,
      notes: '  Vente au détail ',
    });
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({
      quantiteSource: 2,
      quantiteResultante: 2 * p.qty,
      notes: 'Vente au détail',
      packaging: { name: expect.any(String), qtyPerUnit: p.qty },
    });
    // A pack bought at 5000 for 10 units should cost 500 a unit. Without a purchase price there is
    // nothing to divide, so the cost is left unchecked.
    const expectedCost = p.purchasePrice > 0 ? p.purchasePrice / p.qty : null;
    if (expectedCost !== null) expect(r.body.data.coutUnitaireBase).toBeCloseTo(expectedCost, 2);
    // Opening two packs of 10 takes out 20 units and puts 20 back. The comparison allows for
    // rounding, as quantities may be fractions.
    expect(stockOf(p.productId)).toBeCloseTo(before, 6);
    expect(lotTotal(p.productId)).toBeCloseTo(lotsBefore, 6);
    const moves = server.db
      .prepare("SELECT quantity FROM stock_movements WHERE productId = ? AND type = 'DECONDITIONNEMENT'")
      .all(p.productId) as { quantity: number }[];
    // The two moves must cancel out, such as -20 and +20; the next check makes sure the outgoing
    // one has the full size, since two moves of 0 would also add up to 0.
    expect(moves.reduce((s, m) => s + m.quantity, 0)).toBeCloseTo(0, 6);
    expect(moves.some((m) => m.quantity === -2 * p.qty)).toBe(true);

    const history = await admin.get(`/deconditionnements?productId=${p.productId}&limit=5`);
    // The opening just made must come first, which holds only if the history lists the newest
    // first.
    expect(history.body.data[0].id).toBe(r.body.data.id);
    expect((await admin.get(`/deconditionnements/${r.body.data.id}`)).body.data.id).toBe(r.body.data.id);
  });

  // Each row gives a name, a way to work out the quantity, the expected status and the message.
  // For the first, a stock of 25 in packs of 10 gives floor(2.5) + 1 = 3 packs, or 30 units, the
  // smallest whole number that cannot be covered.
  it.each([
    [
      'more packs than the stock holds',
      (p: PackRow & { stock: number }) => Math.floor(p.stock / p.qty) + 1,
      409,
      /^Stock insuffisant \(besoin: /,
    ],
    ['no pack', () => 0, 400, /entier supérieur ou égal à 1/],
    ['a part of a pack', () => 1.5, 400, /entier supérieur ou égal à 1/],
  ])('refuses %s, writing nothing', async (_what, qty, status, message) => {
    const p = productWithPack();
    const before = stockOf(p.productId);
    const count = openings();
    const r = await admin.post('/deconditionnements', {
      productId: p.productId,
      packagingId: p.packagingId,
      quantiteSource: qty(p),
    });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
    // Compared exactly, unlike after a real opening: a refused request must leave the figure
    // untouched, not merely close.
    expect(stockOf(p.productId)).toBe(before);
    expect(openings()).toBe(count);
  });

  it('is refused to a cashier and to another pharmacy', async () => {
    const p = productWithPack();
    // A valid request for a single pack, which the stock covers, so a refusal can only come from
    // who is asking.
    const body = { productId: p.productId, packagingId: p.packagingId, quantiteSource: 1 };
    const cashier = await asCashier(server);
    const refused = await cashier.post('/deconditionnements', body);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/administrateurs et pharmaciens/);
    const other = await otherPharmacy(server, 'decond@autre.mg');
    // This caller passes the role check, so the answer is 404 and not 403: another pharmacy's
    // product is treated as one that does not exist.
    expect((await other.post('/deconditionnements', body)).status).toBe(404);
    expect((await other.get(`/deconditionnements?productId=${p.productId}`)).body.data).toEqual([]);
  });
});

describe('catalogue and count writes by role', () => {
  it('refuses inventory writes to a cashier', async () => {
    const cashier = await asCashier(server);
    const r = await cashier.post('/inventory', { label: 'Comptage caisse' });
    expect(r.status).toBe(403);
    expect(r.body.message).toMatch(/administrateurs et pharmaciens/);
    // Only writing is closed to the cashier; the list of counts stays readable.
    expect((await cashier.get('/inventory')).status).toBe(200);
  });

  it('refuses a packaging of 0 base units and a negative price', async () => {
    // Uses an existing product, so the 400 answers below come from the refused amounts and not
    // from an unknown id.
    const p = productWithPack();
    const pack = await admin.post(`/products/${p.productId}/packagings`, {
      name: 'Vide',
      qtyPerUnit: 0,
      sellingPrice: 100,
    });
    expect(pack.status).toBe(400);
    expect(pack.body.message).toMatch(/supérieur à 0/);
    const price = await admin.put(`/products/${p.productId}`, { sellingPrice: -5 });
    expect(price.status).toBe(400);
    expect(price.body.message).toBe('Le prix de vente ne peut pas être négatif');
  });
});
