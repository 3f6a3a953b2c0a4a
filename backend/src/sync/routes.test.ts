import { startServer } from '../app';
import {
  addCustomer,
  addLot,
  addPackaging,
  addProduct,
  type Client,
  login,
  otherPharmacy,
  type Server,
} from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

describe('sync pull', () => {
  let server: Server;
  let user: Client;
  beforeAll(async () => {
    server = await startServer(0);
    user = await login(server, ...demoLogin('CAISSIER'));
  });
  afterAll(() => server.app.close());

  const pull = (c: Client, lastSyncAt?: string) =>
    c.call(
      'GET',
      `/sync/pull?deviceId=device-1-abc${lastSyncAt ? `&lastSyncAt=${encodeURIComponent(lastSyncAt)}` : ''}`,
    );

  it('gives everything without a watermark, in the nesting the app reads', async () => {
    const p = addProduct(server, user.pharmacyId, { name: 'Zinc', price: 100, stock: 4 });
    addPackaging(server, user.pharmacyId, p, 'Boîte', 10, 900);
    const res = await pull(user);
    expect(res.status).toBe(200);
    const payload = res.body.data.data;
    expect(Object.keys(payload).sort()).toEqual([
      'categories',
      'customers',
      'families',
      'forms',
      'lots',
      'products',
      'suppliers',
      'units',
    ]);
    const zinc = payload.products.find((x: any) => x.id === p);
    expect(zinc).toMatchObject({
      name: 'Zinc',
      currentStock: 4,
      isActive: true,
      packagings: [{ name: 'Boîte', qtyPerUnit: 10, sellingPrice: 900 }],
    });
    expect(payload.families.length).toBeGreaterThan(0);
    expect(payload.units[0]).toHaveProperty('abbreviation');
  });

  it('gives only what changed since the watermark, removals included, and only the caller’s pharmacy', async () => {
    const old = addProduct(server, user.pharmacyId, { name: 'Ancien', price: 1 });
    const gone = addProduct(server, user.pharmacyId, { name: 'Retiré', price: 1 });
    const before = new Date(Date.now() - 60_000).toISOString();
    server.db.prepare('UPDATE products SET updatedAt = ? WHERE id IN (?, ?)').run(before, old, gone);
    for (const t of ['families', 'forms', 'categories', 'units', 'customers', 'suppliers', 'lots'])
      server.db.prepare(`UPDATE ${t} SET updatedAt = ?`).run(before);
    server.db.prepare('UPDATE products SET updatedAt = ? WHERE id NOT IN (?, ?)').run(before, old, gone);
    const watermark = new Date(Date.now() - 1000).toISOString();
    const fresh = addProduct(server, user.pharmacyId, { name: 'Nouveau', price: 1 });
    const lot = addLot(server, user.pharmacyId, fresh, 'N-1', 5, '2028-01-01');
    const customer = addCustomer(server, user.pharmacyId, 'Lova');
    server.db
      .prepare('UPDATE products SET isActive = 0, deletedAt = ?, updatedAt = ? WHERE id = ?')
      .run(new Date().toISOString(), new Date().toISOString(), gone);
    const payload = (await pull(user, watermark)).body.data.data;
    const ids = payload.products.map((x: any) => x.id);
    expect(ids).toEqual(expect.arrayContaining([fresh, gone]));
    expect(ids).not.toContain(old);
    expect(payload.products.find((x: any) => x.id === gone).isActive).toBe(false);
    expect(payload.lots.map((l: any) => l.id)).toEqual([lot]);
    expect(payload.customers.map((c: any) => c.id)).toEqual([customer]);
    expect(payload.families).toEqual([]);

    // A sale moves the product and its lot, so the next pull carries them.
    const mark = new Date().toISOString();
    await user.call('POST', '/sales', {
      syncId: 'mob-pull-1',
      saleDate: mark,
      items: [{ productId: fresh, quantity: 2 }],
      payments: [{ method: 'CASH', amount: 2 }],
    });
    const next = (await pull(user, mark)).body.data.data;
    expect(next.products.map((x: any) => [x.id, x.currentStock])).toEqual([[fresh, -2]]);
    expect(next.lots.map((l: any) => [l.id, l.quantity])).toEqual([[lot, 3]]);

    const other = await otherPharmacy(server);
    const theirs = (await pull(other)).body.data.data;
    expect(theirs.products).toEqual([]);
    expect(theirs.customers).toEqual([]);
    expect((await pull(user, 'hier')).body.message).toBe('Date de dernière synchronisation invalide');
  });
});
