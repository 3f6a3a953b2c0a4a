/*
 * Checks the network reports against totals small enough to add up by hand. The setup writes
 * pharmacies, users, products, lots and sales straight into an unseeded database, then logs in as
 * the superadmin; the tests only read through the API. Many rows exist to be left out: a closed
 * pharmacy, a removed product, an inactive user, cancelled sales, and lots or sales just outside a
 * limit. The expected numbers are tied to these rows, so changing one row usually means working
 * out several tests again.
 */
import { startServer } from '../app';
import { hashPasswordSync } from '../auth/passwords';
import { addDays, localDate } from '../core/time';
import { client, type Client, login, type Server } from '../testing/testServer';

// Figures over a small network worked out by hand. Three active pharmacies (two in Analamanga, in
// two districts; one in Diana) and a closed one whose rows must count nowhere. Period: March 2026.

const PERIOD = 'from=2026-03-01&to=2026-03-31';

describe('network figures on a hand-made network', () => {
  let server: Server;
  let sa: Client;
  beforeAll(async () => {
    // Without the seed, the rows below are the only pharmacies and sales, which is what allows
    // exact totals.
    server = await startServer(0, { seed: false });
    const db = server.db;
    const now = new Date().toISOString();
    const today = localDate();
    // Only the district id is stored, with no province at all. The drug tests still expect
    // province and region ids, so these have to be worked out from the place.
    const pharmacy = db.prepare(
      `INSERT INTO pharmacies (id, name, city, region, district, districtId, isActive, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    pharmacy.run(
      'A',
      'Alpha',
      'Analakely',
      'Analamanga',
      'Antananarivo Renivohitra',
      'dist-antananarivo-renivohitra',
      1,
      now,
      now,
    );
    pharmacy.run('B', 'Beta', 'Ivato', 'Analamanga', 'Ambohidratrimo', 'dist-ambohidratrimo', 1, now, now);
    // Closed by the 0 for isActive. It gets a user, stock, a lot and a sale of its own, so that a
    // report forgetting to leave it out shows a wrong total.
    pharmacy.run('C', 'Gamma', 'Antsirabe', 'Vakinankaratra', 'Antsirabe I', 'dist-antsirabe-i', 0, now, now);
    pharmacy.run('D', 'Delta', 'Antsiranana', 'Diana', 'Antsiranana I', 'dist-antsiranana-i', 1, now, now);
    // Every pharmacy gets a logo, so the list test can tell that the field was left out and not
    // merely empty.
    db.prepare("UPDATE pharmacies SET logo = 'data:image/png;base64,AAAA'").run();

    const user = db.prepare(
      `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, role, isActive, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, 'Prénom', 'Nom', ?, ?, ?, ?)`,
    );
    // Hashed once and shared, as all accounts here use the same password.
    const hash = hashPasswordSync('Super2027!');
    // The superadmin belongs to no pharmacy and so adds nothing to any userCount.
    user.run('sa', null, 'sa@reseau.mg', hash, 'SUPERADMIN', 1, now, now);
    user.run('a1', 'A', 'a1@alpha.mg', hash, 'ADMIN', 1, now, now);
    user.run('a2', 'A', 'a2@alpha.mg', hash, 'CAISSIER', 1, now, now);
    // Inactive, so Alpha counts two users and not three.
    user.run('a3', 'A', 'a3@alpha.mg', hash, 'VENDEUR', 0, now, now);
    user.run('b1', 'B', 'b1@beta.mg', hash, 'ADMIN', 1, now, now);
    user.run('c1', 'C', 'c1@gamma.mg', hash, 'ADMIN', 1, now, now);
    user.run('d1', 'D', 'd1@delta.mg', hash, 'ADMIN', 1, now, now);

    const unit = db.prepare(
      "INSERT INTO units (id, pharmacyId, name, abbreviation, type, updatedAt) VALUES (?, ?, ?, ?, 'BASE', ?)",
    );
    for (const ph of ['A', 'B', 'C', 'D']) {
      unit.run(`${ph}-cp`, ph, 'Comprimé', 'cp', now);
      unit.run(`${ph}-gel`, ph, 'Gélule', 'gél', now);
    }
    const product = db.prepare(
      `INSERT INTO products (id, pharmacyId, name, genericName, molecule, dosage, sellingPrice, currentStock, minStock,
         baseUnitId, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, '500 mg', ?, ?, ?, ?, ?, ?)`,
    );
    product.run(
      'A-doli',
      'A',
      'Doliprane 500 mg',
      'Paracétamol',
      'Paracétamol',
      50,
      100,
      10,
      'A-cp',
      now,
      now,
    );
    product.run(
      'A-clam',
      'A',
      'Clamoxyl 500 mg',
      'Amoxicilline',
      'Amoxicilline',
      160,
      5,
      10,
      'A-gel',
      now,
      now,
    );
    // Same medicine as in Alpha but at 60 instead of 50 and with no stock, which gives the ranking
    // a highest price and a low-stock count to work out.
    product.run('B-doli', 'B', 'Doliprane 500 mg', 'Paracétamol', 'Paracétamol', 60, 0, 10, 'B-cp', now, now);
    product.run(
      'B-eff',
      'B',
      'Efferalgan 500 mg',
      'Paracétamol',
      'Paracétamol',
      55,
      30,
      10,
      'B-cp',
      now,
      now,
    );
    product.run(
      'C-doli',
      'C',
      'Doliprane 500 mg',
      'Paracétamol',
      'Paracétamol',
      50,
      500,
      10,
      'C-cp',
      now,
      now,
    );
    // Has no generic name, only a molecule, and must still be gathered with the other paracetamol
    // products.
    product.run('D-para', 'D', 'Paracétamol 500 mg', null, 'Paracétamol', 35, 12, 5, 'D-cp', now, now);
    // Held but empty: it makes Delta the one pharmacy out of stock for amoxicillin.
    product.run('D-amox', 'D', 'Amoxil 500 mg', 'Amoxicilline', 'Amoxicilline', 150, 0, 5, 'D-gel', now, now);
    // A removed product counts nowhere.
    product.run('A-old', 'A', 'Doliprane 500 mg', 'Paracétamol', 'Paracétamol', 50, 70, 10, 'A-cp', now, now);
    db.prepare("UPDATE products SET deletedAt = ?, isActive = 0 WHERE id = 'A-old'").run(now);

    const lot = db.prepare(
      `INSERT INTO lots (id, pharmacyId, productId, quantity, initialQuantity, expiryDate, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Days are counted from today, so the lots keep their place around the 90-day window whenever
    // the tests run. The initial quantity equals the current one.
    const expiring = (id: string, ph: string, productId: string, qty: number, days: number) =>
      lot.run(id, ph, productId, qty, qty, `${addDays(today, days)}T00:00:00.000Z`, now, now);
    expiring('l1', 'A', 'A-doli', 40, 90); // last day of the window: counted
    expiring('l2', 'A', 'A-doli', 60, 91);
    expiring('l3', 'B', 'B-eff', 30, 10); // counted
    expiring('l4', 'B', 'B-eff', 0, 5); // empty
    expiring('l5', 'B', 'B-eff', 3, -1); // already expired
    expiring('l6', 'C', 'C-doli', 50, 3); // closed pharmacy

    // Each sale is stored as PAID, even the one that still owes 1000, so the credit expected below
    // cannot come from the payment status.
    const sale = db.prepare(
      `INSERT INTO sales (id, pharmacyId, saleNumber, saleDate, status, paymentStatus, total, amountPaid, change,
         remainingAmount, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, 'PAID', ?, ?, ?, ?, ?, ?)`,
    );
    // The product name on the line is just "x", so the names in the ranking have to come from the
    // products table.
    const item = db.prepare(
      `INSERT INTO sale_items (id, saleId, position, productId, productName, quantity, unit, baseQty, unitPriceHT,
         unitPriceTTC, totalHT, totalTTC) VALUES (?, ?, 0, ?, 'x', ?, 'cp', ?, 0, 0, ?, ?)`,
    );
    // Adds one sale, by default completed and paid in full, with at most one line. A sale without
    // a line counts in the sales figures but sells no product, so it cannot move the ranking.
    const add = (
      id: string,
      ph: string,
      at: string,
      s: { total: number; paid?: number; change?: number; owed?: number; status?: string },
      line?: [productId: string, qty: number],
    ) => {
      sale.run(
        id,
        ph,
        id,
        at,
        s.status ?? 'COMPLETED',
        s.total,
        s.paid ?? s.total,
        s.change ?? 0,
        s.owed ?? 0,
        at,
        at,
      );
      if (line) item.run(`${id}-0`, id, line[0], line[1], line[1], s.total, s.total);
    };
    // First and last local minutes of March (UTC+3), then just outside on both sides.
    add('s1', 'A', '2026-02-28T21:00:00.000Z', { total: 1000 }, ['A-doli', 20]);
    // Paid 600 out of 1600: the full 1600 is revenue and the other 1000 is credit.
    add('s2', 'A', '2026-03-31T20:59:00.000Z', { total: 1600, paid: 600, owed: 1000 }, ['A-clam', 10]);
    add('s3', 'A', '2026-03-31T21:00:00.000Z', { total: 5000 }, ['A-doli', 100]);
    add('s4', 'A', '2026-02-28T20:59:59.999Z', { total: 7000 }, ['A-doli', 140]);
    add('s5', 'A', '2026-03-10T08:00:00.000Z', { total: 9000, status: 'CANCELLED' }, ['A-doli', 180]);
    // 1000 was handed over and 400 given back, so this sale counts 600 as paid.
    add('s6', 'B', '2026-03-15T09:00:00.000Z', { total: 600, paid: 1000, change: 400 }, ['B-doli', 10]);
    add('s7', 'C', '2026-03-15T09:00:00.000Z', { total: 3000 }, ['C-doli', 60]);
    // Dated now for the tests on the current month and on today; the cancelled one beside it must
    // not be counted.
    add('t1', 'A', now, { total: 400 });
    add('t2', 'A', now, { total: 800, status: 'CANCELLED' });

    // Comes last, since the account has to be in the database before it can log in.
    sa = await login(server, 'sa@reseau.mg', 'Super2027!');
  });
  afterAll(() => server.app.close());

  // Arrays are read by position: count, revenue, paid and credit for the sales; products, total
  // stock, low stock and lots near expiry for the stock.
  const figures = (sales: number[], stock: number[]) => ({
    sales: { count: sales[0], revenue: sales[1], paid: sales[2], credit: sales[3] },
    stock: {
      totalProducts: stock[0],
      totalStock: stock[1],
      lowStockCount: stock[2],
      expiringSoonCount: stock[3],
    },
  });
  const zone = (pharmacyCount: number, userCount: number, sales: number[], stock: number[]) => ({
    pharmacyCount,
    userCount,
    ...figures(sales, stock),
  });

  it('sums the period by zone, its first and last local minutes in, the next ones out', async () => {
    const r = await sa.get(`/reports/multi-pharmacy?${PERIOD}`);
    expect(r.status).toBe(200);
    const { national, byRegion, byDistrict, byCity, byPharmacy } = r.body.data;
    // Worked out from s1, s2 and s6: revenue 1000 + 1600 + 600 = 3200, paid 1000 + 600 + 600 =
    // 2200. Stock is 100 + 5 + 0 + 30 + 12 + 0 = 147, and three products are low: A-clam, B-doli
    // and D-amox. The four users are a1, a2, b1 and d1.
    expect(national).toEqual(zone(3, 4, [3, 3200, 2200, 1000], [6, 147, 3, 2]));
    expect(byRegion).toEqual([
      { region: 'Analamanga', ...zone(2, 3, [3, 3200, 2200, 1000], [4, 135, 2, 2]) },
      { region: 'Diana', ...zone(1, 1, [0, 0, 0, 0], [2, 12, 1, 0]) },
    ]);
    expect(byDistrict.map((z: any) => [z.district, z.sales.revenue])).toEqual([
      ['Antananarivo Renivohitra', 2600],
      ['Ambohidratrimo', 600],
      ['Antsiranana I', 0],
    ]);
    expect(byCity.map((z: any) => [z.city, z.pharmacyCount])).toEqual([
      ['Analakely', 1],
      ['Ivato', 1],
      ['Antsiranana', 1],
    ]);
    expect(byPharmacy[0]).toEqual({
      pharmacyId: 'A',
      pharmacyName: 'Alpha',
      city: 'Analakely',
      district: 'Antananarivo Renivohitra',
      region: 'Analamanga',
      userCount: 2,
      ...figures([2, 2600, 1600, 1000], [2, 105, 1, 1]),
    });
    expect(byPharmacy.map((p: any) => p.pharmacyId)).toEqual(['A', 'B', 'D']);
  });

  it('covers the current month without dates', async () => {
    const today = localDate();
    const month = await sa.get('/reports/multi-pharmacy');
    // The first eight characters keep the year, the month and the dash after it, so adding 01
    // gives the first day of the current month.
    const explicit = await sa.get(`/reports/multi-pharmacy?from=${today.slice(0, 8)}01&to=${today}`);
    expect(month.body.data).toEqual(explicit.body.data);
    expect(month.body.data.national.sales).toEqual({ count: 1, revenue: 400, paid: 400, credit: 0 });
  });

  // The first date is well formed but not in the calendar; in the second case both dates exist and
  // only their order is wrong.
  it.each([
    ['from=2026-02-30', 'Date invalide'],
    ['from=2026-04-01&to=2026-03-01', 'La date de début est après la date de fin'],
  ])('refuses the period %s', async (q, message) => {
    const r = await sa.get(`/reports/multi-pharmacy?${q}`);
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('ranks the medicines of the period, one entry per name, generic name, dosage and unit', async () => {
    const r = await sa.get(`/reports/multi-pharmacy/products?sortBy=sold_qty&${PERIOD}`);
    const [doli, clam] = r.body.data.products;
    // Alpha sold 20 for 1000 and Beta 10 for 600, giving 30 and 1600. The stock is 100 + 0, and
    // only Beta is low. The sales just outside March, the cancelled one and the closed pharmacy's
    // would each change these sums.
    expect(doli).toMatchObject({
      name: 'Doliprane 500 mg',
      genericName: 'Paracétamol',
      dosage: '500 mg',
      unitAbbr: 'cp',
      unitName: 'Comprimé',
      totalSoldQty: 30,
      totalSoldRevenue: 1600,
      pharmacyCount: 2,
      totalStock: 100,
      maxSellingPrice: 60,
      lowStockCount: 1,
    });
    expect(doli.pharmacies).toEqual([
      {
        pharmacyId: 'A',
        pharmacyName: 'Alpha',
        city: 'Analakely',
        district: 'Antananarivo Renivohitra',
        region: 'Analamanga',
        currentStock: 100,
        isLowStock: false,
        sellingPrice: 50,
      },
      expect.objectContaining({ pharmacyId: 'B', currentStock: 0, isLowStock: true, sellingPrice: 60 }),
    ]);
    expect(clam).toMatchObject({ name: 'Clamoxyl 500 mg', totalSoldQty: 10, totalSoldRevenue: 1600 });
  });

  // Price sorts use the highest price: Doliprane costs 50 in Alpha and 60 in Beta, and comes after
  // Efferalgan at 55 when ascending. The searches show that case and accents do not matter and
  // that the generic name is searched too, as Doliprane is found by "paracetamol".
  it.each([
    [
      'sortBy=name',
      ['Amoxil 500 mg', 'Clamoxyl 500 mg', 'Doliprane 500 mg', 'Efferalgan 500 mg', 'Paracétamol 500 mg'],
    ],
    [
      'sortBy=price_desc',
      ['Clamoxyl 500 mg', 'Amoxil 500 mg', 'Doliprane 500 mg', 'Efferalgan 500 mg', 'Paracétamol 500 mg'],
    ],
    [
      'sortBy=price_asc',
      ['Paracétamol 500 mg', 'Efferalgan 500 mg', 'Doliprane 500 mg', 'Amoxil 500 mg', 'Clamoxyl 500 mg'],
    ],
    ['search=AMOX', ['Amoxil 500 mg', 'Clamoxyl 500 mg']],
    ['search=paracetamol', ['Doliprane 500 mg', 'Efferalgan 500 mg', 'Paracétamol 500 mg']],
  ])('orders and filters the ranking with %s', async (q, names) => {
    const r = await sa.get(`/reports/multi-pharmacy/products?${q}&${PERIOD}`);
    expect(r.body.data.products.map((p: any) => p.name)).toEqual(names);
    expect(r.body.data.total).toBe(names.length);
  });

  // Three products sold nothing in March, so the name breaks the tie. Without a fixed order among
  // them, a product could appear on two pages or on none. Page 2 ends at the fourth of five
  // entries, so hasMore is still true there.
  it('pages the ranking until hasMore turns false', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const r = await sa.get(
        `/reports/multi-pharmacy/products?sortBy=sold_qty&${PERIOD}&page=${page}&limit=2`,
      );
      const { products, ...rest } = r.body.data;
      pages.push([products.map((p: any) => p.name), rest]);
    }
    expect(pages).toEqual([
      [['Doliprane 500 mg', 'Clamoxyl 500 mg'], { total: 5, page: 1, hasMore: true }],
      [['Amoxil 500 mg', 'Efferalgan 500 mg'], { total: 5, page: 2, hasMore: true }],
      [['Paracétamol 500 mg'], { total: 5, page: 3, hasMore: false }],
    ]);
  });

  it.each([
    ['sortBy=cheapest', 'Tri invalide'],
    ['page=0', 'Numéro de page invalide'],
    ['limit=abc', 'Taille de page invalide'],
  ])('refuses the ranking query %s', async (q, message) => {
    const r = await sa.get(`/reports/multi-pharmacy/products?${q}`);
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  // Searching "dolip" matches only Doliprane, yet the answer covers the whole drug: 100 in Alpha,
  // 0 + 30 in Beta and 12 in Delta make 142 over three pharmacies. "500" is found in every brand
  // name, so both drugs come back, the more widely held first.
  it.each([
    ['dolip', [{ name: 'Paracétamol', pharmacyCount: 3, totalStock: 142 }]],
    ['AMOXI', [{ name: 'Amoxicilline', pharmacyCount: 2, totalStock: 5 }]],
    [
      '500',
      [
        { name: 'Paracétamol', pharmacyCount: 3, totalStock: 142 },
        { name: 'Amoxicilline', pharmacyCount: 2, totalStock: 5 },
      ],
    ],
    ['zzz', []],
    ['', []],
  ])('suggests the drugs matching "%s", brands under their generic name', async (q, expected) => {
    const r = await sa.get(`/reports/drug-search?q=${encodeURIComponent(q)}`);
    expect(r.body.data).toEqual(expected);
  });

  const stats = async (q: string) => (await sa.get(`/reports/drug-stats?${q}`)).body.data;

  it('gathers a drug over the network: brands, summary and the provinces', async () => {
    const s = await stats('name=Parac%C3%A9tamol');
    expect(s.matchedNames).toEqual(['Doliprane 500 mg', 'Efferalgan 500 mg', 'Paracétamol 500 mg']);
    // The average is taken over four product rows: (50 + 60 + 55 + 35) / 4 = 50. Beta is not out
    // of stock, because its 30 Efferalgan make up for the missing Doliprane.
    expect(s.summary).toEqual({
      totalStock: 142,
      pharmacyCount: 3,
      outOfStock: 0,
      minPrice: 35,
      maxPrice: 60,
      avgPrice: 50,
    });
    expect(s.pieData).toEqual([
      { id: 'prov-antananarivo', label: 'Antananarivo', totalStock: 130 },
      { id: 'prov-antsiranana', label: 'Antsiranana', totalStock: 12 },
    ]);
    expect(s.pharmacyDetails.map((d: any) => [d.pharmacyId, d.totalStock])).toEqual([
      ['A', 100],
      ['B', 30],
      ['D', 12],
    ]);
  });

  // The geoId names the area one level above the slices: a province for regions, a region for
  // districts, a district for cities. Without it the whole network is sliced. An area where nobody
  // holds the drug gives an empty list, not an error.
  it.each([
    ['geoLevel=region&geoId=prov-antananarivo', [['reg-analamanga', 'Analamanga', 130]]],
    [
      'geoLevel=region',
      [
        ['reg-analamanga', 'Analamanga', 130],
        ['reg-diana', 'Diana', 12],
      ],
    ],
    [
      'geoLevel=district&geoId=reg-analamanga',
      [
        ['dist-antananarivo-renivohitra', 'Antananarivo Renivohitra', 100],
        ['dist-ambohidratrimo', 'Ambohidratrimo', 30],
      ],
    ],
    ['geoLevel=ville&geoId=dist-ambohidratrimo', [['dist-ambohidratrimo/Ivato', 'Ivato', 30]]],
    ['geoLevel=ville&geoId=dist-nosy-be', []],
  ])('slices a drug at %s', async (q, slices) => {
    // The name is sent without its accent here and has to find the same drug as the accented one.
    const s = await stats(`name=paracetamol&${q}`);
    expect(s.pieData.map((z: any) => [z.id, z.label, z.totalStock])).toEqual(slices);
  });

  it('details each pharmacy of the area with its matching products', async () => {
    const s = await stats('name=paracetamol&geoLevel=ville&geoId=dist-ambohidratrimo');
    // The area is one district, so only Beta is left. Its empty Doliprane stays listed beside the
    // Efferalgan.
    expect(s.pharmacyDetails).toEqual([
      {
        pharmacyId: 'B',
        pharmacyName: 'Beta',
        city: 'Ivato',
        location: { district: 'Ambohidratrimo', region: 'Analamanga', province: 'Antananarivo' },
        isOutOfStock: false,
        totalStock: 30,
        products: [
          { name: 'Doliprane 500 mg', stock: 0, unit: 'cp', price: 60 },
          { name: 'Efferalgan 500 mg', stock: 30, unit: 'cp', price: 55 },
        ],
      },
    ]);
    const amox = await stats('name=Amoxicilline');
    // Delta holds Amoxil with none in stock: it still counts among the two pharmacies, and its
    // price of 150 still enters the average, (150 + 160) / 2 = 155.
    expect(amox.summary).toEqual({
      totalStock: 5,
      pharmacyCount: 2,
      outOfStock: 1,
      minPrice: 150,
      maxPrice: 160,
      avgPrice: 155,
    });
    expect(amox.pharmacyDetails.map((d: any) => [d.pharmacyId, d.isOutOfStock])).toEqual([
      ['A', false],
      ['D', true],
    ]);
  });

  // The name is checked before the level, so the second case needs a name for its bad level to be
  // reached.
  it.each([
    ['geoLevel=national', 'Nom du médicament requis'],
    ['name=x&geoLevel=planete', 'Niveau géographique invalide'],
  ])('refuses the drug query %s', async (q, message) => {
    const r = await sa.get(`/reports/drug-stats?${q}`);
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('lists every pharmacy, closed ones too, without their logos', async () => {
    const r = await sa.get('/pharmacies');
    // The closed pharmacy comes last, after the active ones in order of name; by name alone, Gamma
    // would still follow Delta, by id it would not.
    expect(r.body.data.map((p: any) => [p.id, p.name, p.isActive, 'logo' in p])).toEqual([
      ['A', 'Alpha', true, false],
      ['B', 'Beta', true, false],
      ['D', 'Delta', true, false],
      ['C', 'Gamma', false, false],
    ]);
  });

  it("gives one pharmacy's users, products and sales of today", async () => {
    const r = await sa.get('/pharmacies/A/stats');
    // The inactive user, the removed product and the cancelled sale of today are each left out,
    // which leaves 2, 2 and one sale of 400.
    expect(r.body.data).toEqual({
      usersCount: 2,
      productsCount: 2,
      todaySales: { _count: 1, _sum: { total: 400 } },
    });
    // Encoding turns the slashes into %2F, so the whole text arrives as one id. It must be looked
    // up as it stands and not resolved to pharmacy A.
    const missing = await sa.get(`/pharmacies/${encodeURIComponent('nope/../A')}/stats`);
    expect([missing.status, missing.body.message]).toEqual([404, 'Pharmacie introuvable']);
  });

  it('refuses a caller without a session', async () => {
    // A new client has no session, so it gets 401 and not the 403 given to a logged-in user of the
    // wrong role.
    const r = await client(server).get(`/reports/multi-pharmacy?${PERIOD}`);
    expect(r.status).toBe(401);
  });
});
