/*
 * Takes a new supplier's order from catalogue to full payment over the HTTP routes, checking at
 * each step what the pharmacy and the supplier see. One server, one supplier account and its data
 * are shared by the tests, which must run in the order written: later ones look up items the first
 * one published, and expect exact counts that hold only because its order has ended as RECEIVED.
 * The helpers read the dashboard and the receivables, and build order lines from catalogue items
 * as served.
 */
import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { addProduct, type Client, login, type Server, stockOf } from '../testing/salesFixtures';
import { client } from '../testing/testServer';

// The road of an order: a new wholesaler publishes, a pharmacy orders from its catalogue, the
// wholesaler confirms, the pharmacy receives and pays in part, and the portal sees each step.

describe('the road of a portal order', () => {
  let server: Server;
  let admin: Client;
  let caissier: Client;
  let supplier: Client;
  let supplierId: string;
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
    caissier = await login(server, ...demoLogin('CAISSIER'));
    // A newly registered supplier has no items and no orders, which is what lets the tests below
    // expect exact counts such as one pending order, not just "at least one".
    const signup = await client(server).post('/auth/register/supplier', {
      firstName: 'Tojo',
      lastName: 'Ravaka',
      email: 'tojo@grossiste-est.mg',
      password: 'EstEst2027',
      companyName: 'Grossiste de l’Est',
    });
    const { user } = signup.body.data;
    // Kept because pharmacies address an order, and open a catalogue, by the supplier's user id.
    supplierId = user.id;
    supplier = await login(server, 'tojo@grossiste-est.mg', 'EstEst2027');
  });
  afterAll(() => server.app.close());

  // The dashboard's counts, each checked against what the orders list shows under its chip.
  const dashboard = async () => {
    const stats = (await supplier.call('GET', '/supplier/dashboard')).body.data.stats;
    const chips = { pending: 'PENDING_SUPPLIER', confirmed: 'ORDERED', received: 'RECEIVED' };
    for (const [count, status] of Object.entries(chips)) {
      // The count is compared with the length of one page, so this check holds only while a status
      // has at most 50 orders.
      const listed = await supplier.call('GET', `/supplier/orders?status=${status}&limit=50`);
      // The count's name stands on both sides so that a failure says which of the three differs.
      expect([count, listed.body.data.length]).toEqual([count, stats[count]]);
    }
    return stats;
  };
  const receivables = async () => {
    // The rows sit one level deeper than in the other lists: body.data is itself a page, with its
    // own data and meta. The shape is checked first, so a change of wrapping fails here and not in
    // a later row check.
    const res = await supplier.call('GET', '/supplier/receivables?limit=200');
    expect(res.body.data).toMatchObject({ data: expect.any(Array), meta: { total: expect.any(Number) } });
    return res.body.data.data as any[];
  };
  // Copies the item's price, unit and factor into the line, as an order is made from them and not
  // from the item's id alone. Without a productId the key is left out, which makes a line tied to
  // no product of the pharmacy.
  const lineOf = (item: any, qty: number, productId?: string) => ({
    ...(productId ? { productId } : {}),
    supplierCatalogItemId: item.id,
    productName: item.name,
    qty,
    unit: item.unitLabel,
    baseQtyFactor: item.qtyPerUnit,
    unitCostHT: item.unitPriceHT,
    taxRate: item.taxRate,
  });

  // One long scenario on a single order: each step starts from the state the previous one left, so
  // a step can't be moved or taken out alone.
  it('goes from the catalogue to confirmation, reception, part payment and the receivables', async () => {
    const publish = (body: Record<string, unknown>) => supplier.call('POST', '/supplier/catalog', body);
    const gaze = (
      await publish({
        name: 'Compresses de gaze',
        reference: 'GE-10',
        unitLabel: 'Boîte',
        qtyPerUnit: 20,
        baseUnitLabel: 'compresse',
        unitPriceHT: 5000,
        taxRate: 20,
      })
    ).body.data;
    // No reference, tax rate, availability or minimum quantity is sent, so the defaults can be
    // checked below. The fractional 2.5 per carton matters at reception, where 4 cartons must add
    // 10.
    const serum = (
      await publish({
        name: 'Sérum 5 ml',
        unitLabel: 'Carton',
        qtyPerUnit: 2.5,
        baseUnitLabel: 'ml',
        unitPriceHT: 1000,
      })
    ).body.data;
    // Published as unavailable: the supplier owns it, but the pharmacy's view of the catalogue
    // must leave it out.
    const hidden = (
      await publish({
        name: 'Masques',
        unitLabel: 'Boîte',
        qtyPerUnit: 50,
        baseUnitLabel: 'masque',
        unitPriceHT: 900,
        isAvailable: false,
      })
    ).body.data;
    expect(hidden.isAvailable).toBe(false);
    expect(serum).toMatchObject({
      reference: null,
      qtyPerUnit: 2.5,
      isAvailable: true,
      taxRate: 0,
      minOrderQty: 1,
    });

    // The pharmacy finds the account and what it publishes.
    expect((await admin.call('GET', '/supplier/list')).body.data.map((s: any) => s.id)).toContain(supplierId);
    const published = (await admin.call('GET', `/supplier/${supplierId}/catalog?limit=200`)).body.data;
    // An exact list, so it also proves that the unavailable item is missing.
    expect(published.items.map((i: any) => i.name)).toEqual(['Compresses de gaze', 'Sérum 5 ml']);
    const product = addProduct(server, admin.pharmacyId, {
      name: 'Compresse stérile',
      price: 400,
      stock: 10,
    });
    const before = stockOf(server, product);
    // The first line names a product of the pharmacy and the second doesn't. That difference
    // decides how each can be received further down.
    const created = await admin.call('POST', '/purchases', {
      supplierUserId: supplierId,
      dueDate: new Date(Date.now() + 30 * 86_400_000).toISOString(),
      items: [lineOf(gaze, 3, product), lineOf(serum, 4)],
    });
    expect(created.status).toBe(201);
    const o = created.body.data;
    // 3 × 5000 plus 20% tax is 18000, and 4 × 1000 untaxed is 4000, hence 22000. The order waits
    // for the supplier though the request named no status.
    expect([o.status, o.total]).toEqual(['PENDING_SUPPLIER', 22000]);
    expect(await dashboard()).toEqual({ pending: 1, confirmed: 0, received: 0 });
    // An order still waiting isn't owed yet: receivables take only the ORDERED, PARTIALLY_RECEIVED
    // and RECEIVED statuses.
    expect(await receivables()).toEqual([]);

    // A later edit of the catalogue leaves the order as it was ordered.
    await supplier.call('PUT', `/supplier/catalog/${gaze.id}`, {
      name: 'Gaze hydrophile',
      reference: 'GE-20',
      qtyPerUnit: 50,
      baseUnitLabel: 'pièce',
    });
    // Read after the edit above, so the old name, reference and factor of 20 can only come from
    // what the order kept for itself.
    const detail = (await supplier.call('GET', `/supplier/orders/${o.id}`)).body.data;
    expect(detail.pharmacy).toEqual({ name: "Pharmacie de l'Espoir", city: 'Analakely' });
    expect(detail.items.map((i: any) => [i.qty, i.unit, i.supplierCatalogItem])).toEqual([
      [
        3,
        'Boîte',
        { name: 'Compresses de gaze', reference: 'GE-10', qtyPerUnit: 20, baseUnitLabel: 'compresse' },
      ],
      [4, 'Carton', { name: 'Sérum 5 ml', reference: null, qtyPerUnit: 2.5, baseUnitLabel: 'ml' }],
    ]);

    expect((await supplier.call('PATCH', `/supplier/orders/${o.id}/confirm`)).status).toBe(200);
    expect(await dashboard()).toEqual({ pending: 0, confirmed: 1, received: 0 });
    expect((await admin.call('GET', `/purchases/${o.id}`)).body.data.status).toBe('ORDERED');

    // The pharmacy receives the compresses, then the serum, and pays a part at the till.
    const gazeLine = o.items[0];
    // Only the first line is received. The other stays open, which makes the order partly and not
    // fully received.
    const part = await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [
        { id: gazeLine.id, productId: product, qtyReceived: 3, lotNumber: 'GE-L1', expiryDate: '2029-06-30' },
      ],
    });
    expect(part.body.data.status).toBe('PARTIALLY_RECEIVED');
    // 3 boxes × 20 gives 60. The factor is the one ordered: the edited catalogue's 50 would have
    // added 150.
    expect(stockOf(server, product)).toBe(before + 60);
    expect(await dashboard()).toEqual({ pending: 0, confirmed: 0, received: 0 });
    // Paid from the cashier's login, while the order was made and received from the admin's:
    // recording a payment doesn't take an admin.
    const paid = await caissier.call('POST', `/purchases/${o.id}/payments`, {
      amount: 8000,
      method: 'MOBILE_MONEY',
    });
    expect(paid.status).toBe(200);

    // Taking the first row is enough, as this supplier has a single order so far. Its remaining
    // amount is 22000 − 8000 = 14000.
    const [r] = await receivables();
    expect(r).toMatchObject({
      id: o.id,
      paymentStatus: 'PARTIALLY_PAID',
      total: 22000,
      amountPaid: 8000,
      remainingAmount: 14000,
      pharmacy: { name: "Pharmacie de l'Espoir" },
      purchasePayments: [expect.objectContaining({ amount: 8000, method: 'MOBILE_MONEY' })],
    });
    // The serum is tied to no product of the pharmacy: the reception names the one it enters.
    const unnamed = await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [{ id: o.items[1].id, qtyReceived: 4 }],
    });
    expect([unnamed.status, unnamed.body.message]).toEqual([
      400,
      'Choisissez le produit de la pharmacie pour « Sérum 5 ml » avant de le réceptionner',
    ]);
    // Still partly received: the refusal changed nothing.
    expect(await dashboard()).toEqual({ pending: 0, confirmed: 0, received: 0 });
    expect((await admin.call('GET', `/purchases/${o.id}`)).body.data.status).toBe('PARTIALLY_RECEIVED');
    const serumProduct = addProduct(server, admin.pharmacyId, { name: 'Sérum physiologique', price: 300 });
    await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [{ id: o.items[1].id, productId: serumProduct, qtyReceived: 4 }],
    });
    // 4 cartons × 2.5 gives 10, on a product created without any stock. A factor rounded to 2 or 3
    // would give 8 or 12.
    expect(stockOf(server, serumProduct)).toBe(10);
    // With its last open line received, the order moves from no count at all to the received one.
    expect(await dashboard()).toEqual({ pending: 0, confirmed: 0, received: 1 });
    // The next order of the serum comes tied to that product.
    const link = await admin.call('GET', `/purchases/catalog-link?catalogItemId=${serum.id}`);
    expect(link.body.data).toMatchObject({ linked: true, product: { id: serumProduct } });

    // Paid in full, it owes nothing more: it leaves the receivables.
    await admin.call('POST', `/purchases/${o.id}/payments`, { amount: 14000, method: 'CASH' });
    // 8000 + 14000 equals the total, so the difference is 0 and no longer above the 0.005 the
    // receivables query asks for.
    expect(await receivables()).toEqual([]);
    const seen = (await supplier.call('GET', `/supplier/orders/${o.id}`)).body.data;
    // Leaving the receivables doesn't hide the order: the supplier can still open it, with both
    // payments listed.
    expect([seen.status, seen.paymentStatus, seen.purchasePayments.length]).toEqual(['RECEIVED', 'PAID', 2]);
  });

  it('keeps a pharmacy draft from the supplier until it is sent, and then it waits for the supplier', async () => {
    // Finds the item the first test published and then renamed "Gaze hydrophile", so this test
    // can't run alone. The lower-case search also relies on matching whatever the case.
    const item = (await supplier.call('GET', '/supplier/catalog?search=gaze')).body.data[0];
    const draft = (
      await admin.call('POST', '/purchases', {
        supplierUserId: supplierId,
        status: 'DRAFT',
        items: [lineOf(item, 1)],
      })
    ).body.data;
    expect(draft.status).toBe('DRAFT');
    // A draft is answered as not found, not as forbidden: the supplier's lookup filters drafts out
    // in its query.
    expect((await supplier.call('GET', `/supplier/orders/${draft.id}`)).status).toBe(404);
    // The pharmacy asks for ORDERED but gets PENDING_SUPPLIER: sending a draft to a portal
    // supplier can't skip the supplier's confirmation.
    const sent = await admin.call('PUT', `/purchases/${draft.id}`, { status: 'ORDERED' });
    expect(sent.body.data.status).toBe('PENDING_SUPPLIER');
    expect((await supplier.call('GET', `/supplier/orders/${draft.id}`)).body.data.status).toBe(
      'PENDING_SUPPLIER',
    );
    // Exactly one, because the first test's order is RECEIVED by now and this one has just begun
    // to wait.
    expect((await dashboard()).pending).toBe(1);
  });

  it('leaves waiting and cancelled orders out of the receivables, confirmed ones in until paid', async () => {
    const item = (await supplier.call('GET', '/supplier/catalog?search=S%C3%A9rum')).body.data[0];
    // Three identical orders, so only what is done to each afterwards can explain which of them is
    // owed.
    const make = async () =>
      (await admin.call('POST', '/purchases', { supplierUserId: supplierId, items: [lineOf(item, 2)] })).body
        .data;
    const [waiting, cancelled, confirmed] = [await make(), await make(), await make()];
    await admin.call('PATCH', `/purchases/${cancelled.id}/cancel`);
    await supplier.call('PATCH', `/supplier/orders/${confirmed.id}/confirm`);
    // Checked by id and not as a whole list, so orders left by the tests above don't matter here.
    const ids = (await receivables()).map((r) => r.id);
    expect(ids).toContain(confirmed.id);
    expect(ids).not.toContain(waiting.id);
    expect(ids).not.toContain(cancelled.id);
    const orders = (await supplier.call('GET', '/supplier/orders?status=CANCELLED')).body.data;
    // An exact match works because no earlier test cancels an order of this supplier.
    expect(orders.map((x: any) => x.id)).toEqual([cancelled.id]);
  });

  it('removes an ordered item from the catalogue for good, its orders keeping their copy of it', async () => {
    const item = (
      await supplier.call('POST', '/supplier/catalog', {
        name: 'Alcool 70°',
        reference: 'AL-70',
        unitLabel: 'Carton',
        qtyPerUnit: 12,
        baseUnitLabel: 'flacon',
        unitPriceHT: 30000,
      })
    ).body.data;
    const make = async () =>
      (await admin.call('POST', '/purchases', { supplierUserId: supplierId, items: [lineOf(item, 1)] })).body
        .data;
    // Both orders hold the same item. The first keeps the copy made when it was ordered, and the
    // second loses its copy below to stand for older data.
    const [kept, older] = [await make(), await make()];
    // An order stored before lines kept their item: the removal gives it its copy first.
    server.db.prepare('DELETE FROM purchase_item_catalog WHERE purchaseId = ?').run(older.id);
    const gone = await supplier.call('DELETE', `/supplier/catalog/${item.id}`);
    expect(gone.body.data).toEqual({ id: item.id, deleted: true });
    expect((await supplier.call('GET', `/supplier/catalog/${item.id}`)).status).toBe(404);
    expect((await supplier.call('GET', '/supplier/catalog?search=Alcool')).body.data).toEqual([]);
    // The item is gone from the catalogue by now, so both orders must answer from their copies:
    // one made at ordering, the other at removal.
    for (const o of [kept, older])
      expect(
        (await supplier.call('GET', `/supplier/orders/${o.id}`)).body.data.items[0].supplierCatalogItem,
      ).toEqual({
        name: 'Alcool 70°',
        reference: 'AL-70',
        qtyPerUnit: 12,
        baseUnitLabel: 'flacon',
      });
  });

  it('clears the optional texts an edit leaves out, as the item form sends an emptied field', async () => {
    // Only the fields the edit repeats. Description, reference and notes are added at creation
    // alone, so the edit leaves them out.
    const body = {
      name: 'Bandes',
      unitLabel: 'Sachet',
      qtyPerUnit: 10,
      baseUnitLabel: 'bande',
      unitPriceHT: 800,
    };
    const item = (
      await supplier.call('POST', '/supplier/catalog', {
        ...body,
        description: 'Bande extensible',
        reference: 'BD-5',
        notes: 'Livraison sous 48 h',
        taxRate: 20,
      })
    ).body.data;
    const edited = await supplier.call('PUT', `/supplier/catalog/${item.id}`, {
      ...body,
      unitPriceHT: 850,
      taxRate: 20,
      isAvailable: true,
    });
    // The new price of 850 shows that the edit was applied, and the three nulls that a text left
    // out is cleared and not kept.
    expect(edited.body.data).toMatchObject({
      description: null,
      reference: null,
      notes: null,
      unitPriceHT: 850,
      taxRate: 20,
      qtyPerUnit: 10,
    });
  });
});
