/*
 * Fills a pharmacy with demo data: products with their packagings and lots, then suppliers,
 * customers and closed cash sessions. One seeded generator feeds every random choice, so the order
 * of the draws is part of the result: adding, removing or moving one changes the values that
 * follow. The small helpers turn a catalogue entry into prices, barcodes and pack sizes, while
 * seedCatalog does the writing. Ids are built from counters, which lets lots refer to suppliers
 * inserted later.
 */
import type { Db } from '../core/db';
import {
  CATALOG,
  FIRST_NAMES,
  FORMS,
  INSURERS,
  LAST_NAMES,
  QUARTERS,
  SUPPLIERS,
  type FormKey,
} from './catalogData';
import { DEMO_PHARMACY_ID } from './demoAccounts';

// Expands the compact catalogue into the demo pharmacy's products, packagings, lots, customers,
// suppliers and past cash sessions. Same rows at every seeding (seeded generator); dates follow
// the real current time so expiry alerts always have something to show.

export const DEMO_CASH_SESSION_IDS = ['cash-demo-1', 'cash-demo-2', 'cash-demo-3'];

/**
 * Returns a function that keeps its own 32-bit state and yields numbers from 0 up to but not
 * including 1. Math.imul and the unsigned shifts keep the arithmetic within 32 bits, so a given
 * seed repeats the same sequence.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Ariary prices end in round figures, finer for cheap units. */
export function roundPrice(x: number) {
  // 1234 falls in the 50 step and becomes 1250. The lower bound of one step keeps tiny prices from
  // rounding to zero: 2 becomes 5.
  const step = x < 100 ? 5 : x < 1000 ? 10 : x < 10000 ? 50 : 100;
  return Math.max(step, Math.round(x / step) * step);
}

const SUFFIX: Partial<Record<FormKey, string>> = {
  sir: 'sirop',
  susp: 'suspension buvable',
  inj: 'injectable',
  pom: 'pommade',
  crm: 'crème',
  col: 'collyre',
  gtt: 'gouttes',
  sach: 'sachet',
};

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: "crème" becomes "creme".
 */
const ascii = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/**
 * Builds a 13-digit barcode from a product's sequence number. The multiplier shares no factor with
 * 10000000, so different numbers below that modulus give different codes.
 */
function ean13(seq: number) {
  const body = `34009${String((seq * 7919 + 104729) % 10000000).padStart(7, '0')}`;
  // Digits are weighted 1 and 3 in turn, and the check digit brings the sum to a multiple of 10.
  // For seq 1 the body is 340090112648, the sum is 76 and the check digit is 4. The outer % 10
  // turns a result of 10 into 0.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return body + ((10 - (sum % 10)) % 10);
}

interface Pack {
  name: string;
  qty: number;
  unit: string;
  isDefault: boolean;
  isAchatUnit: boolean;
}

/**
 * Lists the ways a product is packed, with qty counted in base units. Each branch marks exactly
 * one pack as default and one as isAchatUnit; they are the same pack when a box holds a single
 * unit. Keep that rule when adding a kind.
 */
function packsFor(key: FormKey, unit: string, box: number): Pack[] {
  const kind = FORMS[key].kind;
  const p = (name: string, qty: number, u: string, isDefault: boolean, isAchatUnit: boolean): Pack => ({
    name,
    qty,
    unit: u,
    isDefault,
    isAchatUnit,
  });
  const plural = unit === 'Unité' ? 'unités' : `${unit.toLowerCase()}s`;
  switch (kind) {
    case 'blister':
      if (box === 1) return [p(`Boîte de 1 ${unit.toLowerCase()}`, 1, 'Boîte', true, true)];
      // A box of 30 becomes 3 strips of 10, with the strip as default. Sizes that do not split
      // into tens, such as 14 or 28, go to the next return.
      if (box >= 20 && box % 10 === 0)
        return [
          p(`Boîte de ${box / 10} plaquettes de 10`, box, 'Boîte', false, true),
          p('Plaquette de 10', 10, 'Plaquette', true, false),
          p(unit, 1, unit, false, false),
        ];
      // Boxes of up to 6 default to the whole box, larger ones to the single unit.
      return [p(`Boîte de ${box}`, box, 'Boîte', box <= 6, true), p(unit, 1, unit, box > 6, false)];
    case 'ampoule':
      if (box === 1) return [p('Flacon', 1, 'Flacon', true, true)];
      return [
        p(`Boîte de ${box} ampoules`, box, 'Boîte', false, true),
        p('Ampoule', 1, 'Ampoule', true, false),
      ];
    case 'sachet':
      return [p(`Boîte de ${box} sachets`, box, 'Boîte', false, true), p('Sachet', 1, 'Sachet', true, false)];
    case 'bottle':
      return [p('Flacon', 1, 'Flacon', true, false), p('Carton de 12 flacons', 12, 'Carton', false, true)];
    case 'tube':
      return [p('Tube', 1, 'Tube', true, false), p('Boîte de 10 tubes', 10, 'Boîte', false, true)];
    case 'drops':
      return [p('Flacon', 1, 'Flacon', true, false), p('Carton de 10 flacons', 10, 'Carton', false, true)];
    default:
      if (box > 1) return [p(`Boîte de ${box}`, box, 'Boîte', false, true), p(unit, 1, unit, true, false)];
      return [
        p(unit === 'Unité' ? 'Pièce' : unit, 1, unit, true, false),
        p(`Carton de 10 ${plural}`, 10, 'Carton', false, true),
      ];
  }
}

const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function seedCatalog(db: Db, pharmacyId = DEMO_PHARMACY_ID) {
  // The fixed seed makes quantities, prices and choices repeat from one seeding to the next; only
  // values derived from now move.
  const rnd = prng(20270305);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  // Both ends are included, hence the + 1.
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const now = Date.now();
  const DAY = 86400000;
  const stamp = (msAgo: number) => new Date(now - msAgo).toISOString();

  // Maps names to ids for one pharmacy. The table name goes straight into the SQL, which is why
  // its type allows just these four literals.
  const ids = (table: 'units' | 'families' | 'forms' | 'categories') =>
    new Map(
      (
        db.prepare(`SELECT id, name FROM ${table} WHERE pharmacyId = ?`).all(pharmacyId) as {
          id: string;
          name: string;
        }[]
      ).map((r) => [r.name, r.id]),
    );
  // Must run before the units map is read below, otherwise products and packs measured in "Unité"
  // would be stored with a null unit.
  if (!ids('units').has('Unité'))
    db.prepare(
      "INSERT INTO units (id, pharmacyId, name, abbreviation, type, updatedAt) VALUES (?, ?, 'Unité', 'u', 'BASE', ?)",
    ).run(`unit-${pharmacyId}-unite`, pharmacyId, stamp(0));
  const units = ids('units');
  const families = ids('families');
  const forms = ids('forms');
  const categories = ids('categories');

  const insProduct = db.prepare(
    `INSERT INTO products (id, pharmacyId, name, genericName, dosage, molecule, barcode, sellingPrice, purchasePrice,
       currentStock, minStock, taxRate, requiresPrescription, isControlled, isActive, baseUnitId, familyId, formId,
       categoryId, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const insPack = db.prepare(
    `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice, unitId,
       isAchatUnit, isDefault, position, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLot = db.prepare(
    `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, purchasePrice, expiryDate,
       manufacturingDate, status, supplierId, receivedAt, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?, ?)`,
  );
  // Lots pick from these ids before the supplier rows exist; the supplier loop later uses the same
  // index, so both must follow the order of SUPPLIERS.
  const supplierIds = SUPPLIERS.map((_, i) => `supp-demo-${i + 1}`);

  const seen = new Set<string>();
  let n = 0;
  for (const [molecule, brandText, doseText, key, family, basePrice, box, flags] of CATALOG) {
    const f = FORMS[key];
    const unitName = key === 'art' && /[MU]/.test(flags) ? 'Unité' : f.unit;
    // The first matching flag wins, in the order M, H, P. The category also decides the tax rate
    // further down: 0 for "Médicament", 20 for the others.
    const category = flags.includes('M')
      ? 'Matériel médical'
      : flags.includes('H')
        ? 'Hygiène'
        : flags.includes('P')
          ? 'Parapharmacie'
          : 'Médicament';
    const isDrug = category === 'Médicament' || category === 'Parapharmacie';
    const brands = [molecule, ...brandText.split('|').filter((b) => b && b !== molecule)];
    // Each dosage may carry a price factor after a colon: "250 mg|500 mg:1.6" gives factors 1 and
    // 1.6. A missing or unreadable factor counts as 1.
    const doses = doseText.split('|').map((d) => {
      const [dose, factor] = d.split(':');
      return { dose, factor: Number(factor) || 1 };
    });
    brands.forEach((brand, bi) => {
      // The generic keeps the base price; a brand costs from 1.35 to just under 2.45 times as
      // much.
      const brandFactor = bi === 0 ? 1 : 1.35 + rnd() * 1.1;
      // The generic comes in every dosage, each brand in one of them.
      for (const { dose, factor } of bi === 0 ? doses : [doses[(bi - 1) % doses.length]]) {
        const name = [brand, dose, SUFFIX[key]].filter(Boolean).join(' ');
        // Names stay unique across the whole catalogue. Skipping before n is raised keeps the
        // product ids consecutive.
        if (seen.has(name)) continue;
        seen.add(name);
        n += 1;
        const id = `prod-demo-${String(n).padStart(3, '0')}`;
        const sell = roundPrice(basePrice * factor * brandFactor);
        const margin = 1.22 + rnd() * 0.18;
        // The purchase price is derived from the rounded selling price: 1250 with a margin of 1.25
        // gives 1000. It keeps two decimals.
        const buy = Math.round((sell / margin) * 100) / 100;
        const packs = packsFor(key, unitName, box);
        const biggest = Math.max(...packs.map((p) => p.qty));
        const minStock = f.kind === 'blister' || box > 1 ? Math.max(20, biggest) : between(3, 10);
        const created = stamp(between(60, 400) * DAY);
        const updated = stamp(between(1, 59) * DAY);

        // Stock story: most products well stocked, some short, a few out.
        const r = rnd();
        // About 5 % of products get no lot and 8 % get a single small one; the rest get one to
        // three. The same r is tested again for the quantity, so both choices stay in step.
        const lotCount = r < 0.05 ? 0 : r < 0.13 ? 1 : between(1, 3);
        const lots: { qty: number; expiry: string; made: string; received: string }[] = [];
        for (let li = 0; li < lotCount; li++) {
          const er = rnd();
          // About 6 % of lots are already expired and 9 % expire within 88 days; the others have
          // at least 120 days left.
          const expiryMs =
            er < 0.06
              ? now - between(5, 120) * DAY
              : er < 0.15
                ? now + between(5, 88) * DAY
                : now + between(120, 900) * DAY;
          // Short products hold 20 to 80 % of their minimum: with a minimum of 20, that is 4 to 15
          // units. Others hold 2 to 10 times their biggest pack, counted as at least 6.
          const qty =
            r < 0.13
              ? Math.max(1, Math.floor(minStock * (0.2 + rnd() * 0.6)))
              : between(2, 10) * Math.max(biggest, 6);
          lots.push({
            qty,
            expiry: isoDate(expiryMs),
            made: isoDate(expiryMs - 3 * 365 * DAY),
            received: stamp(between(2, 200) * DAY),
          });
        }
        // The product's stock is the sum of its lots, expired ones included, so the two figures
        // agree from the start.
        const stock = lots.reduce((s, l) => s + l.qty, 0);
        insProduct.run(
          id,
          pharmacyId,
          name,
          bi === 0 ? null : molecule,
          dose,
          isDrug ? molecule : null,
          rnd() < 0.78 ? ean13(n) : null,
          sell,
          buy,
          stock,
          minStock,
          category === 'Médicament' ? 0 : 20,
          flags.includes('R') ? 1 : 0,
          flags.includes('C') ? 1 : 0,
          units.get(unitName) ?? null,
          families.get(family) ?? null,
          f.form ? (forms.get(f.form) ?? null) : null,
          categories.get(category) ?? null,
          created,
          updated,
        );
        packs.forEach((p, pi) => {
          // Packs of 20 or more are 5 % cheaper per unit before rounding: at 130 a unit, a box of
          // 30 comes to 3705 and sells at 3700. A pack of one keeps the product's own price.
          const packSell = p.qty === 1 ? sell : roundPrice(sell * p.qty * (p.qty >= 20 ? 0.95 : 1));
          insPack.run(
            `${id}-pk${pi + 1}`,
            id,
            pharmacyId,
            p.name,
            p.qty,
            packSell,
            Math.round(buy * p.qty),
            units.get(p.unit) ?? null,
            p.isAchatUnit ? 1 : 0,
            p.isDefault ? 1 : 0,
            pi,
            created,
            updated,
          );
        });
        // Accents go first, so an accented initial is kept as a plain letter instead of being
        // dropped by the filter. The lot number adds the year and month of manufacture, a letter
        // for the lot's rank and two random digits.
        const code = ascii(molecule)
          .replace(/[^A-Za-z]/g, '')
          .slice(0, 3)
          .toUpperCase();
        lots.forEach((l, li) => {
          insLot.run(
            `${id}-lot${li + 1}`,
            pharmacyId,
            id,
            `${code}${l.made.slice(2, 4)}${l.made.slice(5, 7)}${String.fromCharCode(65 + li)}${between(10, 99)}`,
            l.qty,
            l.qty,
            Math.round(buy * (0.95 + rnd() * 0.1) * 100) / 100,
            l.expiry,
            l.made,
            pick(supplierIds),
            l.received,
            l.received,
            l.received,
          );
        });
      }
    });
  }

  const insSupplier = db.prepare(
    `INSERT INTO suppliers (id, pharmacyId, name, contactName, phone, email, address, city, notes, paymentTermsDays,
       isActive, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  SUPPLIERS.forEach(([name, contact, phone, address, quarter, terms], i) => {
    // Makes a name usable in an email address: "Été & Fils" becomes "ete-fils".
    const slug = ascii(name)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/(^-|-$)/g, '');
    const when = stamp((300 - i * 20) * DAY);
    insSupplier.run(
      supplierIds[i],
      pharmacyId,
      name,
      contact,
      phone,
      `commandes@${slug}.mg`,
      `${address}, ${quarter}`,
      'Antananarivo',
      `Livraison sous 48 h à Antananarivo. Paiement à ${terms} jours.`,
      terms,
      when,
      when,
    );
  });

  const insCustomer = db.prepare(
    `INSERT INTO customers (id, pharmacyId, firstName, lastName, phone, email, address, city, dateOfBirth, notes,
       isActive, creditLimit, currentBalance, insuranceCompany, insuranceCoverage, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  FIRST_NAMES.forEach((first, i) => {
    // Stepping by 7 keeps neighbouring customers from taking neighbouring last names.
    const last = LAST_NAMES[(i * 7) % LAST_NAMES.length];
    const phone = `+261 ${pick(['32', '33', '34', '38'])} ${between(10, 99)} ${between(100, 999)} ${between(10, 99)}`;
    const hasDebt = i % 3 === 1;
    // Every third customer owes money and so needs a limit; the others have a 30 % chance of one.
    // The random draw is skipped for debtors because of the short circuit.
    const limit = hasDebt || rnd() < 0.3 ? between(10, 60) * 5000 : 0;
    // Capped so that nobody starts above their limit: a draw of 120000 against a limit of 50000 is
    // stored as 50000.
    const balance = hasDebt ? Math.min(limit, between(4, 80) * 1500) : 0;
    const insured = i % 5 === 2;
    const when = stamp(between(20, 500) * DAY);
    insCustomer.run(
      `cust-demo-${String(i + 1).padStart(2, '0')}`,
      pharmacyId,
      first,
      last,
      phone,
      rnd() < 0.4 ? `${first.toLowerCase()}.${last.toLowerCase()}@gmail.com` : null,
      `Lot ${pick(['II', 'III', 'IV', 'VI'])} ${pick(['A', 'B', 'E', 'H', 'M'])} ${between(1, 250)} ${pick(QUARTERS)}`,
      'Antananarivo',
      rnd() < 0.5 ? isoDate(now - between(18, 80) * 365 * DAY) : null,
      hasDebt ? 'Crédit accordé par le pharmacien titulaire' : null,
      limit,
      balance,
      insured ? pick(INSURERS) : null,
      insured ? pick([70, 80, 100]) : 0,
      when,
      hasDebt ? stamp(between(1, 30) * DAY) : when,
    );
  });

  const insSession = db.prepare(
    `INSERT INTO cash_sessions (id, pharmacyId, name, status, cashierId, cashierName, openingBalance, closingBalance,
       expectedBalance, difference, openedAt, closedAt, closedBy, createdAt, updatedAt)
     VALUES (?, ?, ?, 'CLOSED', ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  const sessions: [string, string, number, number][] = [
    ['user-demo-caissier', 'Tiana Rasoanaivo', 3, 50000],
    ['user-demo-pharmacien', 'Voahangy Randriamanana', 2, 30000],
    ['user-demo-caissier', 'Tiana Rasoanaivo', 1, 50000],
  ];
  // Each session takes its id from DEMO_CASH_SESSION_IDS by position, so both lists must stay the
  // same length. Opening, closing and expected balances are equal, which matches the stored
  // difference of 0.
  sessions.forEach(([cashierId, cashierName, daysAgo, opening], i) => {
    // Opened at 08:00 and closed at 18:30, Madagascar time (UTC+3).
    const day = new Date(now - daysAgo * DAY);
    const openedAt = new Date(
      Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 5, 0),
    ).toISOString();
    const closedAt = new Date(Date.parse(openedAt) + 10.5 * 3600000).toISOString();
    const d = openedAt.slice(0, 10).split('-');
    // The demo user may not exist in this database; the session then keeps the cashier's name but
    // stores null for the ids.
    const hasCashier = db.prepare('SELECT 1 FROM users WHERE id = ?').get(cashierId);
    insSession.run(
      DEMO_CASH_SESSION_IDS[i],
      pharmacyId,
      `Session ${d[2]}/${d[1]}/${d[0]}`,
      hasCashier ? cashierId : null,
      cashierName,
      opening,
      opening,
      opening,
      openedAt,
      closedAt,
      hasCashier ? cashierId : null,
      openedAt,
      closedAt,
    );
  });
  return { products: n };
}
