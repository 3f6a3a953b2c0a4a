/*
 * Runs the catalogue's HTTP routes end to end, checking both the answers and, where the answer
 * alone is not enough, the rows in the server's own database. One server and one administrator
 * client are set up before the tests and shared by them, so a product created or removed in one
 * test stays that way for the later ones. Counts are therefore compared with a fresh query or an
 * earlier answer rather than with a fixed total. The last group signs in as a second pharmacy and
 * checks that the demo pharmacy's data stays out of its reach.
 */
import { startServer } from '../app';
import { asAdmin, asCashier, otherPharmacy, type Client, type Server } from '../testing/testServer';
import { DEMO_PHARMACY_ID } from '../seed/demoAccounts';

let server: Server;
let admin: Client;
beforeAll(async () => {
  server = await startServer(0);
  admin = await asAdmin(server);
});
afterAll(() => server.app.close());

/**
 * Values pass through String, so false travels as the text "false", and URLSearchParams escapes
 * what would break a URL: { search: '%', limit: 500 } becomes search=%25&limit=500.
 */
const q = (params: Record<string, string | number | boolean>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * an identifier; callers pass literals. A name with no row makes the read of id throw, which fails
 * the test at once.
 */
const idOf = (table: string, name: string) =>
  (
    server.db
      .prepare(`SELECT id FROM ${table} WHERE pharmacyId = ? AND name = ?`)
      .get(DEMO_PHARMACY_ID, name) as {
      id: string;
    }
  ).id;

describe('product list', () => {
  it('searches names, generic names and molecules in either case, barcodes only in full', async () => {
    const lower = await admin.get(`/products?${q({ search: 'amoxicilline', limit: 100 })}`);
    expect(lower.status).toBe(200);
    expect(lower.body.data.length).toBeGreaterThan(3);
    // A match may come from any of the three fields, so they are joined before the check. Clamoxyl
    // 500 mg, expected below, does not have the searched word in its name and can be found only
    // through its generic name or molecule.
    for (const p of lower.body.data)
      expect(`${p.name} ${p.genericName} ${p.molecule}`.toLowerCase()).toContain('amoxicilline');
    expect(lower.body.data.map((p: { name: string }) => p.name)).toEqual(
      expect.arrayContaining(['Clamoxyl 500 mg', 'Augmentin 1 g/125 mg']),
    );

    const withCode = server.db
      .prepare('SELECT id, barcode FROM products WHERE barcode IS NOT NULL LIMIT 1')
      .get() as { id: string; barcode: string };
    const full = await admin.get(`/products?${q({ search: withCode.barcode })}`);
    expect(full.body.data.map((p: { id: string }) => p.id)).toEqual([withCode.id]);
    // The first nine characters must find nothing, because the route compares barcodes by equality
    // while names are matched on a part.
    const part = await admin.get(`/products?${q({ search: withCode.barcode.slice(0, 9) })}`);
    expect(part.body.data).toEqual([]);
  });

  it('takes "%" and "_" typed in a search literally', async () => {
    // As a LIKE wildcard, "%" would match the whole catalogue, which a later test expects to hold
    // at least 250 products. A total above 0 and below 100 shows that it was taken as a plain
    // character.
    const percent = await admin.get(`/products?${q({ search: '%', limit: 500 })}`);
    expect(percent.body.data.length).toBeGreaterThan(0);
    expect(percent.body.meta.total).toBeLessThan(100);
    for (const p of percent.body.data) expect(`${p.name} ${p.genericName} ${p.molecule}`).toContain('%');
    // Unescaped, both would match nearly any name; taken literally, they occur in none of the
    // searched fields.
    for (const search of ['_', '%%']) {
      const r = await admin.get(`/products?${q({ search })}`);
      expect(r.body.data).toEqual([]);
    }
  });

  it('filters by family and low stock, pages with meta, and leaves removed products out', async () => {
    const familyId = idOf('families', 'Antipaludéens');
    const fam = await admin.get(`/products?${q({ familyId, limit: 200 })}`);
    expect(fam.body.data.length).toBeGreaterThan(5);
    expect(fam.body.data.every((p: { family: { id: string } }) => p.family.id === familyId)).toBe(true);

    const low = await admin.get(`/products?${q({ lowStock: true, limit: 500 })}`);
    // The same rule is counted directly in the database, active products with stock at or below
    // the minimum, so the test still holds if the demo stock changes.
    const expected = server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM products WHERE pharmacyId = ? AND isActive = 1 AND currentStock <= minStock',
      )
      .get(DEMO_PHARMACY_ID) as { n: number };
    expect(low.body.meta.total).toBe(expected.n);
    expect(expected.n).toBeGreaterThan(0);
    expect(
      low.body.data.every((p: { currentStock: number; minStock: number }) => p.currentStock <= p.minStock),
    ).toBe(true);
    // The text "false" is a non-empty string and would be truthy if merely tested for presence. A
    // larger total than the low-stock one proves that the flag was read as off.
    const notLow = await admin.get(`/products?${q({ lowStock: false, limit: 1 })}`);
    expect(notLow.body.meta.total).toBeGreaterThan(low.body.meta.total);

    const all = await admin.get('/products?');
    const page2 = await admin.get(`/products?${q({ limit: 5, page: 2 })}`);
    // The total counts the matching products, not the rows on the page. With 251 products and a
    // limit of 5, totalPages is 51, the last page holding one row.
    expect(page2.body.meta).toEqual({
      total: all.body.meta.total,
      page: 2,
      limit: 5,
      totalPages: Math.ceil(all.body.meta.total / 5),
    });
    expect(page2.body.data).toHaveLength(5);
    expect(all.body.meta.total).toBeGreaterThanOrEqual(250);

    // The removal is not undone, so this product is missing from the lists read by later tests.
    // The total must fall by exactly one.
    const victim = page2.body.data[0].id;
    expect((await admin.del(`/products/${encodeURIComponent(victim)}`)).status).toBe(200);
    const after = await admin.get(`/products?${q({ limit: 500 })}`);
    expect(after.body.meta.total).toBe(all.body.meta.total - 1);
    expect(after.body.data.some((p: { id: string }) => p.id === victim)).toBe(false);
  });

  it('gives each product its packagings with one default and one purchase unit, and its lots in stock', async () => {
    const r = await admin.get(`/products?${q({ search: 'Doliprane 500 mg' })}`);
    const p = r.body.data[0];
    expect(p).toMatchObject({
      name: 'Doliprane 500 mg',
      genericName: 'Paracétamol',
      baseUnit: { name: 'Comprimé', abbreviation: 'cp' },
      form: { name: 'Comprimé' },
      family: { name: 'Antalgiques' },
      category: { name: 'Médicament' },
      isActive: true,
    });
    // The comparison covers order as well as content, from the largest packaging down to the
    // single base unit with a quantity of 1.
    expect(p.packagings.map((k: { name: string; qtyPerUnit: number }) => [k.name, k.qtyPerUnit])).toEqual([
      ['Boîte de 10 plaquettes de 10', 100],
      ['Plaquette de 10', 10],
      ['Comprimé', 1],
    ]);
    expect(p.packagings.filter((k: { isDefault: boolean }) => k.isDefault)).toHaveLength(1);
    expect(p.packagings.filter((k: { isAchatUnit: boolean }) => k.isAchatUnit)).toHaveLength(1);
    // Stock is kept both as a figure on the product and as quantities per lot; the two must agree.
    const lotSum = p.lots.reduce((s: number, l: { quantity: number }) => s + l.quantity, 0);
    expect(lotSum).toBe(p.currentStock);
  });

  it('serves the three reference lists and the units of the pharmacy', async () => {
    for (const path of [
      '/products/meta/families',
      '/products/meta/forms',
      '/products/meta/categories',
      '/units',
    ]) {
      const r = await admin.get(path);
      expect(r.status).toBe(200);
      expect(r.body.data.length).toBeGreaterThan(3);
    }
    const units = await admin.get('/units');
    // expect.anything() refuses null and undefined but accepts any other value, so the
    // abbreviation must be present.
    expect(units.body.data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        name: expect.any(String),
        abbreviation: expect.anything(),
      }),
    );
  });
});

describe('product writes', () => {
  it('creates with packagings, reads, updates, removes; a removed product is still found by id', async () => {
    const created = await admin.post('/products', {
      name: 'Paracétamol Test 500 mg',
      genericName: 'Paracétamol',
      dosage: '500 mg',
      baseUnitId: idOf('units', 'Comprimé'),
      familyId: 'Antalgiques', // offline lists use names as ids
      sellingPrice: 50,
      purchasePrice: 38,
      taxRate: 0,
      minStock: 100,
      requiresPrescription: false,
      currentStock: 9999, // stock moves only with movements
      packagings: [
        { name: 'Boîte de 100', qtyPerUnit: 100, sellingPrice: 4800, purchasePrice: 3800, isAchatUnit: true },
        { name: 'Plaquette de 10', qtyPerUnit: 10, sellingPrice: 500, isDefault: true },
      ],
    });
    expect(created.status).toBe(201);
    const p = created.body.data;
    // The 9999 sent as currentStock is dropped and the product starts at 0. The family was sent by
    // name and comes back as a resolved record.
    expect(p).toMatchObject({
      currentStock: 0,
      family: { name: 'Antalgiques' },
      baseUnit: { name: 'Comprimé' },
    });
    expect(p.packagings).toHaveLength(2);

    const id = encodeURIComponent(p.id);
    const read = await admin.get(`/products/${id}`);
    // Packagings come back in the order they were sent, since each new one takes the next
    // position.
    expect(read.body.data.packagings.map((k: { name: string }) => k.name)).toEqual([
      'Boîte de 100',
      'Plaquette de 10',
    ]);

    // Three cases of a partial update in one body: a changed value, a null that clears the family,
    // and a pharmacyId that must be ignored. The name, which is not sent, has to survive.
    const updated = await admin.put(`/products/${id}`, { sellingPrice: 55, familyId: null, pharmacyId: 'x' });
    expect(updated.status).toBe(200);
    expect(updated.body.data).toMatchObject({
      sellingPrice: 55,
      family: null,
      name: 'Paracétamol Test 500 mg',
    });
    expect(updated.body.data.pharmacyId).toBe(DEMO_PHARMACY_ID);
    // Timestamps are compared as strings, and equality is allowed because both writes may fall
    // within the same clock tick.
    expect(updated.body.data.updatedAt >= p.updatedAt).toBe(true);

    expect((await admin.del(`/products/${id}`)).status).toBe(200);
    const removed = await admin.get(`/products/${id}`);
    expect(removed.body.data).toMatchObject({ isActive: false, deletedAt: expect.any(String) });
  });

  // Each row holds a body, the main message and the fields reported. An empty body breaks two
  // rules: both fields are listed, while the message is that of the first. Errors inside a
  // packaging carry its index, as in packagings[0].qtyPerUnit.
  it.each([
    [{}, 'Nom du produit requis', ['name', 'sellingPrice']],
    [{ name: 'X' }, 'Prix de vente requis', ['sellingPrice']],
    [{ name: 'X', sellingPrice: 'abc' }, 'Le prix de vente doit être un nombre', ['sellingPrice']],
    [{ name: 'X', sellingPrice: -1 }, 'Le prix de vente ne peut pas être négatif', ['sellingPrice']],
    [{ name: 'X', sellingPrice: 10, taxRate: 120 }, 'Le taux de TVA doit être au plus 100', ['taxRate']],
    [{ name: 'X', sellingPrice: 10, familyId: 'inconnue' }, 'Famille inconnue', ['familyId']],
    [
      { name: 'X', sellingPrice: 10, packagings: [{ name: 'Boîte', qtyPerUnit: 0, sellingPrice: 1 }] },
      "Le nombre d'unités de base doit être supérieur à 0",
      ['packagings[0].qtyPerUnit'],
    ],
  ])('refuses %j with a French message', async (body, message, fields) => {
    const r = await admin.post('/products', body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(r.body.errors.map((e: { field: string }) => e.field)).toEqual(fields);
  });

  it('refuses a barcode already used by another product of the pharmacy', async () => {
    const used = server.db
      .prepare('SELECT barcode FROM products WHERE barcode IS NOT NULL LIMIT 1')
      .get() as {
      barcode: string;
    };
    const r = await admin.post('/products', { name: 'Doublon', sellingPrice: 10, barcode: used.barcode });
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('Ce code-barres est déjà utilisé par un autre produit');
  });

  it('adds, changes and deletes packagings, keeping a single default, and moves the product time', async () => {
    const p = (await admin.post('/products', { name: 'Sirop Test', sellingPrice: 3000 })).body.data;
    const base = `/products/${encodeURIComponent(p.id)}/packagings`;
    const a = await admin.post(base, { name: 'Flacon', qtyPerUnit: 1, sellingPrice: 3000, isDefault: true });
    expect(a.status).toBe(201);
    // The quantity is sent here under its other accepted name, quantityInBase, and must come back
    // as qtyPerUnit. The separators in the name must be stored unchanged.
    const b = await admin.post(base, {
      name: 'Carton | 12 ;; flacons',
      quantityInBase: 12,
      sellingPrice: 34000,
    });
    expect(b.body.data).toMatchObject({ qtyPerUnit: 12, isDefault: false, name: 'Carton | 12 ;; flacons' });

    // Only the second packaging is changed, yet the first must lose its default flag. Their order
    // stays the same, because an update does not touch the position.
    const changed = await admin.put(`${base}/${encodeURIComponent(b.body.data.id)}`, { isDefault: true });
    expect(changed.status).toBe(200);
    const read = (await admin.get(`/products/${encodeURIComponent(p.id)}`)).body.data;
    expect(read.packagings.map((k: { name: string; isDefault: boolean }) => [k.name, k.isDefault])).toEqual([
      ['Flacon', false],
      ['Carton | 12 ;; flacons', true],
    ]);
    expect(read.updatedAt >= p.updatedAt).toBe(true);

    expect((await admin.del(`${base}/${encodeURIComponent(a.body.data.id)}`)).status).toBe(200);
    // The first call deleted the row itself, so the second finds nothing and answers 404, unlike a
    // removed product, which remains readable.
    const again = await admin.del(`${base}/${encodeURIComponent(a.body.data.id)}`);
    expect(again).toEqual({ status: 404, body: { message: 'Conditionnement introuvable', errors: [] } });
    const bad = await admin.post(base, { qtyPerUnit: 2 });
    expect(bad.status).toBe(400);
    expect(bad.body.errors.map((e: { field: string }) => e.field)).toEqual(['name', 'sellingPrice']);
  });

  it('lets only administrators and pharmacists change the catalogue', async () => {
    const cashier = await asCashier(server);
    // The body would be valid from an administrator, so the 403 comes from the role alone. Reading
    // the list stays open to the cashier.
    const r = await cashier.post('/products', { name: 'X', sellingPrice: 1 });
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('Seuls les administrateurs et pharmaciens peuvent modifier le catalogue');
    expect((await cashier.get('/products?limit=1')).status).toBe(200);
  });
});

describe('pharmacy isolation', () => {
  it('shows another pharmacy none of the demo rows and refuses their ids', async () => {
    const other = await otherPharmacy(server);
    for (const path of ['/products?', '/customers?', '/suppliers?', '/lots?', '/cash/sessions', '/users']) {
      const r = await other.get(path);
      expect(r.status).toBe(200);
      const foreign = r.body.data.filter((x: { pharmacyId: string }) => x.pharmacyId === DEMO_PHARMACY_ID);
      expect(foreign).toEqual([]);
    }
    // The total must be limited to the pharmacy too, or it would reveal how many products others
    // have. The family list is not empty, which shows that this pharmacy has reference rows of its
    // own.
    expect((await other.get('/products?')).body.meta.total).toBe(0);
    expect((await other.get('/products/meta/families')).body.data.length).toBeGreaterThan(0);

    const demo = (table: string) =>
      (
        server.db.prepare(`SELECT id FROM ${table} WHERE pharmacyId = ? LIMIT 1`).get(DEMO_PHARMACY_ID) as {
          id: string;
        }
      ).id;
    // A row of another pharmacy answers 404 with the ordinary "not found" message, so the caller
    // cannot tell that the id exists elsewhere.
    const cases: [string, string][] = [
      [`/products/${demo('products')}`, 'Produit introuvable'],
      [`/customers/${demo('customers')}`, 'Client introuvable'],
      [`/suppliers/${demo('suppliers')}`, 'Fournisseur introuvable'],
      [`/lots/${demo('lots')}`, 'Lot introuvable'],
      [`/cash/sessions/${demo('cash_sessions')}`, 'Session de caisse introuvable'],
      ['/users/user-demo-caissier', 'Utilisateur introuvable'],
    ];
    for (const [path, message] of cases) {
      const r = await other.get(path);
      // The path is part of the compared value so that a failure shows which case broke.
      expect([path, r.status, r.body.message]).toEqual([path, 404, message]);
    }
    const productId = demo('products');
    expect((await other.put(`/products/${productId}`, { sellingPrice: 1 })).status).toBe(404);
    expect((await other.del(`/products/${productId}`)).status).toBe(404);
    expect(
      (await other.post(`/products/${productId}/packagings`, { name: 'x', qtyPerUnit: 1, sellingPrice: 1 }))
        .status,
    ).toBe(404);
    expect(
      (await other.patch(`/cash/sessions/${demo('cash_sessions')}/close`, { closingAmount: 0 })).status,
    ).toBe(404);
    // The status codes alone would not prove that nothing was written, so the row is read from the
    // database after the refused delete.
    const untouched = server.db.prepare('SELECT isActive FROM products WHERE id = ?').get(productId) as {
      isActive: number;
    };
    expect(untouched.isActive).toBe(1);
  });
});
