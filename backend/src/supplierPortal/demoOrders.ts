/*
 * Seeds the supplier portal with a second wholesaler and with orders in every state, dated back
 * from the moment of seeding. `seedPortalOrders` first stores the wholesaler and its catalogue,
 * then passes each entry of the order tables to `placeOrder`. That function creates the purchase
 * through the ordinary purchase code, then overwrites its state and dates, marks deliveries and
 * adds payments. A running number shared by all orders varies their quantities and references. The
 * first wholesaler's catalogue must already be stored, since the order lines are picked from it.
 */
import { hashPasswordSync } from '../auth/passwords';
import type { BackendModule } from '../core/context';
import type { Db } from '../core/db';
import { addPurchasePayment, createPurchase } from '../purchases/write';
import { DEMO_PHARMACY_ID } from '../seed/demoAccounts';
import { localDateOf } from '../core/time';
import { DEMO_SUPPLIER_ID } from './seed';

// The portal's demo orders: what the demo pharmacies ordered from the demo wholesaler, in every
// state, and a second wholesaler whose catalogue and orders the first never sees.

const DAY = 86_400_000;

/** A second portal supplier; its login is the demo's, like the other demo accounts. */
export const SECOND_SUPPLIER = {
  id: 'user-demo-supplier-nord',
  email: 'ventes@depot-nord.mg',
  password: 'Nord2027!',
  firstName: 'Lova',
  lastName: 'Rabearivelo',
  companyName: 'Dépôt Pharmaceutique du Nord',
};

const NORD_ITEMS: [name: string, unit: string, qty: number, base: string, price: number, tax: number][] = [
  ['Paracétamol 1 g', 'Boîte', 8, 'comprimé', 2400, 0],
  ['Sérum physiologique 5 ml', 'Carton', 40, 'unidose', 6800, 20],
  ['Gants d’examen M', 'Boîte', 100, 'gant', 18500, 20],
  ['Compresses stériles 10x10', 'Paquet', 25, 'compresse', 4200, 20],
  ['Amoxicilline 500 mg', 'Boîte', 12, 'gélule', 3100, 0],
  ['Bétadine 10 % 125 ml', 'Flacon', 1, 'flacon', 5600, 20],
];

/**
 * Describes an order relative to the time of seeding, so the demo looks equally recent whenever it
 * is seeded.
 */
interface SeedOrder {
  supplierUserId: string;
  /** Catalogue items ordered, as positions among the supplier's available items. */
  items: number[];
  status: 'PENDING_SUPPLIER' | 'ORDERED' | 'PARTIALLY_RECEIVED' | 'RECEIVED' | 'CANCELLED';
  daysAgo: number;
  /** Days from the order to its due date; negative leaves none. */
  dueIn: number;
  /** Shares of the total paid, one payment each. */
  paid?: number[];
  /**
   * Stores an empty reference in place of the generated one.
   */
  noReference?: boolean;
  /**
   * Adds a last line for one of the pharmacy's own products, with no catalogue item behind it.
   */
  manualLine?: boolean;
  notes?: string;
}

/**
 * An entry's place in this list is its running number, so inserting one in the middle changes the
 * quantities and references of those after it.
 */
const DEMO_ORDERS: SeedOrder[] = [
  { supplierUserId: DEMO_SUPPLIER_ID, items: [0, 1, 2], status: 'PENDING_SUPPLIER', daysAgo: 1, dueIn: 30 },
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [3, 4],
    status: 'PENDING_SUPPLIER',
    daysAgo: 2,
    dueIn: 30,
    noReference: true,
    notes: 'Livrer avant 10 h, entrée rue Rainandriamampandry',
  },
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [5, 6],
    status: 'ORDERED',
    daysAgo: 4,
    dueIn: 30,
    manualLine: true,
  },
  // Due ten days ago and only partly paid: the overdue one.
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [7, 8, 9],
    status: 'ORDERED',
    daysAgo: 40,
    dueIn: 30,
    paid: [0.3],
  },
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [10, 11],
    status: 'PARTIALLY_RECEIVED',
    daysAgo: 8,
    dueIn: 45,
    paid: [0.2, 0.15],
  },
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [12, 13, 14],
    status: 'RECEIVED',
    daysAgo: 15,
    dueIn: 30,
    paid: [0.25, 0.25, 0.1],
  },
  {
    supplierUserId: DEMO_SUPPLIER_ID,
    items: [15, 16],
    status: 'RECEIVED',
    daysAgo: 25,
    dueIn: 30,
    paid: [1],
  },
  { supplierUserId: DEMO_SUPPLIER_ID, items: [17], status: 'CANCELLED', daysAgo: 6, dueIn: -1 },
  { supplierUserId: SECOND_SUPPLIER.id, items: [0, 1], status: 'PENDING_SUPPLIER', daysAgo: 1, dueIn: 30 },
  {
    supplierUserId: SECOND_SUPPLIER.id,
    items: [2, 3],
    status: 'ORDERED',
    daysAgo: 5,
    dueIn: 30,
    paid: [0.5],
  },
];

/** Orders of the other demo pharmacies, when the seed has any: one waiting, one confirmed. */
const OTHER_PHARMACY_ORDERS: SeedOrder[] = [
  { supplierUserId: DEMO_SUPPLIER_ID, items: [18, 19], status: 'PENDING_SUPPLIER', daysAgo: 3, dueIn: 30 },
  { supplierUserId: DEMO_SUPPLIER_ID, items: [20], status: 'ORDERED', daysAgo: 7, dueIn: 30, paid: [0.4] },
];

/**
 * The ids are fixed and existing rows are ignored, so seeding again neither doubles the account
 * and its items nor updates them after an edit above.
 */
function seedSecondSupplier(db: Db, now: string) {
  const s = SECOND_SUPPLIER;
  db.prepare(
    `INSERT OR IGNORE INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, companyName,
       createdAt, updatedAt) VALUES (?, NULL, ?, ?, ?, ?, '+261 32 11 222 33', 'SUPPLIER', ?, ?, ?)`,
  ).run(s.id, s.email, hashPasswordSync(s.password), s.firstName, s.lastName, s.companyName, now, now);
  const ins = db.prepare(
    `INSERT OR IGNORE INTO supplier_catalog_items (id, supplierUserId, name, reference, unitLabel, qtyPerUnit, baseUnitLabel,
       unitPriceHT, taxRate, minOrderQty, isAvailable, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`,
  );
  // Ids count from 1 and references from 200: the first item is `sci-nord-1` with `DPN-200`.
  NORD_ITEMS.forEach(([name, unit, qty, base, price, tax], i) =>
    ins.run(`sci-nord-${i + 1}`, s.id, name, `DPN-${200 + i}`, unit, qty, base, price, tax, now, now),
  );
}

interface CatalogLine {
  id: string;
  name: string;
  unitLabel: string;
  qtyPerUnit: number;
  unitPriceHT: number;
  taxRate: number;
  /**
   * The pharmacy's own product linked to this item, null when it has linked none.
   */
  productId: string | null;
}

/**
 * Turns one table entry into a stored purchase. The steps depend on each other: the lines need the
 * supplier's available items, the updates need the id that `createPurchase` returns, and the
 * payments need its total. `n` is the running number of the order, `now` the shared time of
 * seeding.
 */
function placeOrder(db: Db, pharmacyId: string, admin: string | null, o: SeedOrder, n: number, now: number) {
  // The purchase functions get a string even for a pharmacy without an administrator, while
  // `createdBy` below takes `admin` itself and stays null then.
  const userId = admin ?? '';
  // Sorted by id because the table entries name items by position; the left join keeps items that
  // the pharmacy has not linked to a product.
  const available = db
    .prepare(
      `SELECT i.id, i.name, i.unitLabel, i.qtyPerUnit, i.unitPriceHT, i.taxRate, l.productId
       FROM supplier_catalog_items i
       LEFT JOIN purchase_catalog_links l ON l.catalogItemId = i.id AND l.pharmacyId = ?
       WHERE i.supplierUserId = ? AND i.isAvailable = 1 ORDER BY i.id`,
    )
    .all(pharmacyId, o.supplierUserId) as CatalogLine[];
  const lines: Record<string, unknown>[] = o.items
    .map((k) => available[k % available.length])
    .map((i, k) => ({
      ...(i.productId ? { productId: i.productId } : {}),
      supplierCatalogItemId: i.id,
      productName: i.name,
      qty: 2 + ((n + k) % 4) * 3,
      unit: i.unitLabel,
      baseQtyFactor: i.qtyPerUnit,
      unitCostHT: i.unitPriceHT,
      taxRate: i.taxRate,
    }));
  if (o.manualLine) {
    // Takes the pharmacy's 46th product by id; with fewer products the order simply goes without
    // this line. The price is rounded and never below 100.
    const p = db
      .prepare(
        'SELECT id, name, purchasePrice FROM products WHERE pharmacyId = ? AND deletedAt IS NULL ORDER BY id LIMIT 1 OFFSET 45',
      )
      .get(pharmacyId) as { id: string; name: string; purchasePrice: number } | undefined;
    if (p)
      lines.push({
        productId: p.id,
        productName: p.name,
        qty: 10,
        unit: 'unité',
        baseQtyFactor: 1,
        unitCostHT: Math.max(100, Math.round(p.purchasePrice)),
        taxRate: 0,
      });
  }
  const at = new Date(now - o.daysAgo * DAY).toISOString();
  // The due date counts from the order date, not from today: 40 days ago with `dueIn` 30 is ten
  // days past. A negative `dueIn` leaves the field out.
  const { purchase } = createPurchase(db, pharmacyId, userId, {
    supplierUserId: o.supplierUserId,
    orderDate: at,
    expectedDate: new Date(Date.parse(at) + 3 * DAY).toISOString(),
    ...(o.dueIn >= 0 ? { dueDate: new Date(Date.parse(at) + o.dueIn * DAY).toISOString() } : {}),
    ...(o.notes ? { notes: o.notes } : {}),
    items: lines,
  });
  const id = purchase.id;
  // Order number 2, placed on 5 March 2027, becomes `BC-20270305-502`.
  const reference = o.noReference ? '' : `BC-${localDateOf(at).replace(/-/g, '')}-${500 + n}`;
  // Written over the new purchase so that it carries the state of its entry and looks created on
  // the day it was ordered, not on the day of seeding.
  db.prepare(
    'UPDATE purchases SET reference = ?, status = ?, createdBy = ?, createdAt = ?, updatedAt = ? WHERE id = ?',
  ).run(reference, o.status, admin, at, at, id);
  if (o.status === 'RECEIVED' || o.status === 'PARTIALLY_RECEIVED') {
    // Past deliveries, like the rest of the demo history: the seeded stock already holds them.
    const delivered = new Date(Date.parse(at) + 2 * DAY).toISOString();
    // A received order has all its lines delivered in full; a partly received one only its first
    // line, at position 0, and nothing of the others.
    db.prepare(
      `UPDATE purchase_items SET qtyReceived = CASE WHEN ? = 'RECEIVED' OR position = 0 THEN qty ELSE 0 END
       WHERE purchaseId = ?`,
    ).run(o.status, id);
    db.prepare('UPDATE purchases SET deliveryDate = ? WHERE id = ?').run(delivered, id);
  }
  // Each share is taken of the whole total, not of what is left: 0.2 and 0.15 of 10000 give
  // payments of 2000 and 1500. A share of 1 uses the total unrounded, so that no fraction stays
  // owed.
  (o.paid ?? []).forEach((share, k) =>
    addPurchasePayment(db, pharmacyId, userId, id, {
      amount: share === 1 ? purchase.total : Math.round(purchase.total * share),
      method: k % 2 ? 'MOBILE_MONEY' : 'BANK_TRANSFER',
      reference: `VIR-${n}${k}`,
      paidAt: new Date(Date.parse(at) + (5 + k * 4) * DAY).toISOString(),
    }),
  );
}

/** Seeded after the rest of the demo network, so its other pharmacies order too. */
export const portalOrdersModule: BackendModule = {
  name: 'portal-orders',
  seed: ({ db }) => seedPortalOrders(db),
  // Adds no routes; the module exists for its seed.
  register() {},
};

/**
 * Reads the clock once, so all dates count from the same moment. The second wholesaler comes first
 * because its orders pick from the catalogue stored with it.
 */
export function seedPortalOrders(db: Db) {
  const now = Date.now();
  seedSecondSupplier(db, new Date(now).toISOString());
  // The first administrator by id, or null when the pharmacy has none.
  const adminOf = (pharmacyId: string) =>
    (
      db
        .prepare("SELECT id FROM users WHERE pharmacyId = ? AND role = 'ADMIN' ORDER BY id LIMIT 1")
        .get(pharmacyId) as { id: string } | undefined
    )?.id ?? null;
  // At most two other active pharmacies; with none, the last loop places nothing.
  const others = db
    .prepare('SELECT id FROM pharmacies WHERE id != ? AND isActive = 1 ORDER BY id LIMIT 2')
    .all(DEMO_PHARMACY_ID) as { id: string }[];
  // Keeps counting across pharmacies: the ten orders of the demo pharmacy take 0 to 9, the next
  // pharmacy's start at 10, so no two references end in the same number.
  let n = 0;
  for (const o of DEMO_ORDERS) placeOrder(db, DEMO_PHARMACY_ID, adminOf(DEMO_PHARMACY_ID), o, n++, now);
  for (const p of others)
    for (const o of OTHER_PHARMACY_ORDERS) placeOrder(db, p.id, adminOf(p.id), o, n++, now);
}
