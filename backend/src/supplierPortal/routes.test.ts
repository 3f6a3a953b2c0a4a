/*
 * Checks the supplier portal's routes against the seeded demo accounts: who may see what, how an
 * order waits for confirmation and is then received, and which inputs are refused with which
 * French message. The tests share one server and its data, so checks on orders mostly ask whether
 * an order is present, or compare with a value read beforehand. The account listing has to run
 * first, since a later test registers one more supplier.
 */
import { startServer } from '../app';
import { demoAccount, demoLogin } from '../seed/demoAccounts';
import { SECOND_SUPPLIER } from './demoOrders';
import {
  addProduct,
  type Client,
  login,
  otherPharmacy,
  type Server,
  stockOf,
} from '../testing/salesFixtures';

describe('supplier portal paths', () => {
  let server: Server;
  let admin: Client;
  let supplier: Client;
  // The seeded account's id ends in its role in lower case, so the role SUPPLIER gives
  // user-demo-supplier.
  const supplierId = `user-demo-${demoAccount('SUPPLIER').role.toLowerCase()}`;
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
    supplier = await login(server, ...demoLogin('SUPPLIER'));
  });
  afterAll(() => server.app.close());

  it('lists the supplier accounts and publishes only the available items', async () => {
    const users = await admin.call('GET', '/supplier/list');
    // The whole array is compared, so this holds only while the two seeded suppliers are the only
    // active ones. It also fixes their order, which the route takes from the company name whatever
    // its case.
    expect(users.body.data).toEqual([
      expect.objectContaining({ id: SECOND_SUPPLIER.id, companyName: SECOND_SUPPLIER.companyName }),
      expect.objectContaining({ id: supplierId, companyName: 'Grossiste Océan Indien' }),
    ]);
    // The route reads whole user rows, the hash included, and relies on picking fields one by one
    // to keep it out of the answer.
    expect(users.body.data[0].passwordHash).toBeUndefined();
    const own = await supplier.call('GET', '/supplier/catalog?limit=100');
    // The supplier's own list counts hidden items too. With a limit of 100 all 60 fit on one page,
    // so the filter below finds every hidden one.
    expect(own.body.meta.total).toBe(60);
    const hidden = own.body.data.filter((i: any) => !i.isAvailable).length;
    // Without at least one hidden item, the two checks on the published list would pass even if
    // nothing were filtered.
    expect(hidden).toBeGreaterThan(0);
    const published = await admin.call('GET', `/supplier/${supplierId}/catalog?limit=200`);
    expect(published.body.data.supplier.companyName).toBe('Grossiste Océan Indien');
    expect(published.body.data.items).toHaveLength(60 - hidden);
    expect(published.body.data.items.every((i: any) => i.isAvailable)).toBe(true);
    // A search with LIKE wildcards matches them literally.
    const none = await admin.call(
      'GET',
      `/supplier/${supplierId}/catalog?search=${encodeURIComponent('%_')}`,
    );
    // Taken as wildcards, "%_" would match any name of at least one character and return the
    // catalogue instead of nothing.
    expect(none.body.data.items).toEqual([]);
    // The portal itself is closed to pharmacy staff, the pharmacy side to suppliers.
    expect((await admin.call('GET', '/supplier/orders')).status).toBe(403);
    expect((await supplier.call('GET', '/supplier/list')).status).toBe(403);
  });

  it('keeps an order to a portal supplier waiting until the supplier confirms it', async () => {
    const items = (await admin.call('GET', `/supplier/${supplierId}/catalog?limit=3`)).body.data.items;
    const link = await admin.call('GET', `/purchases/catalog-link?catalogItemId=${items[0].id}`);
    // Nothing here has tied this item to a product yet, so the link comes with the demo data. The
    // product it names is the one whose stock is followed below.
    expect(link.body.data).toMatchObject({ linked: true, product: { id: expect.any(String) } });
    const productId = link.body.data.product.id;
    const before = stockOf(server, productId);
    // Only the first line carries a product, and it is the only one received later.
    const res = await admin.call('POST', '/purchases', {
      supplierUserId: supplierId,
      items: items.map((i: any, k: number) => ({
        ...(k === 0 ? { productId } : {}),
        supplierCatalogItemId: i.id,
        productName: i.name,
        qty: 2,
        unit: i.unitLabel,
        baseQtyFactor: i.qtyPerUnit,
        unitCostHT: i.unitPriceHT,
        taxRate: i.taxRate,
        discount: 0,
      })),
    });
    expect(res.status).toBe(201);
    const o = res.body.data;
    expect(o.status).toBe('PENDING_SUPPLIER');

    const other = await otherPharmacy(server);
    // Another pharmacy gets "not found", not "forbidden", so the answer doesn't reveal that the
    // order exists.
    expect((await other.call('GET', `/purchases/${o.id}`)).status).toBe(404);
    const seen = await supplier.call('GET', '/supplier/orders?status=PENDING_SUPPLIER&limit=50');
    expect(seen.body.data.map((x: any) => x.id)).toContain(o.id);
    // The first row may be another waiting order, so only the presence of a pharmacy name is
    // checked.
    expect(seen.body.data[0].pharmacy.name).toBeTruthy();
    const dash = await supplier.call('GET', '/supplier/dashboard');
    expect(dash.body.data.stats.pending).toBeGreaterThan(0);

    expect((await supplier.call('PATCH', `/supplier/orders/${o.id}/confirm`)).body.data.status).toBe(
      'ORDERED',
    );
    expect((await admin.call('GET', `/purchases/${o.id}`)).body.data.status).toBe('ORDERED');
    // One of the 2 units ordered on the first line and nothing on the others, so the order can
    // only be partly received.
    const received = await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [
        { id: o.items[0].id, productId, qtyReceived: 1, lotNumber: 'GOI-L1', expiryDate: '2029-01-31' },
      ],
    });
    expect(received.body.data.status).toBe('PARTIALLY_RECEIVED');
    // One ordered unit adds the item's qtyPerUnit to the stock, not 1.
    expect(stockOf(server, productId)).toBe(before + items[0].qtyPerUnit);
    const receivables = await supplier.call('GET', '/supplier/receivables?limit=200');
    // Nothing has been paid, so the confirmed order stays owed even though it is only partly
    // received.
    expect(receivables.body.data.data.map((x: any) => x.id)).toContain(o.id);
  });

  it('refuses a catalogue item of another supplier and bad catalogue bodies, in French', async () => {
    // A plain fetch without any login, as someone without an account must be able to sign up.
    const signup = await fetch(`${server.baseUrl}/auth/register/supplier`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firstName: 'Rado',
        lastName: 'Be',
        email: 'rado@grossiste-nord.mg',
        password: 'NordNord2027',
      }),
    });
    expect(signup.status).toBe(201);
    const nord = (await signup.json()).data;
    expect(nord.user.role).toBe('SUPPLIER');
    // No phone was sent, and the answer leaves the field out instead of giving null.
    expect(nord.user.phone).toBeUndefined();
    // The supplier has just signed up and published nothing, so the item named here has to belong
    // to someone else.
    const res = await admin.call('POST', '/purchases', {
      supplierUserId: nord.user.id,
      items: [{ supplierCatalogItemId: 'sci-demo-001', productName: 'X', qty: 1, unitCostHT: 100 }],
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe("Cet article n'est pas au catalogue de ce fournisseur");
    const bad = await supplier.call('POST', '/supplier/catalog', {
      name: 'Gaze',
      unitLabel: 'Paquet',
      qtyPerUnit: 0,
      taxRate: 120,
    });
    expect(bad.status).toBe(400);
    // Both faults come back in one answer, and sorting makes their order irrelevant. The exact
    // list also shows that the missing price and base unit label aren't reported as errors.
    expect(bad.body.errors.map((e: any) => e.field).sort()).toEqual(['qtyPerUnit', 'taxRate']);
  });

  it('refuses bad order and reception input, writing nothing', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Sérum', price: 900 });
    // A valid line. Each case below changes one field of it, so a refusal can only come from that
    // field.
    const line = { productId: p, productName: 'Sérum', qty: 2, unit: 'Flacon', unitCostHT: 500, taxRate: 0 };
    const cases: [Record<string, unknown>, string][] = [
      [{ qty: 0 }, 'Quantité invalide'],
      [{ qty: -2 }, 'Quantité invalide'],
      [{ unitCostHT: 0 }, 'Prix unitaire invalide (supérieur à 0 attendu)'],
      [{ unitCostHT: -5 }, 'Prix unitaire invalide (supérieur à 0 attendu)'],
      [{ taxRate: 101 }, 'Taux de TVA invalide'],
    ];
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;
    const n = count();
    for (const [change, message] of cases) {
      const r = await admin.call('POST', '/purchases', {
        supplierNameFree: 'Dépôt',
        items: [{ ...line, ...change }],
      });
      expect([r.status, r.body.message]).toEqual([400, message]);
    }
    // Five refused orders must leave the number of purchases as it was.
    expect(count()).toBe(n);
    // The unchanged line is accepted, which confirms that the refusals above came from the changed
    // fields.
    const o = (await admin.call('POST', '/purchases', { supplierNameFree: 'Dépôt', items: [line] })).body
      .data;
    const dates = await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [
        { id: o.items[0].id, qtyReceived: 1, expiryDate: '2027-01-01', manufacturingDate: '2027-06-01' },
      ],
    });
    expect([dates.status, dates.body.message]).toEqual([
      400,
      'La date de péremption précède la date de fabrication',
    ]);
    // The product was created without stock and the reception was refused, so nothing may have
    // been added.
    expect(stockOf(server, p)).toBe(0);
    await admin.call('PATCH', `/purchases/${o.id}/cancel`);
    const pay = await admin.call('POST', `/purchases/${o.id}/payments`, { amount: 100, method: 'CASH' });
    expect([pay.status, pay.body.message]).toEqual([400, 'Ce bon de commande est annulé']);
  });
});
