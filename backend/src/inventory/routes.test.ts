/*
 * Runs the inventory paths over HTTP against one server shared by the cases, with a pharmacist's
 * client that counts and completes and an administrator's client that validates. Each case creates
 * its own inventory and products, so the cases do not depend on each other's lines. An inventory
 * goes from DRAFT to IN_PROGRESS once counted, then COMPLETED, then VALIDATED, and only the last
 * step is expected to change the stock. That stock is read from the server's database, not from
 * the answers.
 */
import { startServer } from '../app';
import {
  addLot,
  addProduct,
  type Client,
  login,
  lotQty,
  otherPharmacy,
  type Server,
  stockOf,
} from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

describe('inventory paths', () => {
  let server: Server;
  let user: Client;
  let admin: Client;
  beforeAll(async () => {
    server = await startServer(0);
    user = await login(server, ...demoLogin('PHARMACIEN'));
    // A second account is needed because the validate path accepts the ADMIN role alone.
    admin = await login(server, ...demoLogin('ADMIN'));
  });
  afterAll(() => server.app.close());

  it('counts, completes and validates once, setting each counted stock', async () => {
    // The counts below end at 32 and 10, so validation has to lower one stock (40 to 32) and raise
    // the other (3 to 10).
    const a = addProduct(server, user.pharmacyId, { name: 'Aspirine', price: 100, stock: 40 });
    const b = addProduct(server, user.pharmacyId, { name: 'Bétadine', price: 100, stock: 3 });
    // This lot holds the product's whole stock of 40, so it must follow the product when the count
    // is applied.
    const lot = addLot(server, user.pharmacyId, a, 'ASP-1', 40, '2027-09-30');
    const inv = (
      await user.call('POST', '/inventory', { label: 'Inventaire de janvier', localId: 'local-inv-1' })
    ).body.data;
    expect(inv).toMatchObject({
      label: 'Inventaire de janvier',
      name: 'Inventaire de janvier',
      status: 'DRAFT',
      items: [],
    });
    // The same creation replayed with its device id gives the same inventory.
    expect(
      (await user.call('POST', '/inventory', { label: 'Inventaire de janvier', localId: 'local-inv-1' })).body
        .data.id,
    ).toBe(inv.id);

    // This count of 30 is replaced by the 32 sent next; a final stock of 32 shows that the later
    // count wins.
    await user.call('POST', `/inventory/${inv.id}/items/bulk`, { items: [{ productId: a, countedQty: 30 }] });
    // Lines sent under the device's id reach the same inventory; a product counted again keeps one line.
    const counted = await user.call('POST', '/inventory/local-inv-1/items/bulk', {
      items: [
        { productId: a, countedQty: 32 },
        { productId: b, countedQty: 12 },
      ],
    });
    expect(counted.body.data.status).toBe('IN_PROGRESS');
    // The PUT path addresses a line by its own id, not by the product's, so the line is looked up
    // first.
    const lineB = counted.body.data.items.find((i: any) => i.productId === b);
    // Three counts were sent for two products, hence two lines.
    expect(counted.body.data.items).toHaveLength(2);
    // The difference is the count minus the stock known to the inventory: 12 - 3 = 9.
    expect(lineB).toMatchObject({
      countedQty: 12,
      theoreticalQty: 3,
      difference: 9,
      product: { name: 'Bétadine' },
    });
    // Counts are whole base units, on a line and in a bulk count alike.
    for (const qty of [2.5, '7.5', 1e-9]) {
      // A fraction, a fraction sent as text, and a value that rounding would turn into 0 or
      // parseInt into 1 (its text is "1e-9"): each must be refused, not converted.
      const one = await user.call('PUT', `/inventory/${inv.id}/items/${lineB.id}`, { countedQty: qty });
      const bulk = await user.call('POST', `/inventory/${inv.id}/items/bulk`, {
        items: [{ productId: b, countedQty: qty }],
      });
      for (const r of [one, bulk])
        expect([r.status, r.body.message]).toEqual([
          400,
          'Quantité comptée invalide : un nombre entier est attendu',
        ]);
    }
    // Corrects 12 to 10 while the lines can still be changed; 10 is the stock expected after
    // validation.
    await user.call('PUT', `/inventory/${inv.id}/items/${lineB.id}`, { countedQty: 10 });
    // As the app's HTTP client sends it: the JSON content type and no body.
    const complete = await fetch(`${server.baseUrl}/inventory/${inv.id}/complete`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    });
    // Fastify's default JSON parser answers 400 to an empty body sent with this content type, so a
    // 200 shows that the server accepts such a request.
    expect(complete.status).toBe(200);
    expect((await complete.json()).data.status).toBe('COMPLETED');
    // Completion freezes the counts. The stock of 10 checked after validation also shows that this
    // refused 1 was not written.
    expect(
      (await user.call('PUT', `/inventory/${inv.id}/items/${lineB.id}`, { countedQty: 1 })).body.message,
    ).toBe('Cet inventaire est terminé : ses lignes ne peuvent plus être modifiées');

    const done = await admin.call('PATCH', `/inventory/${inv.id}/validate`);
    expect(done.body.data.status).toBe('VALIDATED');
    expect([stockOf(server, a), stockOf(server, b)]).toEqual([32, 10]);
    // The only lot drops by the same 8 units as its product, so lots and stock still agree.
    expect(lotQty(server, lot)).toBe(32);
    // A validation replayed after a sale does not undo the sale.
    server.db.prepare('UPDATE products SET currentStock = 7 WHERE id = ?').run(b);
    await admin.call('PATCH', `/inventory/${inv.id}/validate`);
    // Applying the count a second time would bring back 10 and lose the sale.
    expect(stockOf(server, b)).toBe(7);
  });

  it('a line is counted only when someone counts it; validation leaves uncounted stock alone', async () => {
    const a = addProduct(server, user.pharmacyId, { name: 'Zinc 20', price: 100, stock: 288 });
    const b = addProduct(server, user.pharmacyId, { name: 'Fer 50', price: 100, stock: 87 });
    const c = addProduct(server, user.pharmacyId, { name: 'Sirop 3', price: 100, stock: 12 });
    const inv = (await user.call('POST', '/inventory', { label: 'Par ligne' })).body.data;
    const added = await user.call('POST', `/inventory/${inv.id}/items/bulk`, {
      items: [{ productId: a }, { productId: b }, { productId: c, countedQty: 10 }],
    });
    // Keyed by product so that the checks do not depend on the order of the lines returned.
    const lines = new Map(added.body.data.items.map((i: any) => [i.productId, i]));
    // Added without a count: the stock is shown, nothing is counted, no difference.
    expect(lines.get(a)).toMatchObject({
      countedQty: 288,
      theoreticalQty: 288,
      difference: 0,
      countedAt: null,
    });
    expect(lines.get(b)).toMatchObject({ countedQty: 87, difference: 0, countedAt: null });
    // 10 counted for a stock of 12 gives -2: a shortage is negative.
    expect(lines.get(c)).toMatchObject({ countedQty: 10, difference: -2 });
    // countedAt is what tells a real count from a quantity merely copied from the stock, as the
    // two lines above have.
    expect((lines.get(c) as any).countedAt).toEqual(expect.any(String));
    // Adding the counted product again without a count keeps its count.
    await user.call('POST', `/inventory/${inv.id}/items/bulk`, { items: [{ productId: c }] });
    // A sale during the count: the uncounted product keeps what is left, the counted one gets its count.
    server.db.prepare('UPDATE products SET currentStock = 280 WHERE id = ?').run(a);
    const lineB = lines.get(b) as any;
    // Zero is a real count: code testing only whether the quantity is truthy would take this line
    // as uncounted and leave the stock at 87.
    await user.call('PUT', `/inventory/${inv.id}/items/${lineB.id}`, { countedQty: 0 });
    await user.call('PATCH', `/inventory/${inv.id}/complete`);
    expect((await admin.call('PATCH', `/inventory/${inv.id}/validate`)).status).toBe(200);
    // The uncounted product keeps the 280 left by the sale, not the 288 its line showed; the
    // others take their counts, 0 and 10.
    expect([stockOf(server, a), stockOf(server, b), stockOf(server, c)]).toEqual([280, 0, 10]);
  });

  it('bulk-loads the catalogue once, and keeps inventories per pharmacy', async () => {
    const inv = (await user.call('POST', '/inventory', { label: 'Complet' })).body.data;
    const first = (await user.call('POST', `/inventory/${inv.id}/bulk-load`, { mode: 'all' })).body.data;
    // Without this check, a load that added nothing would also pass the comparison with the second
    // load.
    expect(first.added).toBeGreaterThan(0);
    const again = (await user.call('POST', `/inventory/${inv.id}/bulk-load`, { mode: 'all' })).body.data;
    expect(again).toMatchObject({ added: 0, skipped: first.added });
    expect((await user.call('POST', `/inventory/${inv.id}/bulk-load`, { mode: 'family' })).body.message).toBe(
      'Famille requise',
    );

    const other = await otherPharmacy(server);
    expect((await other.call('GET', `/inventory/${inv.id}`)).body.message).toBe('Inventaire introuvable');
    // The route checks the role before it looks up the inventory, so a 404 means that this caller
    // passed the role check and was stopped by the pharmacy.
    expect((await other.call('PATCH', `/inventory/${inv.id}/validate`)).status).toBe(404);
    const mine = addProduct(server, user.pharmacyId, { name: 'Privé', price: 1 });
    // The inventory belongs to the caller here, so the refusal below can only come from the other
    // pharmacy's product.
    const own = (await other.call('POST', '/inventory', { label: 'X' })).body.data;
    expect(
      (
        await other.call('POST', `/inventory/${own.id}/items/bulk`, {
          items: [{ productId: mine, countedQty: 1 }],
        })
      ).body.message,
    ).toBe('Produit introuvable');
  });
});
