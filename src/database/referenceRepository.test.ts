/*
 * Checks the local reference lists and lot queries by writing rows through the upsert functions
 * and reading them back through the getters. Each test starts from a new database, so rows from
 * one never show up in another. Products go in first where the result depends on them: the
 * reference lists fall back to their names, and lots are listed with their product's name.
 */
import { sqliteControl } from '@/platform/node/sqlite';

import { getDb } from './connection';
import { getLocalExpiring, getLocalLots, getLocalLowStock, upsertLots } from './lotRepository';
import { upsertProducts } from './productRepository';
import { addDaysToDate, localDateText } from './salesDayBounds';
import {
  getLocalCategories,
  getLocalFamilies,
  getLocalForms,
  getLocalSuppliers,
  getLocalUnits,
  upsertFamilies,
  upsertSuppliers,
  upsertUnits,
} from './referenceRepository';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());
beforeEach(() => freshDatabase());

const P = 'pharm-a';
/**
 * The spread comes last, so a test can override any default. The family's id equals its name but
 * the form's does not, which lets the form assertion show where a fallback id comes from. The cast
 * to never lets this partial object pass as the upsert's parameter type.
 */
const product = (id: string, family: string | null, extra: Record<string, unknown> = {}) =>
  ({
    id,
    name: `Produit ${id}`,
    sellingPrice: 100,
    purchasePrice: 50,
    currentStock: 10,
    minStock: 2,
    taxRate: 0,
    isActive: true,
    family: family ? { id: family, name: family } : null,
    form: { id: 'cp', name: 'Comprimé' },
    baseUnit: { id: 'u', name: 'comprimé' },
    ...extra,
  }) as never;

describe('reference lists', () => {
  // Two products share family A and one has none, so the families come out as A and B, without a
  // duplicate or a null. The form's id is its name, not 'cp'. Units come from packagings alone:
  // 'Vrac' has no unit and adds nothing, and the products' base unit is not listed.
  it('fall back to the names in the products and packagings while their table is empty', async () => {
    await upsertProducts(P, [
      product('1', 'B', {
        packagings: [
          { id: 'k1', name: 'Boîte', qtyPerUnit: 10, sellingPrice: 1, unit: { id: 'x', name: 'boîte' } },
          { id: 'k2', name: 'Vrac', qtyPerUnit: 1, sellingPrice: 1 },
        ],
      }),
      product('2', 'A', { isActive: false }),
      product('3', null),
      product('4', 'A'),
    ]);
    // Family Z belongs to another pharmacy and must stay out of the lists read below.
    await upsertProducts('pharm-b', [product('9', 'Z')]);
    expect(await getLocalFamilies(P)).toEqual([
      { id: 'A', name: 'A' },
      { id: 'B', name: 'B' },
    ]);
    expect(await getLocalCategories(P)).toEqual(await getLocalFamilies(P));
    expect(await getLocalForms(P)).toEqual([{ id: 'Comprimé', name: 'Comprimé' }]);
    expect(await getLocalUnits(P)).toEqual([{ id: 'boîte', name: 'boîte' }]);

    // One stored family is enough to end the fallback: A and B disappear although the products
    // still carry them.
    await upsertFamilies(P, [{ id: 'f-9', name: 'Vitamines', updatedAt: '2026-01-01T00:00:00.000Z' }]);
    expect(await getLocalFamilies(P)).toEqual([
      { id: 'f-9', pharmacyId: P, name: 'Vitamines', updatedAt: '2026-01-01T00:00:00.000Z' },
    ]);
  });

  it('stamps a pulled unit without updatedAt with the write time', async () => {
    const before = new Date().toISOString();
    await upsertUnits(P, [
      { id: 'u1', name: 'boîte', abbreviation: 'bt' },
      { id: 'u2', name: 'flacon' },
    ]);
    const units = await getLocalUnits(P);
    expect(units.map((u) => [u.name, u.abbreviation])).toEqual([
      ['boîte', 'bt'],
      ['flacon', null],
    ]);
    // ISO UTC strings of the same length sort in time order, so comparing them as text is enough.
    expect(units[0].updatedAt! >= before).toBe(true);
  });

  it('lists active suppliers by name or contact, dropping those switched off', async () => {
    await upsertSuppliers(P, [
      { id: 's1', name: 'Pharmalog', contactName: 'Rija' },
      { id: 's2', name: 'Opham', contactName: 'Hanta', isActive: false },
      { id: 's3', name: 'Cophamad', contactName: null },
    ]);
    expect((await getLocalSuppliers(P)).map((s) => s.id)).toEqual(['s3', 's1']);
    // The search ignores case and matches part of the contact name: 'RIJ' finds Rija. Hanta's
    // supplier also matches by contact but is switched off, so the next search is empty.
    expect((await getLocalSuppliers(P, 'RIJ')).map((s) => s.id)).toEqual(['s1']);
    expect(await getLocalSuppliers(P, 'hanta')).toEqual([]);
    // Reads the table directly to show that the inactive supplier is stored and merely filtered
    // out on reading.
    const stored = await getDb().getFirstAsync('SELECT isActive, email FROM suppliers WHERE id = ?', ['s2']);
    expect(stored).toEqual({ isActive: 0, email: null });
  });
});

describe('lots', () => {
  // Dates are relative to today, so the expiry tests give the same result whatever day they run.
  const day = (offset: number) => addDaysToDate(localDateText(), offset);

  // Runs after the outer hook has renewed the database. Only 'amox' has stock above its minimum;
  // 'gone' is under its minimum but inactive.
  beforeEach(async () => {
    await upsertProducts(P, [
      product('amox', 'A', { name: 'Amoxil' }),
      product('doli', 'A', { name: 'Doliprane', currentStock: 0, minStock: 0 }),
      product('gone', 'A', { name: 'Retiré', currentStock: 0, isActive: false }),
    ]);
  });

  // Three lots drop out, each for one reason: l3 has no quantity, l4 is exhausted and l5 has an
  // unknown product. The undated l2 precedes l1, which gets its status and price of 0 by default.
  it('keep only active lots in stock of known products, without expiry first', async () => {
    await upsertLots(P, [
      { id: 'l1', productId: 'amox', quantity: 5, expiryDate: day(200), lotNumber: 'A1' },
      { id: 'l2', productId: 'doli', quantity: 5, expiryDate: null },
      { id: 'l3', productId: 'amox', quantity: 0, expiryDate: day(3) },
      { id: 'l4', productId: 'amox', quantity: 5, status: 'EXHAUSTED', expiryDate: day(3) },
      { id: 'l5', productId: 'unknown', quantity: 5 },
    ]);
    const lots = await getLocalLots(P);
    expect(lots.map((l) => l.id)).toEqual(['l2', 'l1']);
    expect(lots[1]).toMatchObject({
      productName: 'Amoxil',
      baseUnitName: 'comprimé',
      status: 'ACTIVE',
      purchasePrice: 0,
    });
    expect((await getLocalLots(P, 'amo')).map((l) => l.id)).toEqual(['l1']);
    expect(lots[0].lotNumber).toBeNull();
  });

  // There is no lower bound, so a lot expired 30 days ago is still listed. As plain text, a date
  // with a time sorts after the same date alone, so 'limit-with-time' guards against losing a lot
  // that expires on the limit day.
  it('list expired and soon-expiring lots up to the limit day, with or without a time of day', async () => {
    await upsertLots(P, [
      { id: 'next-week', productId: 'amox', quantity: 1, expiryDate: day(7) },
      { id: 'last-month', productId: 'amox', quantity: 1, expiryDate: day(-30) },
      { id: 'limit-day', productId: 'amox', quantity: 1, expiryDate: day(30) },
      { id: 'limit-with-time', productId: 'amox', quantity: 1, expiryDate: `${day(30)}T00:00:00.000Z` },
      { id: 'far', productId: 'amox', quantity: 1, expiryDate: day(90) },
    ]);
    const rows = await getLocalExpiring(P, 30);
    expect(rows.map((r) => r.lotId)).toEqual(['last-month', 'next-week', 'limit-day', 'limit-with-time']);
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['expiryDate', 'lotId', 'lotNumber', 'productId', 'productName', 'purchasePrice', 'quantity'].sort(),
    );
  });

  it('counts expiry days from the local calendar day: 01:30 on the 10th in Antananarivo is the 10th', async () => {
    await upsertLots(P, [
      { id: 'on-the-10th', productId: 'amox', quantity: 1, expiryDate: '2027-03-10' },
      { id: 'on-the-11th', productId: 'amox', quantity: 1, expiryDate: '2027-03-11' },
    ]);
    // At UTC+3 this instant is already 01:30 on the 10th, so 0 days reaches the 10th and 1 day the
    // 11th. Counting from the UTC date would stop a day early. The expectation relies on the
    // process running in a time zone where it is already the 10th.
    const at = new Date('2027-03-09T22:30:00.000Z');
    expect((await getLocalExpiring(P, 0, at)).map((r) => r.lotId)).toEqual(['on-the-10th']);
    expect((await getLocalExpiring(P, 1, at)).map((r) => r.lotId)).toEqual(['on-the-10th', 'on-the-11th']);
  });

  // 'doli' qualifies at exactly its minimum (0 against 0), 'amox' has 10 against 2, and 'gone' is
  // left out as inactive.
  it('low stock lists active products at or under their minimum', async () => {
    expect((await getLocalLowStock(P)).map((p) => p.id)).toEqual(['doli']);
  });
});
