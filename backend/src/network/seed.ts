/*
 * Writes the demo network pharmacy by pharmacy: first the pharmacy with its staff, then its
 * products and lots, then its sales. The order matters, because the stock step looks up the
 * pharmacy's units and the sales step picks from the products the stock step returns. Quantities,
 * dates and credit come from positions and counters, not from chance, so the same moment gives the
 * same figures. Sales do not reduce the stock written before them.
 */
import { hashPasswordSync } from '../auth/passwords';
import { seedReferenceLists } from '../core/referenceLists';
import type { Db } from '../core/db';
import { round2 } from '../core/money';
import { addDays, localDate, localDayStart } from '../core/time';
import {
  NETWORK_ANALYST,
  NETWORK_MEDICINES,
  NETWORK_PHARMACIES,
  networkPassword,
  type NetworkPharmacy,
} from './seedData';

// The demo network's rows, written directly: today's stock and lots, and three calendar years of
// sales (the two before this one and this one up to now), so every period and zone shows figures.

const HOUR = 3600_000;
/**
 * Given to every product. The general formula in stockOf yields 40 to 199, so only its fixed
 * values 8 and 0 count as low.
 */
const MIN_STOCK = 20;

/** Stock of the k-th product of a pharmacy: the second is low, every other pharmacy's fourth is out. */
const stockOf = (pi: number, k: number) =>
  k === 1 ? 8 : k === 3 && pi % 2 === 1 ? 0 : 40 + ((pi * 37 + k * 53) % 160);

export function seedNetwork(db: Db, now = Date.now()) {
  // Hashed once, as all these accounts share one password.
  const hash = hashPasswordSync(networkPassword());
  const stamp = new Date(now).toISOString();
  const today = localDate(now);
  NETWORK_PHARMACIES.forEach((ph, pi) => {
    seedPharmacy(db, ph, hash, stamp);
    const products = seedStock(db, ph, pi, today, stamp);
    seedSales(db, ph, pi, products, now);
  });
  // Belongs to no pharmacy, so the report's user counts per pharmacy do not include this account.
  db.prepare(
    `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, role, canPublishUpdates, isActive,
       createdAt, updatedAt) VALUES ('user-network-analyste', NULL, ?, ?, ?, ?, 'SUPERADMIN', 0, 1, ?, ?)`,
  ).run(NETWORK_ANALYST.email, hash, NETWORK_ANALYST.firstName, NETWORK_ANALYST.lastName, stamp, stamp);
}

function seedPharmacy(db: Db, ph: NetworkPharmacy, hash: string, stamp: string) {
  db.prepare(
    `INSERT INTO pharmacies (id, name, address, city, region, district, districtId, phone, email, currency, taxRate,
       isActive, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Ar', 20, ?, ?, ?)`,
  ).run(
    ph.id,
    ph.name,
    `Rue principale, ${ph.city}`,
    ph.city,
    ph.region,
    ph.district,
    ph.districtId,
    '+261 32 00 000 00',
    `contact@${ph.slug}.mg`,
    ph.isActive ? 1 : 0,
    stamp,
    stamp,
  );
  // Has to come before seedStock, which reads this pharmacy's units to link each product to one.
  seedReferenceLists(db, ph.id);
  const insUser = db.prepare(
    `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, role, isActive, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of ph.staff) {
    // The role is part of the user's id and login, so two people with the same role in one
    // pharmacy would collide. seedSales rebuilds this id in the same way to name the cashier.
    const role = s.role.toLowerCase();
    insUser.run(
      `user-${ph.slug}-${role}`,
      ph.id,
      `${role}@${ph.slug}.mg`,
      hash,
      s.firstName,
      s.lastName,
      s.role,
      ph.isActive ? 1 : 0,
      stamp,
      stamp,
    );
  }
}

interface Seeded {
  id: string;
  name: string;
  price: number;
}

/**
 * Returns the products in catalogue order; seedSales chooses among them by position.
 */
function seedStock(db: Db, ph: NetworkPharmacy, pi: number, today: string, stamp: string): Seeded[] {
  const units = new Map(
    (
      db.prepare('SELECT id, abbreviation FROM units WHERE pharmacyId = ?').all(ph.id) as {
        id: string;
        abbreviation: string;
      }[]
    ).map((u) => [u.abbreviation, u.id]),
  );
  const insProduct = db.prepare(
    `INSERT INTO products (id, pharmacyId, name, genericName, dosage, molecule, sellingPrice, purchasePrice, currentStock,
       minStock, taxRate, baseUnitId, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const insLot = db.prepare(
    `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, purchasePrice, expiryDate,
       status, receivedAt, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?)`,
  );
  // Here m is the medicine's position in NETWORK_MEDICINES and goes into the id, while k is its
  // place in this pharmacy's catalogue and decides stock and expiry.
  return ph.catalogue.map((m, k) => {
    const [name, generic, molecule, dosage, unit, price] = NETWORK_MEDICINES[m];
    const id = `prod-${ph.slug}-${m}`;
    // For the second pharmacy (pi = 1) the first four products get 77, 8, 183 and 0.
    const stock = stockOf(pi, k);
    const cost = Math.round(price * 0.7);
    insProduct.run(
      id,
      ph.id,
      name,
      generic,
      dosage,
      molecule,
      price,
      cost,
      stock,
      MIN_STOCK,
      units.get(unit) ?? null,
      stamp,
      stamp,
    );
    // The first and third products have a lot that runs out within the alert window.
    const soon = Math.floor(stock / 3);
    // The two lots add up to the product's stock: 77 splits into 52 and 25, and 8 into 6 and 2.
    // The short expiry is 25 days for the first pharmacy and 12 more for each next one, so 73 for
    // the fifth; a seventh would reach 97 and leave the 90-day window.
    const lots: [number, string][] = [
      [stock - soon, addDays(today, 420 + k * 30)],
      [soon, addDays(today, k === 0 || k === 2 ? 25 + pi * 12 : 200)],
    ];
    lots.forEach(([qty, expiry], li) => {
      // A product that is out of stock gets no lot at all.
      if (qty > 0)
        insLot.run(
          `${id}-lot${li + 1}`,
          ph.id,
          id,
          `L${pi}${k}${li}`,
          qty,
          qty,
          cost,
          `${expiry}T00:00:00.000Z`,
          stamp,
          stamp,
          stamp,
        );
    });
    return { id, name, price };
  });
}

function seedSales(db: Db, ph: NetworkPharmacy, pi: number, products: Seeded[], now: number) {
  // The last person on the staff list rings up every sale, so the list must not be empty.
  const cashier = `user-${ph.slug}-${ph.staff[ph.staff.length - 1].role.toLowerCase()}`;
  const customer = `cust-${ph.slug}-1`;
  const insSale = db.prepare(
    `INSERT INTO sales (id, pharmacyId, saleNumber, cashierId, customerId, saleDate, status, paymentStatus, isCreditSale,
       subtotalHT, taxAmount, total, amountPaid, change, remainingAmount, costTotal, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, 0, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO sale_items (id, saleId, position, productId, productName, quantity, unit, baseQty, unitPriceHT,
       unitPriceTTC, totalHT, totalTTC, costPrice) VALUES (?, ?, ?, ?, ?, ?, 'unité', ?, ?, ?, ?, ?, ?)`,
  );
  const insPay = db.prepare(
    `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, receivedBy, paidAt) VALUES (?, ?, 'CASH', ?, ?, ?, ?)`,
  );
  // Counts sales per local day for the sale number, which restarts at 0001 each day; n below runs
  // over all the pharmacy's sales and feeds the ids.
  const seq = new Map<string, number>();
  let n = 0;
  let owed = 0;
  // The default is worked out before n goes up, so n = 5 makes the sixth sale a credit one.
  // Passing true or false overrides this rhythm.
  const sale = (at: number, onCredit = n % 6 === 5) => {
    n += 1;
    const iso = new Date(at).toISOString();
    const day = localDate(at);
    seq.set(day, (seq.get(day) ?? 0) + 1);
    const id = `sale-${ph.slug}-${String(n).padStart(4, '0')}`;
    // Odd sales have two lines and even ones a single line. With pi = 0 and 7 products, sale 1
    // takes positions 1 and 4; sale 3 takes position 3 twice, as two lines of the same product.
    const lines = [products[(n + pi) % products.length], products[(n * 3 + 1) % products.length]].slice(
      0,
      1 + (n % 2),
    );
    const rows = lines.map((p, i) => {
      // Gives 2 to 10 units; the two lines of sale 1 get 3 and 8.
      const qty = 2 + ((n + i * 5) % 9);
      return { p, qty, total: round2(qty * p.price) };
    });
    const total = round2(rows.reduce((s, r) => s + r.total, 0));
    // Every sixth sale is on credit (and one of today's), half of it paid at the till.
    const remaining = onCredit ? round2(Math.floor(total / 200) * 100) : 0;
    // The unpaid half is rounded down to a hundred: a credit sale of 1250 leaves 600 owing and 650
    // paid. Below 200 nothing remains, and the sale is stored as fully paid because the status
    // follows the remaining amount, not onCredit.
    const paid = round2(total - remaining);
    owed += remaining;
    insSale.run(
      id,
      ph.id,
      `VTE-${day.replace(/-/g, '')}-${String(seq.get(day)).padStart(4, '0')}`,
      cashier,
      remaining ? customer : null,
      iso,
      remaining ? 'PARTIALLY_PAID' : 'PAID',
      remaining ? 1 : 0,
      total,
      total,
      paid,
      remaining,
      round2(rows.reduce((s, r) => s + r.qty * r.p.price * 0.7, 0)),
      iso,
      iso,
    );
    rows.forEach((r, i) =>
      insItem.run(
        `${id}-${i}`,
        id,
        i,
        r.p.id,
        r.p.name,
        r.qty,
        r.qty,
        r.p.price,
        r.p.price,
        r.total,
        r.total,
        round2(r.p.price * 0.7),
      ),
    );
    if (paid > 0) insPay.run(`${id}-p`, id, paid, paid, cashier, iso);
  };

  const today = localDate(now);
  const [year, month] = today.split('-').map(Number);
  // The timestamp of a local hour on a given date, counted from that day's local midnight.
  const local = (date: string, hour: number) => Date.parse(localDayStart(date)) + hour * HOUR;
  // Three sales a month from January two years back, then one a day over the last two weeks.
  for (let y = year - 2; y <= year; y++)
    for (let m = 1; m <= (y === year ? month : 12); m++)
      for (const d of [4, 13, 22]) {
        const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        // Zero-padded dates compare correctly as text. The strict comparison stops the monthly
        // sales just before the daily ones begin, 14 days back, and also drops later dates of the
        // current month.
        if (date < addDays(today, -14)) sale(local(date, 9 + pi));
      }
  for (let d = 14; d >= 1; d--) sale(local(addDays(today, -d), 15));
  // Today: two sales between the local midnight and now.
  const dayStart = Date.parse(localDayStart(today));
  // Skipped in the first ten minutes of the day. At noon the two sales fall at 04:00 and 08:00,
  // and the second is the one on credit.
  if (now - dayStart > 10 * 60_000)
    for (const share of [1 / 3, 2 / 3]) sale(dayStart + (now - dayStart) * share, share > 0.5);

  // Written last because the balance is the sum of what the credit sales left unpaid, known only
  // after the final sale.
  db.prepare(
    `INSERT INTO customers (id, pharmacyId, firstName, lastName, phone, creditLimit, currentBalance, createdAt, updatedAt)
     VALUES (?, ?, 'Client', 'Fidèle', '+261 33 00 000 00', 500000, ?, ?, ?)`,
  ).run(customer, ph.id, round2(owed), new Date(now).toISOString(), new Date(now).toISOString());
}
