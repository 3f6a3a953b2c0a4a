/*
 * Runs the product repository against a database recreated before each test, and checks three
 * things: what callers get back, which rows are stored, and which operations are queued. Most
 * tests first store products as a pull would, with upsertProducts, then act on them through the
 * repository or with raw SQL. Search is checked twice, against expected names and against a plain
 * scan of the table, so that a shortcut in the search cannot change its results. The last tests
 * cover atomic writes and the isolation of a batch.
 */
import { sqliteControl } from '@/platform/node/sqlite';
import type { Product } from '@/types/catalog';

import { getDb } from './connection';
import { getPendingOperations } from './pendingOperations';
import {
  createLocalProduct,
  deductLocalStock,
  deleteLocalProduct,
  getLocalProductById,
  getLocalProducts,
  updateLocalProduct,
  upsertProducts,
  validateLocalStock,
} from './productRepository';
import { upsertFamilies } from './referenceRepository';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());
beforeEach(() => freshDatabase());

const P = 'pharm-a';
/**
 * Builds a product as a pull delivers it. The overrides replace whole fields: packagings: [] drops
 * both packagings rather than merging with them. The default packagings leave out purchasePrice
 * and some flags on purpose of the checks below, which expect 0 and false for them.
 */
const pulled = (over: Partial<Product> = {}): Product => ({
  id: 'prod-1',
  name: 'Doliprane 500',
  genericName: 'Paracétamol',
  barcode: '3400930000001',
  sellingPrice: 200,
  purchasePrice: 120,
  currentStock: 15,
  minStock: 5,
  taxRate: 0,
  isActive: true,
  baseUnit: { id: 'u1', name: 'comprimé' },
  family: { id: 'f1', name: 'Antalgiques' },
  form: { id: 'fo1', name: 'Comprimé' },
  packagings: [
    {
      id: 'pk-box',
      name: 'Boîte | 10 ;; promo',
      qtyPerUnit: 10,
      sellingPrice: 1800,
      isDefault: true,
      unit: { id: 'u2', name: 'boîte' },
    },
    { id: 'pk-unit', name: 'Unité', qtyPerUnit: 1, sellingPrice: 200, isAchatUnit: true },
  ],
  updatedAt: '2026-01-10T08:00:00.000Z',
  ...over,
});

describe('products repository', () => {
  it('creates offline with names from the reference ids, a null barcode and a stock of 0, and queues it', async () => {
    await upsertFamilies(P, [{ id: 'f1', name: 'Antalgiques' }]);
    // The cast lets the input carry barcode and currentStock, which creation must ignore. The form
    // id has no row, while the family id was stored just above.
    const created = await createLocalProduct(P, {
      name: 'Efferalgan',
      sellingPrice: 300,
      familyId: 'f1',
      formId: 'nope',
      baseUnitName: 'sachet',
      dosage: '1g',
      barcode: '123',
      currentStock: 50,
    } as never);
    // The family name comes from its id, the base unit name from the input itself, and the form
    // name is null because 'nope' matches nothing. The stock is 0 although 50 was passed.
    expect(created).toMatchObject({
      pharmacyId: P,
      name: 'Efferalgan',
      purchasePrice: 0,
      currentStock: 0,
      minStock: 0,
      familyName: 'Antalgiques',
      formName: null,
      baseUnitName: 'sachet',
      isActive: true,
      packagings: [],
    });
    const row = await getLocalProductById(created.id);
    expect(row).toMatchObject({ barcode: null, currentStock: 0, isActive: true, packagings: [] });
    const [op] = await getPendingOperations(P);
    expect(op).toMatchObject({ type: 'PRODUCT_CREATE', priority: 3 });
    // The reference ids are queued as given, even the one that resolved to no name, while barcode
    // and currentStock are left out. toEqual treats keys holding undefined as absent, so fields
    // not given need no mention here.
    expect(op.payload).toEqual({
      id: created.id,
      name: 'Efferalgan',
      dosage: '1g',
      sellingPrice: 300,
      taxRate: 0,
      minStock: 0,
      familyId: 'f1',
      formId: 'nope',
    });
  });

  it('updates only the fixed columns, resolves names, and writes nothing for a foreign-only patch', async () => {
    await upsertProducts(P, [pulled()]);
    // Neither key is an updatable column or a reference name, so the update has nothing to set and
    // returns before it writes or queues.
    await updateLocalProduct('prod-1', P, { barcode: 'x', isActive: false } as never);
    expect(await getPendingOperations(P)).toEqual([]);

    await updateLocalProduct('prod-1', P, {
      sellingPrice: 250,
      familyId: 'unknown',
      formName: null,
      barcode: 'x',
    } as never);
    // An unknown family id clears the old family name, since it resolves to null. The explicit
    // null clears the form name, and the base unit, absent from the patch, stays.
    const row = await getLocalProductById('prod-1');
    expect(row).toMatchObject({
      sellingPrice: 250,
      familyName: null,
      formName: null,
      baseUnitName: 'comprimé',
      barcode: '3400930000001',
    });
    const [op] = await getPendingOperations(P);
    // The payload is the whole patch plus the resolved names. That is why barcode is queued
    // although the stored one is unchanged, and why familyName appears although the patch had only
    // the id.
    expect(op.payload).toEqual({
      productId: 'prod-1',
      sellingPrice: 250,
      familyId: 'unknown',
      formName: null,
      barcode: 'x',
      familyName: null,
    });
  });

  it('removes by flag: gone from the lists, still found by id, removal queued', async () => {
    await upsertProducts(P, [pulled()]);
    await deleteLocalProduct('prod-1', P);
    // The list filters on the active flag while the lookup by id does not, so both are needed to
    // show that the row was flagged and not deleted.
    expect(await getLocalProducts(P)).toEqual([]);
    expect((await getLocalProductById('prod-1'))?.isActive).toBe(false);
    expect((await getPendingOperations(P))[0]).toMatchObject({
      type: 'PRODUCT_DELETE',
      payload: { productId: 'prod-1' },
    });
  });

  it('carries packagings whose names hold "|" or ";;" intact, and only those of the same pharmacy', async () => {
    await upsertProducts(P, [pulled()]);
    // This row points at the same product but belongs to another pharmacy; it must not appear
    // among the packagings read below.
    await getDb().runAsync(
      `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice) VALUES ('foreign', 'prod-1', 'pharm-b', 'X', 3, 9)`,
    );
    const product = await getLocalProductById('prod-1');
    // Sorted here so that the test does not depend on the order in which packagings come back.
    const packs = [...(product?.packagings ?? [])].sort((a, b) => a.id.localeCompare(b.id));
    expect(packs).toEqual([
      {
        id: 'pk-box',
        name: 'Boîte | 10 ;; promo',
        qtyPerUnit: 10,
        sellingPrice: 1800,
        purchasePrice: 0,
        isAchatUnit: false,
        isDefault: true,
      },
      {
        id: 'pk-unit',
        name: 'Unité',
        qtyPerUnit: 1,
        sellingPrice: 200,
        purchasePrice: 0,
        isAchatUnit: true,
        isDefault: false,
      },
    ]);
    // Read straight from the table, because unitName is not part of the packagings a product
    // returns, and to see the flags as the 0 and 1 they are stored as.
    const unitNames = await getDb().getAllAsync(
      'SELECT id, unitName, isAchatUnit, purchasePrice FROM packagings WHERE pharmacyId = ? ORDER BY id',
      [P],
    );
    expect(unitNames).toEqual([
      { id: 'pk-box', unitName: 'boîte', isAchatUnit: 0, purchasePrice: 0 },
      { id: 'pk-unit', unitName: null, isAchatUnit: 1, purchasePrice: 0 },
    ]);
  });

  it('a pulled non-empty packaging list replaces the stored one; an empty or absent list keeps it', async () => {
    await upsertProducts(P, [pulled()]);
    // The second pull names only pk-unit, so pk-box must go. The kept packaging is also rewritten
    // whole: its isAchatUnit was true and becomes false because the new data lacks it.
    await upsertProducts(P, [
      pulled({ packagings: [{ id: 'pk-unit', name: 'Unité', qtyPerUnit: 1, sellingPrice: 220 }] }),
    ]);
    expect((await getLocalProductById('prod-1'))?.packagings).toEqual([
      {
        id: 'pk-unit',
        name: 'Unité',
        qtyPerUnit: 1,
        sellingPrice: 220,
        purchasePrice: 0,
        isAchatUnit: false,
        isDefault: false,
      },
    ]);
    // One empty list and one absent list in the same batch: neither product enters the removal
    // pass, so prod-1 keeps its single packaging.
    await upsertProducts(P, [pulled({ packagings: [] }), pulled({ id: 'prod-2', packagings: undefined })]);
    expect((await getLocalProductById('prod-1'))?.packagings).toHaveLength(1);
  });

  it('stores a pulled product without isActive true as removed, and the backend stock', async () => {
    // Only a strict true counts as active, so a missing flag is stored as 0.
    await upsertProducts(P, [pulled({ isActive: undefined as never, currentStock: 7 })]);
    expect(await getLocalProductById('prod-1')).toMatchObject({ isActive: false, currentStock: 7 });
  });

  it('searches name and generic name in any ASCII case, barcodes in full, by family, in byte order', async () => {
    await upsertProducts(P, [
      pulled({
        id: 'a',
        name: 'amoxicilline',
        genericName: null,
        barcode: '111',
        family: { id: 'f', name: 'Antibiotiques' },
        packagings: [],
      }),
      pulled({ id: 'b', name: 'Zyrtec', genericName: 'CETIRIZINE', barcode: '222', packagings: [] }),
      pulled({
        id: 'c',
        name: 'Amoxil',
        genericName: null,
        barcode: '333',
        family: { id: 'f', name: 'Antibiotiques' },
        packagings: [],
      }),
    ]);
    // A matching name in another pharmacy: it would show up in the 'AMOX' search and in the full
    // list if the pharmacy filter were lost.
    await upsertProducts('pharm-b', [pulled({ id: 'x', name: 'Amoxi B', packagings: [] })]);
    const names = async (search?: string, family?: string) =>
      (await getLocalProducts(P, search, family)).map((p) => p.name);
    // Byte order puts capitals before small letters, so 'Zyrtec' comes before 'amoxicilline'.
    expect(await names()).toEqual(['Amoxil', 'Zyrtec', 'amoxicilline']);
    expect(await names('AMOX')).toEqual(['Amoxil', 'amoxicilline']);
    expect(await names('cetir')).toEqual(['Zyrtec']);
    expect(await names('222')).toEqual(['Zyrtec']);
    // A barcode matches only as a whole: '22' is inside '222' but finds nothing.
    expect(await names('22')).toEqual([]);
    expect(await names(undefined, 'Antibiotiques')).toEqual(['Amoxil', 'amoxicilline']);
    expect((await getLocalProducts(P, 'zyr'))[0].packagings).toEqual([]);
  });

  describe('the search of the texts kept in memory finds what a scan of the table finds', () => {
    // Each entry brings one difficulty: accents, a missing generic name or barcode, a barcode that
    // is also part of a name, the LIKE wildcards as plain text, an inactive product, and signs
    // that mean something in regular expressions. Packagings are emptied because search does not
    // read them.
    const catalogue = [
      pulled({ id: 's1', name: 'Paracétamol 500 mg', genericName: 'PARACETAMOL', barcode: '3400930000011' }),
      pulled({
        id: 's2',
        name: 'Éfferalgan',
        genericName: 'paracétamol effervescent',
        barcode: '3400930000012',
      }),
      pulled({ id: 's3', name: 'amoxicilline 1 g', genericName: null, barcode: null }),
      pulled({ id: 's4', name: 'Ibuprofène n°12', genericName: 'Ibuprofen_Gel', barcode: '12' }),
      pulled({ id: 's5', name: 'Zinc 20%', genericName: 'Zinc', barcode: '3400930000015' }),
      pulled({ id: 's6', name: 'Hors gamme', genericName: 'Paracétamol', isActive: false }),
      pulled({
        id: 's7',
        name: 'Vit. C (1000) [x]+',
        genericName: 'acide*ascorbique \\$^|?/',
        barcode: null,
      }),
    ].map((p) => ({ ...p, packagings: [] }));
    // The search as one SQL statement, every index kept out of it.
    const scanned = async (search: string, family = '') =>
      (
        await getDb().getAllAsync<{ name: string }>(
          `SELECT name FROM products NOT INDEXED WHERE pharmacyId = ? AND isActive = 1
             AND (name LIKE ? OR genericName LIKE ? OR barcode = ?) AND (? = '' OR familyName = ?)
           ORDER BY name LIMIT 200`,
          [P, `%${search}%`, `%${search}%`, search, family, family],
        )
      ).map((r) => r.name);

    // Each case gives a reason, the typed text and the names expected, in no particular order.
    // SQLite's LIKE ignores case for ASCII letters only, hence 'PARA' matches 'Paracétamol' but
    // 'éfferalgan' does not match 'Éfferalgan'. Its "_" stands for one character, not one byte, so
    // 'n_12' finds 'n°12'.
    it.each([
      ['a word inside a name or a generic name', 'cétamol', ['Paracétamol 500 mg', 'Éfferalgan']],
      ['ASCII letters in another case', 'PARA', ['Paracétamol 500 mg', 'Éfferalgan']],
      ['an accented letter in its own case only', 'éfferalgan', []],
      ['an accented capital as stored', 'Éffer', ['Éfferalgan']],
      ['no accent typed finds only the unaccented generic name', 'paracetamol', ['Paracétamol 500 mg']],
      ['the generic name', 'effervescent', ['Éfferalgan']],
      ['a barcode in full', '3400930000015', ['Zinc 20%']],
      ['a part of a barcode finds nothing', '340093000001', []],
      ['a short barcode that is also in a name', '12', ['Ibuprofène n°12']],
      ['"_" as the wildcard it is', 'n_12', ['Ibuprofène n°12']],
      ['"%" as the wildcard it is', 'Zinc%', ['Zinc 20%']],
      ['an inactive product is not offered', 'Hors', []],
      ['"_" for one character of two bytes', 'n_1', ['Ibuprofène n°12']],
      ['"%" and "_" at both ends', '%_mo_%', ['Paracétamol 500 mg', 'Éfferalgan', 'amoxicilline 1 g']],
      ['signs of patterns elsewhere, as they are', '. C (1000) [x]+', ['Vit. C (1000) [x]+']],
      ['more of those', '*ascorbique \\$^|?/', ['Vit. C (1000) [x]+']],
      ['a dot is not any character', 'Vit.C', []],
      ['nothing', 'xyz', []],
    ])('%s: "%s"', async (_, search, expected) => {
      await upsertProducts(P, catalogue);
      const found = (await getLocalProducts(P, search)).map((p) => p.name);
      // The scan settles both content and order. The written list is compared after sorting both
      // sides, and guards against the search and the scan being wrong in the same way.
      expect(found).toEqual(await scanned(search));
      expect([...found].sort()).toEqual([...expected].sort());
    });

    it('follows every write of what a search reads', async () => {
      await upsertProducts(P, catalogue);
      // The search text is put on both sides of the comparison so that a failure shows which
      // search differed.
      const same = async (search: string, family?: string) =>
        expect([search, (await getLocalProducts(P, search, family)).map((p) => p.name)]).toEqual([
          search,
          await scanned(search, family),
        ]);
      // Searching once before the first write makes sure that texts kept in memory are already
      // loaded, so the writes below must be noticed rather than read by a first load.
      await same('para');
      // The writes run in this order and build on each other: s8 is added, then renamed so that it
      // no longer matches. Some go through the repository and some through raw SQL, so the search
      // has to notice both. The barcode 'para' matches in full, s6 becomes active, and the last
      // write gives s5 a matching generic name and the only family called 'Autres'.
      const writes: (() => Promise<unknown>)[] = [
        () => upsertProducts(P, [pulled({ id: 's8', name: 'Paralyoc', genericName: null, packagings: [] })]),
        () => updateLocalProduct('s8', P, { name: 'Spasfon' }),
        () => deleteLocalProduct('s1', P),
        () => getDb().runAsync("UPDATE products SET barcode = 'para' WHERE id = 's3'"),
        () => getDb().runAsync("UPDATE products SET isActive = 1 WHERE id = 's6'"),
        () => getDb().runAsync("DELETE FROM products WHERE id = 's2'"),
        () =>
          upsertProducts(P, [
            { ...catalogue[4], genericName: 'Paraffine', family: { id: 'g', name: 'Autres' } },
          ]),
      ];
      // Both searches are compared after every single write, so a change that is missed cannot be
      // hidden by a later one.
      for (const write of writes) {
        await write();
        await same('para');
        await same('para', 'Autres');
      }
    });

    it('pages like the grid asks, in name order', async () => {
      await upsertProducts(P, catalogue);
      // An empty search takes the plain query, not the text search. Six products are active, which
      // makes three pages of two; 'Éfferalgan' closes the last one because the first byte of 'É'
      // sorts after every ASCII letter.
      const page = async (offset: number) =>
        (await getLocalProducts(P, '', null, { limit: 2, offset })).map((p) => p.id);
      expect([await page(0), await page(2), await page(4)]).toEqual([
        ['s4', 's1'],
        ['s7', 's5'],
        ['s3', 's2'],
      ]);
      // The same paging through the text search: the pages joined together must equal the whole
      // scan, with nothing repeated or skipped. Four products match 'a', so the third page is
      // empty.
      const found = async (offset: number) =>
        (await getLocalProducts(P, 'a', null, { limit: 2, offset })).map((p) => p.name);
      expect([...(await found(0)), ...(await found(2)), ...(await found(4))]).toEqual(await scanned('a'));
    });
  });

  it('checks the lines of a product added up, in base units, and deducts without going below 0', async () => {
    await upsertProducts(P, [pulled()]);
    const box = { productId: 'prod-1', packagingId: 'pk-box', quantity: 2, productName: 'Doliprane boîte' };
    // Two boxes of 10 need 20 base units against 15 in stock, and the message uses the name given
    // on the line. The product that is not stored adds no error, whatever its quantity.
    expect(await validateLocalStock([box, { productId: 'missing', quantity: 99 }])).toEqual({
      valid: false,
      errors: ['Doliprane boîte — stock insuffisant (15 disponible, 20 requis)'],
    });
    // A size of 0 and an unknown packaging are treated alike: the quantity is then taken as base
    // units, so each line below counts for 10.
    await getDb().runAsync("UPDATE packagings SET qtyPerUnit = 0 WHERE id = 'pk-unit'");
    const lines = [
      { productId: 'prod-1', packagingId: 'pk-unit', quantity: 10 },
      { productId: 'prod-1', packagingId: 'ghost', quantity: 10 },
    ];
    // 10 + 10 base units of one product against 15 in stock: refused, not passed line by line.
    expect(await validateLocalStock(lines)).toEqual({
      valid: false,
      errors: ['Doliprane 500 — stock insuffisant (15 disponible, 20 requis)'],
    });
    // Alone, the first line needs 10 of 15 and passes, which shows that the refusal above comes
    // from the sum.
    expect(await validateLocalStock(lines.slice(0, 1))).toEqual({ valid: true, errors: [] });
    // Deducting does not refuse a shortage: the stock goes from 15 to 5, and the second line stops
    // at 0 instead of -5.
    await deductLocalStock(lines);
    expect((await getLocalProductById('prod-1'))?.currentStock).toBe(0);
    // A fractional stock must appear in the message as it is, not rounded to a whole number.
    await getDb().runAsync("UPDATE products SET currentStock = 2.5 WHERE id = 'prod-1'");
    expect((await validateLocalStock([{ productId: 'prod-1', quantity: 3 }])).errors).toEqual([
      'Doliprane 500 — stock insuffisant (2.5 disponible, 3 requis)',
    ]);
  });

  it('writes a product and its queued operation together or not at all', async () => {
    // Without this table, queuing fails after the product has been inserted in the same
    // transaction. The empty product table below proves that the insert was rolled back.
    await getDb().execAsync('DROP TABLE pending_operations');
    await expect(createLocalProduct(P, { name: 'Perdu', sellingPrice: 1 })).rejects.toThrow(
      /pending_operations/,
    );
    expect(await getDb().getAllAsync('SELECT id FROM products')).toEqual([]);
  });

  it('keeps another caller’s statements out of a pulled batch', async () => {
    // The write is started but not awaited yet, so that the count below is requested while the
    // batch may still be under way.
    const batch = Array.from({ length: 20 }, (_, i) => pulled({ id: `p${i}`, name: `P${i}` }));
    const write = upsertProducts(P, batch);
    const seen = (async () => {
      // Waiting for one turn of the event loop lets the batch begin first. The count must then be
      // 20; a smaller number would mean that another caller saw part of the batch.
      await new Promise((r) => setImmediate(r));
      return (await getDb().getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n;
    })();
    await write;
    expect(await seen).toBe(20);
  });
});
