/*
 * Sends HTTP requests to a peer host started before each test and checks three things: the status,
 * the JSON answer and the operations the request left in the queue. Cases that need a single
 * request are rows of one table, run by one shared test body. The tests below the table cover what
 * needs several requests or a direct look at the database: closing a till twice, folding a
 * supplier change into its creation, and the stock effect of lots. Expected ids and amounts come
 * from the fixture data behind startTestHost, so a change there can break rows here.
 */
import { OTHER_PHARMACY, request, startTestHost, USERS, type TestHost } from '@/testing/peerHost';

/**
 * Assigned anew before each test, so helpers such as `queued` have to read it when they are called
 * and not keep a copy.
 */
let host: TestHost;

// Rows count on untouched data: one renames supplier s-dist to "Distripharm SA" and the next
// expects "Distripharm" again. The exact queue lists would also fail if operations of an earlier
// test were still there.
beforeEach(async () => {
  host = await startTestHost();
});
// Runs after a failed test too, so a failing row does not leave its host running.
afterEach(() => host.stop());

/**
 * Reads the queue table directly, oldest entry first, so expected lists are given in the order the
 * operations were queued. The payload is spread after `type`, so a payload with a `type` key of
 * its own would hide the column's value.
 */
const queued = () =>
  host.db
    .raw()
    .prepare('SELECT type, payload FROM pending_operations ORDER BY rowid')
    .all()
    .map((r: any) => ({ type: r.type, ...JSON.parse(r.payload) }));

/**
 * `expected` takes three forms: a function makes its own assertions, an object must equal the
 * whole JSON answer, and null leaves the answer unchecked. `queuedTypes` left out means the queue
 * is not looked at, while an empty list demands that nothing was queued.
 */
type Case = [
  label: string,
  method: string,
  path: string,
  user: string | undefined,
  body: unknown,
  status: number,
  expected: ((json: any) => void) | object | null,
  queuedTypes?: string[],
];

/**
 * These are user ids: they are sent as the acting user and also appear in paths and expected
 * answers. As the acting user, `foreign` and `inactive` both get 401; as the target of a read,
 * `foreign` gets 404.
 */
const { admin, cashier, seller, inactive, foreign } = USERS;
/**
 * Sorted, so rows that use it check which records are answered and not their order.
 */
const ids = (json: any) => json.data.map((r: any) => r.id).sort();

/**
 * Refused writes mostly carry `[]`, to show that a refusal leaves nothing to send on. An accepted
 * packaging also expects `[]`, because its change goes to the ledger and not to this queue. The
 * two family rows give the same two products: an id without a family means no filter, not an empty
 * list. In the debt row the form sends a balance of 0 with a new phone number; the phone changes
 * and the 12000 owed stays.
 */
const cases: Case[] = [
  ['me without a user', 'GET', '/auth/me', undefined, undefined, 401, { error: 'Non authentifié' }],
  ['me of a forged user', 'GET', '/auth/me', foreign, undefined, 401, { error: 'Non authentifié' }],
  ['me of an inactive user', 'GET', '/auth/me', inactive, undefined, 401, null],
  [
    'me',
    'GET',
    '/auth/me',
    cashier,
    undefined,
    200,
    (j) =>
      expect(j.data).toMatchObject({
        id: cashier,
        role: 'CAISSIER',
        pharmacy: { id: 'pharm-host', name: 'Pharmacie Espoir' },
      }),
  ],
  [
    'refresh',
    'POST',
    '/auth/refresh',
    undefined,
    {},
    200,
    (j) => expect(Object.keys(j.data)).toEqual(['accessToken', 'refreshToken']),
  ],
  [
    'login',
    'POST',
    '/auth/login',
    undefined,
    { email: 'a', password: 'b' },
    403,
    (j) => expect(j.error).toMatch(/hors ligne/),
  ],
  [
    'registration',
    'POST',
    '/auth/register/supplier',
    undefined,
    {},
    403,
    (j) => expect(j.error).toMatch(/internet/),
  ],
  ['onboarding', 'POST', '/auth/onboard', undefined, {}, 403, null],
  [
    'password change',
    'PUT',
    '/auth/change-password',
    admin,
    { newPassword: 'x' },
    403,
    (j) => expect(j.error).toMatch(/mot de passe/),
  ],
  [
    'profile change',
    'PUT',
    '/auth/profile',
    admin,
    { firstName: 'X' },
    403,
    (j) => expect(j.error).toMatch(/profil/),
  ],
  [
    'products',
    'GET',
    '/products',
    undefined,
    undefined,
    200,
    (j) => expect([ids(j), j.meta]).toEqual([['p-para', 'p-vitc'], { total: 2 }]),
  ],
  [
    'products of a family id',
    'GET',
    '/products?familyId=f-antalg',
    undefined,
    undefined,
    200,
    (j) => expect(ids(j)).toHaveLength(2),
  ],
  [
    'products of an unknown family id',
    'GET',
    '/products?familyId=nope',
    undefined,
    undefined,
    200,
    (j) => expect(ids(j)).toHaveLength(2),
  ],
  [
    'products by search',
    'GET',
    '/products?search=vitc',
    undefined,
    undefined,
    200,
    (j) => expect(ids(j)).toEqual(['p-vitc']),
  ],
  ['low stock', 'GET', '/products/low-stock', undefined, undefined, 200, { data: [] }],
  [
    'expiring within 90 days',
    'GET',
    '/products/expiring-soon?days=90',
    undefined,
    undefined,
    200,
    (j) => expect(Array.isArray(j.data)).toBe(true),
  ],
  [
    'stock lots',
    'GET',
    '/stock/lots?page=1&limit=20',
    undefined,
    undefined,
    200,
    (j) => expect(j.data.map((l: any) => l.id).sort()).toEqual(['l-para-a', 'l-para-b']),
  ],
  [
    'families',
    'GET',
    '/products/meta/families',
    undefined,
    undefined,
    200,
    (j) => expect(j.data[0].name).toBe('Antalgiques'),
  ],
  [
    'one product',
    'GET',
    '/products/p-para',
    undefined,
    undefined,
    200,
    (j) => expect(j.data.packagings[0].id).toBe('k-box'),
  ],
  [
    'a product of another pharmacy',
    'GET',
    '/products/p-foreign',
    undefined,
    undefined,
    404,
    { error: 'Non trouvé' },
  ],
  [
    'a product creation without a user',
    'POST',
    '/products',
    undefined,
    { name: 'X', sellingPrice: 1 },
    403,
    null,
    [],
  ],
  [
    'a product creation by a cashier',
    'POST',
    '/products',
    cashier,
    { name: 'X', sellingPrice: 1 },
    403,
    (j) => expect(j.error).toMatch(/catalogue/),
    [],
  ],
  [
    'a product creation',
    'POST',
    '/products',
    admin,
    { name: 'Ibuprofène', sellingPrice: 1500 },
    201,
    (j) => expect(j.data.name).toBe('Ibuprofène'),
    ['PRODUCT_CREATE'],
  ],
  ['a negative price', 'POST', '/products', admin, { name: 'X', sellingPrice: -1 }, 400, null, []],
  [
    'a change of an unknown product',
    'PUT',
    '/products/nope',
    admin,
    { name: 'X' },
    404,
    { error: 'Non trouvé' },
    [],
  ],
  [
    'a packaging',
    'POST',
    '/products/p-vitc/packagings',
    admin,
    { name: 'Flacon', qtyPerUnit: 20, sellingPrice: 15000, unitId: 'u1' },
    200,
    (j) => expect(j.data).toMatchObject({ productId: 'p-vitc', pharmacyId: 'pharm-host', name: 'Flacon' }),
    [],
  ],
  [
    'a packaging of a foreign product',
    'POST',
    '/products/p-foreign/packagings',
    admin,
    { name: 'X' },
    404,
    null,
  ],
  [
    'a packaging route without id',
    'DELETE',
    '/products/p-para/packagings',
    admin,
    undefined,
    404,
    { error: 'Route packaging invalide' },
  ],
  [
    'a packaging read, whoever asks',
    'GET',
    '/products/p-para/packagings/k-box',
    undefined,
    undefined,
    404,
    { error: 'Route packaging invalide' },
  ],
  [
    'customers',
    'GET',
    '/customers',
    undefined,
    undefined,
    200,
    (j) => expect(ids(j)).toEqual(['c-rabe', 'c-soa']),
  ],
  [
    'debtors',
    'GET',
    '/customers/debtors',
    undefined,
    undefined,
    200,
    (j) => expect(ids(j)).toEqual(['c-rabe']),
  ],
  ['a customer of another pharmacy', 'GET', '/customers/c-foreign', undefined, undefined, 404, null],
  ['a customer creation without a user', 'POST', '/customers', undefined, { firstName: 'A' }, 403, null, []],
  [
    'a customer creation',
    'POST',
    '/customers',
    seller,
    { firstName: 'Hanta' },
    201,
    (j) => expect(j.data.firstName).toBe('Hanta'),
    ['CUSTOMER_CREATE'],
  ],
  [
    'a customer payment',
    'POST',
    '/customers/c-rabe/payments',
    admin,
    { amount: 1000 },
    404,
    { error: 'Endpoint non implémenté : POST /customers/c-rabe/payments' },
    [],
  ],
  ['a change of an unknown customer', 'PUT', '/customers/nope', admin, { firstName: 'X' }, 404, null, []],
  [
    "a customer's debt cleared by a form",
    'PUT',
    '/customers/c-rabe',
    seller,
    { phone: '034', currentBalance: 0 },
    200,
    (j) => expect(j.data).toMatchObject({ phone: '034', currentBalance: 12000 }),
    ['CUSTOMER_UPDATE'],
  ],
  ['a customer deletion by a seller', 'DELETE', '/customers/c-soa', seller, undefined, 403, null, []],
  [
    'a deletion of a customer who still owes',
    'DELETE',
    '/customers/c-rabe',
    admin,
    undefined,
    409,
    (j) => expect(j.error).toMatch(/^Ce client doit encore 12.000 Ar : réglez sa dette/),
    [],
  ],
  [
    'a customer deletion',
    'DELETE',
    '/customers/c-soa',
    admin,
    undefined,
    200,
    { data: null },
    ['CUSTOMER_DELETE'],
  ],
  [
    'a supplier creation',
    'POST',
    '/suppliers',
    admin,
    { name: 'Pharmalog', city: 'Toamasina', notes: 'x' },
    201,
    (j) => expect(j.data).toMatchObject({ name: 'Pharmalog', isActive: true }),
    ['SUPPLIER_CREATE'],
  ],
  ['a supplier without name', 'POST', '/suppliers', admin, { city: 'X' }, 400, null, []],
  [
    'a supplier change',
    'PUT',
    '/suppliers/s-dist',
    admin,
    { name: 'Distripharm SA', notes: 'x' },
    200,
    (j) => expect(j.data.name).toBe('Distripharm SA'),
    ['SUPPLIER_UPDATE'],
  ],
  [
    'a supplier change with notes alone',
    'PUT',
    '/suppliers/s-dist',
    admin,
    { notes: 'x' },
    200,
    (j) => expect(j.data.name).toBe('Distripharm'),
    [],
  ],
  [
    'active session',
    'GET',
    '/cash/sessions/active',
    undefined,
    undefined,
    200,
    (j) => expect(j.data.id).toBe('cs-open'),
  ],
  [
    'a session opened without a user',
    'POST',
    '/cash/sessions/open',
    undefined,
    { openingAmount: 0 },
    403,
    null,
    [],
  ],
  ['a negative float', 'POST', '/cash/sessions/open', cashier, { openingAmount: -5 }, 400, null, []],
  [
    'a session opened',
    'POST',
    '/cash/sessions/open',
    seller,
    { openingAmount: 10000 },
    201,
    (j) => expect(j.data).toMatchObject({ cashierId: seller, cashierName: 'Client distant', status: 'OPEN' }),
    ['CASH_SESSION_OPEN'],
  ],
  [
    'a second session opened by one cashier',
    'POST',
    '/cash/sessions/open',
    cashier,
    { openingAmount: 10000 },
    409,
    { error: 'Une session de caisse est déjà ouverte pour vous. Fermez-la avant d’en ouvrir une autre.' },
    [],
  ],
  [
    'an unknown session closed',
    'PATCH',
    '/cash/sessions/nope/close',
    cashier,
    { closingAmount: 1 },
    404,
    null,
    [],
  ],
  [
    "another seller's session closed",
    'PATCH',
    '/cash/sessions/cs-open/close',
    seller,
    { closingAmount: 25000 },
    403,
    { error: 'Seul le caissier de la session ou un responsable peut la fermer' },
    [],
  ],
  [
    'a session closed',
    'PATCH',
    '/cash/sessions/cs-open/close',
    cashier,
    { closingAmount: 25000 },
    200,
    (j) => expect(j.data.status).toBe('CLOSED'),
    ['CASH_SESSION_CLOSE'],
  ],
  ['a user of another pharmacy', 'GET', `/users/${foreign}`, undefined, undefined, 404, null],
  ['a user change by a cashier', 'PUT', `/users/${cashier}`, cashier, { role: 'ADMIN' }, 403, null, []],
  [
    'a role the backend does not know',
    'PUT',
    `/users/${seller}`,
    admin,
    { role: 'SUPERADMIN' },
    400,
    null,
    [],
  ],
  ["an administrator's own role", 'PUT', `/users/${admin}`, admin, { role: 'VENDEUR' }, 400, null, []],
  [
    "an administrator's own account closed",
    'PUT',
    `/users/${admin}`,
    admin,
    { isActive: false },
    400,
    null,
    [],
  ],
  [
    'a user change',
    'PUT',
    `/users/${seller}`,
    admin,
    { phone: '034' },
    200,
    (j) => expect(j.data.phone).toBe('034'),
    ['USER_UPDATE'],
  ],
  ['users', 'GET', '/users', undefined, undefined, 200, (j) => expect(ids(j)).not.toContain(foreign)],
  [
    'inventories',
    'GET',
    '/inventory',
    admin,
    undefined,
    404,
    { error: 'Endpoint non implémenté : GET /inventory' },
  ],
];

// Each case is wrapped as a pair because `it.each` spreads a row into arguments: the label fills
// `%s`, and the case arrives as one tuple that can be destructured with its types.
it.each(cases.map((c) => [c[0], c] as const))(
  '%s',
  async (_label, [, method, path, user, body, status, expected, queuedTypes]) => {
    const a = await request(host.port, method, path, { user, body });
    expect(a.status).toBe(status);
    // With null neither branch runs, and the status alone decides.
    if (typeof expected === 'function') expected(a.json);
    else if (expected) expect(a.json).toEqual(expected);
    // An empty array is truthy, so `[]` is compared as well; only a missing list skips the check.
    if (queuedTypes) expect(queued().map((o: { type: string }) => o.type)).toEqual(queuedTypes);
  },
);

// The first closing succeeds and changes the status, which is what the later ones run into.
// Resending the same 25000 gets the same 409 as a different count, since the host does not try to
// tell them apart.
it('closes a till once: a second closing, of the same count or another, is refused and queues nothing', async () => {
  const close = (user: string, closingAmount: number) =>
    request(host.port, 'PATCH', '/cash/sessions/cs-open/close', { user, body: { closingAmount } });
  expect((await close(cashier, 25000)).status).toBe(200);
  // The admin may close another cashier's till, so the 409 here comes from the till's status and
  // not from a missing right.
  for (const [user, amount] of [
    [cashier, 25000],
    [admin, 1],
  ] as const)
    expect(await close(user, amount)).toMatchObject({
      status: 409,
      json: { error: 'Cette session de caisse est déjà fermée' },
    });
  // Three closings were sent and one entry is expected, the one of the closing that succeeded.
  expect(queued().map((o: { type: string }) => o.type)).toEqual(['CASH_SESSION_CLOSE']);
});

// The backend does not know the supplier's id until the creation is sent, so a separate update
// would name an id it cannot find.
it('folds a change of a supplier created here into its waiting creation', async () => {
  // The host generates the id, so the test has to take it from the answer to address the change.
  const made = await request(host.port, 'POST', '/suppliers', { user: admin, body: { name: 'Pharmalog' } });
  await request(host.port, 'PUT', `/suppliers/${made.json.data.id}`, {
    user: admin,
    body: { phone: '020 22' },
  });
  // The list must hold exactly one entry: the name comes from the creation, the phone from the
  // change, and `localId` survives the merge. `objectContaining` lets the other supplier fields be
  // present without naming them.
  expect(queued()).toEqual([
    expect.objectContaining({
      type: 'SUPPLIER_CREATE',
      name: 'Pharmalog',
      phone: '020 22',
      localId: made.json.data.id,
    }),
  ]);
});

describe('lots', () => {
  // Reads the stock column itself, so the check does not depend on how a product route presents
  // stock.
  const stock = (id: string) =>
    (host.db.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as any).currentStock;

  // The first lot is new, so all 5 units are added and p-vitc ends at 45, up from 40. The second
  // reuses the id of an existing lot of p-para, so the stock moves by 50 less that lot's former
  // quantity and not by the full 50.
  it('moves the product stock by the lot, also for a product whose stock is not held in lots', async () => {
    const lot = { productId: 'p-vitc', lotNumber: 'VC-1', quantity: 5, expiryDate: '2028-01-01' };
    expect((await request(host.port, 'POST', '/lots', { user: admin, body: lot })).status).toBe(201);
    expect(stock('p-vitc')).toBe(45);
    // The spread keeps the lot number and expiry date; the id turns this request into a
    // replacement of a stored lot.
    const again = await request(host.port, 'POST', '/lots', {
      user: admin,
      body: { ...lot, id: 'l-para-b', productId: 'p-para', quantity: 50 },
    });
    // A replacement is answered with 201 too, like a new lot.
    expect(again.status).toBe(201);
    expect(stock('p-para')).toBe(110);
  });

  it('never replaces a lot of another pharmacy', async () => {
    // Inserted with SQL because the route writes lots under the host's own pharmacy only.
    host.db
      .raw()
      .prepare(
        "INSERT INTO lots (id, pharmacyId, productId, quantity, status) VALUES ('l-x', ?, 'p-foreign', 7, 'ACTIVE')",
      )
      .run(OTHER_PHARMACY);
    // The product p-para belongs to the host's pharmacy, so the product check passes and the 403
    // can only come from the owner of lot l-x.
    const a = await request(host.port, 'POST', '/lots', {
      user: admin,
      body: { id: 'l-x', productId: 'p-para', quantity: 1 },
    });
    expect(a.status).toBe(403);
    // The status alone would not show whether the row was overwritten before the refusal, so owner
    // and quantity are read back.
    expect(host.db.raw().prepare("SELECT pharmacyId, quantity FROM lots WHERE id = 'l-x'").get()).toEqual({
      pharmacyId: OTHER_PHARMACY,
      quantity: 7,
    });
  });
});
