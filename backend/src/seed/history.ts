/*
 * Fills the demo pharmacy with 22 days of sales up to now, four purchase orders and one validated
 * inventory. seedHistory loads products, cashiers and customers, writes the daily sales, then one
 * credit sale per indebted customer, and hands the same product list to seedPurchases and
 * seedInventory. It must run after those records exist, for it only reads them. Random choices
 * share one seeded generator, so an extra draw anywhere shifts the choices that follow it.
 */
import type { BackendModule } from '../core/context';
import type { Db } from '../core/db';
import { round2 } from '../core/money';
import { DEMO_PHARMACY_ID } from './demoAccounts';

// Three weeks of the demo pharmacy's past: sales, purchase orders, a validated count. Rows are
// written directly (the catalogue's stock is already the stock of today), from a seeded generator.

const DAY = 86_400_000;
/**
 * Local time is taken as three hours ahead of UTC all year: 22:30 UTC already belongs to the next
 * local day, at 01:30.
 */
const OFFSET = 3 * 3600_000;

/**
 * Returns a generator whose whole state is one 32-bit number, so the same seed replays the same
 * sequence, which Math.random could not do.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, so pick can never index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A product joined with its default packaging of more than one unit. Without such a packaging the
 * pack fields are null, and packPrice may be null even with one.
 */
interface Sellable {
  id: string;
  name: string;
  sellingPrice: number;
  purchasePrice: number;
  taxRate: number;
  unit: string | null;
  packId: string | null;
  packName: string | null;
  packQty: number | null;
  packPrice: number | null;
}

/**
 * Shifts the instant first and then reads the UTC date, so the result does not depend on the time
 * zone of the machine.
 */
const localDay = (t: number) => new Date(t + OFFSET).toISOString().slice(0, 10);

export function seedHistory(db: Db, pharmacyId = DEMO_PHARMACY_ID, now = Date.now()) {
  const rnd = prng(20270101);
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  // GROUP BY leaves one row per product even if several packagings are marked default, and the
  // order by name keeps the draws repeatable for the same catalogue.
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.sellingPrice, p.purchasePrice, p.taxRate, u.name AS unit,
         k.id AS packId, k.name AS packName, k.qtyPerUnit AS packQty, k.sellingPrice AS packPrice
       FROM products p LEFT JOIN units u ON u.id = p.baseUnitId
       LEFT JOIN packagings k ON k.productId = p.id AND k.isDefault = 1 AND k.qtyPerUnit > 1
       WHERE p.pharmacyId = ? AND p.isActive = 1 AND p.deletedAt IS NULL AND p.sellingPrice > 0
       GROUP BY p.id ORDER BY p.name LIMIT 60`,
    )
    .all(pharmacyId) as Sellable[];
  if (!products.length) return;
  const cashiers = (
    db
      .prepare(
        "SELECT id FROM users WHERE pharmacyId = ? AND role IN ('CAISSIER', 'PHARMACIEN', 'VENDEUR') ORDER BY role",
      )
      .all(pharmacyId) as { id: string }[]
  ).map((u) => u.id);
  // Stopping here also skips the orders and the inventory; further on, pick would return undefined
  // from an empty list.
  if (!cashiers.length) return;
  // Each of these gets one credit sale for its stored balance, 3 to 19 days back: the first
  // customers fall on days 3, 8, 13, 18 and 6.
  const debtors = db
    .prepare(
      'SELECT id, currentBalance FROM customers WHERE pharmacyId = ? AND currentBalance > 0 ORDER BY id',
    )
    .all(pharmacyId) as { id: string; currentBalance: number }[];
  const customers = (
    db.prepare('SELECT id FROM customers WHERE pharmacyId = ? ORDER BY id').all(pharmacyId) as {
      id: string;
    }[]
  ).map((c) => c.id);

  const insSale = db.prepare(
    `INSERT INTO sales (id, pharmacyId, saleNumber, cashierId, customerId, saleDate, status, paymentStatus, isCreditSale,
       subtotalHT, taxAmount, discount, discountAmount, total, amountPaid, change, remainingAmount, costTotal, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO sale_items (id, saleId, position, productId, packagingId, productName, quantity, unit, baseQty, unitPriceHT,
       unitPriceTTC, taxRate, taxAmount, discount, discountAmount, totalHT, totalTTC, costPrice)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
  );
  const insPay = db.prepare(
    `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, receivedBy, paidAt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Sale numbers restart each local day, while n runs through the whole history for the ids.
  // Credit sales are written last, so they take the next free number of their day.
  const seqByDay = new Map<string, number>();
  let n = 0;

  // Writes one sale with its lines and payment. With opts.owed it has a single line, large enough
  // to cover the debt: for 5000 owed and a product sold singly at 1200, the quantity is 5, the
  // total 6000, the amount paid 1000 and the rest stays owed.
  function sale(at: number, opts: { customerId?: string; owed?: number } = {}) {
    const iso = new Date(at).toISOString();
    const day = localDay(at);
    const seq = (seqByDay.get(day) ?? 0) + 1;
    seqByDay.set(day, seq);
    const id = `sale-demo-${String(++n).padStart(4, '0')}`;
    const lines = Array.from({ length: opts.owed ? 1 : 1 + Math.floor(rnd() * 3) }, () => pick(products));
    let total = 0;
    let ht = 0;
    let cost = 0;
    const rows = lines.map((p) => {
      const byPack = !!p.packId && rnd() < 0.35;
      // Products under 200 sell in 1, 6 or 11 units, others in 1, 2 or 3; packs go one at a time.
      let qty = byPack ? 1 : 1 + Math.floor(rnd() * 3) * (p.sellingPrice < 200 ? 5 : 1);
      if (opts.owed) qty = Math.max(1, Math.ceil(opts.owed / p.sellingPrice));
      const price = byPack ? (p.packPrice ?? p.sellingPrice * p.packQty!) : p.sellingPrice;
      // Cost is counted in base units, so a pack of 10 sold once costs ten times the unit purchase
      // price.
      const base = byPack ? qty * p.packQty! : qty;
      const ttc = round2(price * qty);
      // Selling prices include tax: at a rate of 20, a line of 1200 is 1000 net and 200 tax.
      const lineHT = round2(ttc / (1 + p.taxRate / 100));
      total += ttc;
      ht += lineHT;
      cost += p.purchasePrice * base;
      return { p, byPack, qty, price, base, ttc, lineHT };
    });
    total = round2(total);
    const owed = opts.owed ? Math.min(opts.owed, total) : 0;
    // The second draw applies only to what is not cash, which gives about 62% cash, 30% mobile
    // money and 8% card.
    const method = owed ? 'CASH' : rnd() < 0.62 ? 'CASH' : rnd() < 0.8 ? 'MOBILE_MONEY' : 'CREDIT_CARD';
    // Cash is handed over in whole thousands: a total of 3400 is paid with 4000 and gives 600
    // change. Other methods pay the exact total.
    const paid = owed ? round2(total - owed) : method === 'CASH' ? Math.ceil(total / 1000) * 1000 : total;
    const change = owed ? 0 : round2(paid - total);
    insSale.run(
      id,
      pharmacyId,
      `VTE-${day.replace(/-/g, '')}-${String(seq).padStart(4, '0')}`,
      pick(cashiers),
      opts.customerId ?? (rnd() < 0.2 && customers.length ? pick(customers) : null),
      iso,
      owed ? (paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID') : 'PAID',
      owed ? 1 : 0,
      round2(ht),
      round2(total - ht),
      0,
      0,
      total,
      paid,
      change,
      owed,
      round2(cost),
      iso,
      iso,
    );
    // costPrice stays per base unit even on a pack line, so the line's cost is costPrice times
    // baseQty, as in the sale's costTotal.
    rows.forEach((r, i) =>
      insItem.run(
        `${id}-${i}`,
        id,
        i,
        r.p.id,
        r.byPack ? r.p.packId : null,
        r.p.name,
        r.qty,
        (r.byPack ? r.p.packName : r.p.unit) ?? 'unité',
        r.base,
        round2(r.price / (1 + r.p.taxRate / 100)),
        r.price,
        r.p.taxRate,
        round2(r.ttc - r.lineHT),
        r.lineHT,
        r.ttc,
        r.p.purchasePrice,
      ),
    );
    // A sale wholly on credit gets no payment row. The net amount leaves out the change handed
    // back.
    if (paid > 0) insPay.run(`${id}-p`, id, method, paid, round2(paid - change), pick(cashiers), iso);
  }

  // Opening hours 08:00-19:00 local, busier on weekdays; today only up to now.
  const today = localDay(now);
  // Going from the oldest day to today makes ids rise with time for the daily sales.
  for (let d = 21; d >= 0; d--) {
    const date = localDay(now - d * DAY);
    // Local midnight as a UTC instant, which is 21:00 UTC of the day before.
    const dayStart = Date.parse(`${date}T00:00:00.000Z`) - OFFSET;
    const weekday = new Date(`${date}T00:00:00.000Z`).getUTCDay();
    // Day 0 is Sunday, with 4 to 7 sales; other days have 10 to 18.
    const count = weekday === 0 ? 4 + Math.floor(rnd() * 4) : 10 + Math.floor(rnd() * 9);
    // Sorted so that the sale numbers follow the clock within the day.
    const times = Array.from({ length: count }, () => dayStart + (8 + rnd() * 11) * 3600_000).sort(
      (a, b) => a - b,
    );
    for (const t of times) if (date !== today || t < now - 60_000) sale(t);
  }
  // The customers' debts come from credit sales of the last weeks.
  debtors.forEach((c, i) =>
    sale(now - (3 + ((i * 5) % 17)) * DAY - 2 * 3600_000, { customerId: c.id, owed: c.currentBalance }),
  );

  // Orders are a manager's work: the pharmacist's where there is one.
  const manager = db
    .prepare(
      "SELECT id FROM users WHERE pharmacyId = ? AND role IN ('PHARMACIEN', 'ADMIN') ORDER BY role DESC LIMIT 1",
    )
    .get(pharmacyId) as { id: string } | undefined;
  // The descending sort puts PHARMACIEN before ADMIN. With neither, the orders are skipped but the
  // inventory is still written.
  if (manager) seedPurchases(db, pharmacyId, products, manager.id, now);
  seedInventory(db, pharmacyId, products, now);
}

/**
 * Writes four orders, one per state from received to draft, each dated on a day of its own, so the
 * suffix 001 fits every reference.
 */
function seedPurchases(db: Db, pharmacyId: string, products: Sellable[], userId: string, now: number) {
  const supplier = db
    .prepare('SELECT id FROM suppliers WHERE pharmacyId = ? ORDER BY name LIMIT 2')
    .all(pharmacyId) as { id: string }[];
  const insOrder = db.prepare(
    `INSERT INTO purchases (id, pharmacyId, reference, supplierId, supplierNameFree, status, paymentStatus, orderDate,
       expectedDate, dueDate, deliveryDate, subtotalHT, taxAmount, total, amountPaid, createdBy, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO purchase_items (id, purchaseId, position, productId, productName, qty, qtyReceived, unit, baseQtyFactor,
       unitCostHT, taxRate, taxAmount, discount, totalHT, totalTTC) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const insPay = db.prepare(
    `INSERT INTO purchase_payments (id, purchaseId, amount, method, reference, paidAt, createdBy, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // [status, payment share, days ago, lines, received share]
  const orders: [string, number, number, number, number][] = [
    ['RECEIVED', 1, 18, 4, 1],
    ['PARTIALLY_RECEIVED', 0.4, 9, 3, 0.5],
    ['ORDERED', 0, 3, 3, 0],
    ['DRAFT', 0, 1, 2, 0],
  ];
  orders.forEach(([status, share, daysAgo, count, received], o) => {
    const id = `purchase-demo-${o + 1}`;
    const at = new Date(now - daysAgo * DAY).toISOString();
    // Starting at o * 5 with at most four lines keeps the orders from sharing a product: the first
    // uses indexes 0 to 3, the second 5 to 7. A short catalogue just yields fewer lines.
    const lines = products.slice(o * 5, o * 5 + count).map((p, i) => {
      const factor = p.packQty ?? 1;
      const qty = 5 + ((i * 3 + o) % 6) * 2;
      // The purchase price is read as tax included, and 70% of the selling price stands in when it
      // is zero. At 120 a unit, a pack of 10 and a rate of 20, the net pack cost is 1000.
      const unitCostHT = round2(((p.purchasePrice || p.sellingPrice * 0.7) * factor) / (1 + p.taxRate / 100));
      const totalHT = round2(qty * unitCostHT);
      const tax = round2((totalHT * p.taxRate) / 100);
      // A partial delivery touches only the first line: 7 ordered at a share of 0.5 gives 3
      // received, and the other lines stay at 0.
      const got = received === 1 ? qty : received > 0 && i === 0 ? Math.floor(qty * received) : 0;
      return { p, factor, qty, unitCostHT, totalHT, tax, got };
    });
    // Adds up the already rounded lines, so the order's totals agree with the lines stored under
    // it.
    const subtotal = round2(lines.reduce((s, l) => s + l.totalHT, 0));
    const tax = round2(lines.reduce((s, l) => s + l.tax, 0));
    const total = round2(subtotal + tax);
    const paid = round2(total * share);
    // Suppliers alternate when there are two; with none, the order carries a free-text name
    // instead. A delivery date is set only if something was received.
    insOrder.run(
      id,
      pharmacyId,
      `BC-${localDay(Date.parse(at)).replace(/-/g, '')}-001`,
      supplier[o % Math.max(1, supplier.length)]?.id ?? null,
      supplier.length ? null : 'Grossiste Analakely',
      status,
      paid >= total ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID',
      at,
      new Date(Date.parse(at) + 3 * DAY).toISOString(),
      new Date(Date.parse(at) + 30 * DAY).toISOString(),
      received > 0 ? new Date(Date.parse(at) + 2 * DAY).toISOString() : null,
      subtotal,
      tax,
      total,
      paid,
      userId,
      at,
      at,
    );
    lines.forEach((l, i) =>
      insLine.run(
        `${id}-${i}`,
        id,
        i,
        l.p.id,
        l.p.name,
        l.qty,
        l.got,
        l.p.packName ?? l.p.unit ?? 'unité',
        l.factor,
        l.unitCostHT,
        l.p.taxRate,
        l.tax,
        l.totalHT,
        round2(l.totalHT + l.tax),
      ),
    );
    if (paid > 0) insPay.run(`${id}-p`, id, paid, 'BANK_TRANSFER', `VIR-${o + 1}0457`, at, userId, at);
  });
}

/**
 * Records a count made ten days ago over the first eight products. Its author and validator are
 * ids that the demo pharmacy's seeding builds from the roles, so those users must come from there.
 */
function seedInventory(db: Db, pharmacyId: string, products: Sellable[], now: number) {
  const at = new Date(now - 10 * DAY).toISOString();
  db.prepare(
    `INSERT INTO inventories (id, pharmacyId, name, status, createdBy, validatedBy, completedAt, validatedAt, createdAt, updatedAt)
     VALUES ('inventory-demo-1', ?, 'Inventaire antalgiques', 'VALIDATED', 'user-demo-pharmacien', 'user-demo-admin', ?, ?, ?, ?)`,
  ).run(pharmacyId, at, at, at, at);
  const stock = db.prepare('SELECT currentStock FROM products WHERE id = ?');
  const ins = db.prepare(
    `INSERT INTO inventory_items (id, inventoryId, productId, countedQty, theoreticalQty, countedAt, updatedAt)
     VALUES (?, 'inventory-demo-1', ?, ?, ?, ?, ?)`,
  );
  products.slice(0, 8).forEach((p, i) => {
    const counted = Math.max(0, (stock.get(p.id) as { currentStock: number }).currentStock);
    // Items 0, 3 and 6 show a shortage of 2 against the expected quantity and the rest match. Only
    // the count is written; product stock is left alone.
    ins.run(`inventory-demo-1-${i}`, p.id, counted, counted + (i % 3 === 0 ? 2 : 0), at, at);
  });
}

export const historyModule: BackendModule = {
  name: 'history',
  seed({ db }) {
    seedHistory(db);
  },
  register() {},
};
