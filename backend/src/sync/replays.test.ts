/*
 * Plays the case of a phone that loses an answer and sends its request again. A fault set on the
 * server drops the answer after the commit, the same body is sent once more, and the row counts or
 * the stock show whether the work was done twice. Creations are recognised by their localId,
 * deliveries by their syncId. The server is shared by the whole run, and the second test of each
 * creation builds on the record left by the first, so their order matters.
 */
import { startServer } from '../app';
import {
  addProduct,
  type Client,
  login,
  otherPharmacy,
  type Server,
  stockOf,
} from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

// Requests sent again after the backend applied them and the answer was lost.

let server: Server;
let admin: Client;
beforeAll(async () => {
  // The faults option goes with server.faults, which the tests use to drop answers.
  server = await startServer(0, { faults: true });
  admin = await login(server, ...demoLogin('ADMIN'));
});
afterAll(() => server.app.close());
// A fault left unused by a failed test would otherwise hit a request of the next one.
afterEach(() => server.faults.clear());

/** Sends once with the answer dropped after the commit; the call itself fails. */
async function sendLosingAnswer(path: string, body: unknown, client = admin) {
  // Used up after one request, so the repeat that follows gets its answer normally.
  server.faults.add({ method: 'POST', path, dropAfterCommit: true, times: 1 });
  await expect(client.call('POST', path, body)).rejects.toThrow();
}

/**
 * The query must name its count n and take its placeholders in the order of the arguments.
 */
const count = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).get(...args) as { n: number }).n;

// Each body also carries what a second copy would be refused for (barcode, name, email in use).
const creations = [
  {
    path: '/customers',
    body: { firstName: 'Haingo-Rejoue', phone: '+261 34 11 222 33' },
    rows: "SELECT COUNT(*) AS n FROM customers WHERE firstName = 'Haingo-Rejoue' AND pharmacyId = ?",
  },
  {
    path: '/products',
    body: { name: 'Doliprane Rejoué', sellingPrice: 1200, barcode: '3400000000991' },
    rows: "SELECT COUNT(*) AS n FROM products WHERE name = 'Doliprane Rejoué' AND pharmacyId = ?",
  },
  {
    path: '/suppliers',
    body: { name: 'Grossiste Rejoué', city: 'Toamasina' },
    rows: "SELECT COUNT(*) AS n FROM suppliers WHERE name = 'Grossiste Rejoué' AND pharmacyId = ?",
  },
  {
    path: '/users',
    body: {
      firstName: 'Tiana',
      lastName: 'Rejoue',
      email: 'tiana.rejoue@espoir.mg',
      password: 'Vendeur2027!',
      role: 'VENDEUR',
    },
    rows: "SELECT COUNT(*) AS n FROM users WHERE email = 'tiana.rejoue@espoir.mg' AND pharmacyId = ?",
  },
];

describe.each(creations)('POST $path sent again under its localId', ({ path, body, rows }) => {
  // One fixed id per path, such as 'local-customers-1', shared by both tests of the group.
  const localId = `local-${path.slice(1)}-1`;

  it('answers the record made the first time and makes no second one', async () => {
    await sendLosingAnswer(path, { ...body, localId });
    // The caller saw a failure, yet the row is there: without this check the repeat could be the
    // first real creation and the test would prove nothing.
    expect(count(rows, admin.pharmacyId)).toBe(1);

    const again = await admin.call('POST', path, { ...body, localId });
    // 200 and not 201, because nothing was created this time. For products, suppliers and users a
    // 409 here would mean that the uniqueness check ran before the localId was recognised.
    expect(again.status).toBe(200);
    const third = await admin.call('POST', path, { ...body, localId });
    expect(third.body.data.id).toBe(again.body.data.id);
    expect(count(rows, admin.pharmacyId)).toBe(1);
    // Matters for the /users case: a repeat is answered from the stored record, which must not
    // bring the password hash with it.
    expect(again.body.data).not.toHaveProperty('passwordHash');
  });

  it('still refuses a second record without a localId, or under another one', async () => {
    const plain = await admin.call('POST', path, body);
    // Same content under a new localId is a new request, so the usual uniqueness rules apply to it
    // as they do to a body without one.
    const other = await admin.call('POST', path, { ...body, localId: `${localId}-autre` });
    if (path === '/customers') {
      // Nothing makes two customers of one name alike: each send is a new customer.
      expect([plain.status, other.status]).toEqual([201, 201]);
      // One customer from the test before, plus the two made here.
      expect(count(rows, admin.pharmacyId)).toBe(3);
    } else {
      expect([plain.status, other.status]).toEqual([409, 409]);
      // Still the single record of the test before; both sends were refused.
      expect(count(rows, admin.pharmacyId)).toBe(1);
    }
  });
});

it('keeps each pharmacy to its own localIds', async () => {
  const other = await otherPharmacy(server);
  // Both pharmacies send the same localId and the same name. If the key were not tied to the
  // pharmacy, the second would be answered 200 with the first one's customer.
  const mine = await admin.call('POST', '/customers', { firstName: 'Voahangy', localId: 'local-shared' });
  const theirs = await other.call('POST', '/customers', { firstName: 'Voahangy', localId: 'local-shared' });
  expect([mine.status, theirs.status]).toEqual([201, 201]);
  expect(theirs.body.data.id).not.toBe(mine.body.data.id);
  expect(theirs.body.data.pharmacyId).toBe(other.pharmacyId);
});

describe('POST /purchases/{id}/receive sent again under its syncId', () => {
  // Orders 10 boxes from a supplier given by name only, so no supplier account has to confirm
  // before the delivery is received.
  async function orderOf(productId: string) {
    const res = await admin.call('POST', '/purchases', {
      supplierNameFree: 'Grossiste Analakely',
      items: [{ productId, productName: 'Amoxicilline', qty: 10, unit: 'Boîte', unitCostHT: 1000 }],
    });
    expect(res.status).toBe(201);
    return res.body.data as { id: string; items: { id: string }[] };
  }

  it('adds the delivery to stock once, and a later delivery under another syncId still counts', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Amoxicilline Rejouée', price: 150, stock: 5 });
    const o = await orderOf(p);
    // Encoded so that the id stays one segment of the path whatever characters it holds.
    const path = `/purchases/${encodeURIComponent(o.id)}/receive`;
    // A plain day, no time: only the syncId can tell the repeat from a second delivery.
    const delivery = { deliveryDate: '2027-01-06', items: [{ id: o.items[0].id, qtyReceived: 3 }] };

    await sendLosingAnswer(path, { ...delivery, syncId: 'op-receive-1' });
    // 5 in stock plus the 3 delivered: the delivery was booked although its answer was lost.
    expect(stockOf(server, p)).toBe(8);
    const again = await admin.call('POST', path, { ...delivery, syncId: 'op-receive-1' });
    expect(again.status).toBe(200);
    expect(again.body.data.items[0].qtyReceived).toBe(3);
    expect(stockOf(server, p)).toBe(8);
    // Stock alone could hide a second reception written without a movement, so the receptions are
    // counted too.
    expect(count('SELECT COUNT(*) AS n FROM purchase_receptions WHERE purchaseId = ?', o.id)).toBe(1);

    // Same day, same line and same quantity as before, with only the syncId changed, so it counts
    // as a real second delivery. The received quantity is cumulative, 3 + 3 = 6, and stock goes
    // from 8 to 11.
    const next = await admin.call('POST', path, { ...delivery, syncId: 'op-receive-2' });
    expect(next.body.data.items[0].qtyReceived).toBe(6);
    expect(stockOf(server, p)).toBe(11);
  });

  it('answers a repeat with the order as it stands, even once fully received', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Gants Rejoués', price: 500 });
    const o = await orderOf(p);
    const path = `/purchases/${encodeURIComponent(o.id)}/receive`;
    // All 10 ordered are received in one go, which closes the order before the repeat arrives.
    const all = { items: [{ id: o.items[0].id, qtyReceived: 10 }], syncId: 'op-receive-3' };
    expect((await admin.call('POST', path, all)).body.data.status).toBe('RECEIVED');
    const again = await admin.call('POST', path, all);
    // Nothing is left to receive by now, so the repeat has to be recognised by its syncId instead
    // of being treated as a delivery too many.
    expect(again.status).toBe(200);
    expect(again.body.data.status).toBe('RECEIVED');
    // The product was added without a stock figure, and the 10 received are counted once, not 20.
    expect(stockOf(server, p)).toBe(10);
  });
});
