/*
 * Starts a server once and sends it malformed, oversized or overflowing requests, expecting a
 * French message in the usual envelope and a server that still answers afterwards. All tests share
 * that server, two logged-in clients and one product, so rows written by one test stay for the
 * next. Most requests go through a client's call(); those it is not suited to express go through
 * fetch or a raw socket. A few valid requests are mixed in, to show that the limits do not refuse
 * ordinary use.
 */
import { connect } from 'node:net';

import { BODY_LIMIT, startServer } from './app';
import { MAX_SALE_LINES } from './sales/saleCreate';
import { addProduct, type Client, login, openSession, type Server, stockOf } from './testing/salesFixtures';
import { demoAccount } from './seed/demoAccounts';

/**
 * Accepts any message and any error list; tests that care about the wording compare it separately.
 */
const FRENCH_400 = { status: 400, body: { message: expect.any(String), errors: expect.any(Array) } };

describe('bad input reaches a French refusal, never a 500', () => {
  let server: Server;
  let cashier: Client;
  let pharmacist: Client;
  // Filled in by beforeAll, which runs after the it.each tables are built, so a table row must
  // read it inside a function.
  let productId: string;
  beforeAll(async () => {
    server = await startServer(0);
    const { email, password } = demoAccount('CAISSIER');
    cashier = await login(server, email, password);
    const manager = demoAccount('PHARMACIEN');
    pharmacist = await login(server, manager.email, manager.password);
    // Created in the cashier's own pharmacy so that the cashier can sell it. The stock of 3 is
    // small enough for the last test to take it below zero.
    productId = addProduct(server, cashier.pharmacyId, { name: 'Paracétamol 500', price: 200, stock: 3 });
  });
  // Returns the promise of close(), so the runner waits for the server to stop.
  afterAll(() => server.app.close());

  // An ISO date the given number of minutes ago: past(60) is an hour back, past(24 * 60) a day.
  const past = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const line = (quantity = 1) => ({ productId, quantity });

  it.each([
    ['/products?search=a&search=b', 'Paramètre répété : search'],
    ['/products?familyId=a&familyId=b', 'Paramètre répété : familyId'],
    ['/customers?search=a&search=b', 'Paramètre répété : search'],
    ['/sales?page=1&page=2', 'Paramètre répété : page'],
    ['/products?page=99999999999999999999', 'Numéro de page invalide'],
    ['/products?page=1e300', 'Numéro de page invalide'],
    ['/products?page=0', 'Numéro de page invalide'],
    ['/lots?page=-2', 'Numéro de page invalide'],
    ['/purchases?page=100000000000', 'Numéro de page invalide'],
    ['/suppliers?page=abc', 'Numéro de page invalide'],
    ['/sales?offset=1e300', 'Décalage invalide'],
  ])('GET %s answers 400 "%s"', async (path, message) => {
    const res = await cashier.call('GET', path);
    expect(res).toMatchObject(FRENCH_400);
    expect(res.body.message).toBe(message);
  });

  // The router's own refusals, before any login: in the usual envelope, the path not repeated.
  it.each([
    ['a bad escape', '/pharmacies/%ff/stats', 400, 'Adresse invalide'],
    ['a cut escape', '/products/%E0%A4%A', 400, 'Adresse invalide'],
    ['a parameter of 300 characters', `/products/${'x'.repeat(300)}`, 414, 'Adresse trop longue'],
  ])('GET of %s: a French refusal in the envelope', async (_what, path, status, message) => {
    // Plain fetch without a token: a 401 here would mean that the login check ran before the
    // router's refusal.
    const res = await fetch(server.baseUrl + path);
    const text = await res.text();
    // Compares the whole body, so an extra property in the envelope fails the test too.
    expect([res.status, JSON.parse(text)]).toEqual([status, { message, errors: [] }]);
    expect(text).not.toMatch(/%ff|%E0|xxxx/);
    expect((await cashier.call('GET', '/products?limit=1')).status).toBe(200);
  });

  // What the HTTP parser itself cannot read: answered in French too, and the server goes on.
  it.each([
    ['two lengths', 'Content-Length: 2\r\nContent-Length: 20\r\n', 400, 'Requête invalide'],
    ['a length with a plus sign', 'Content-Length: +2\r\n', 400, 'Requête invalide'],
    [
      'a length and a chunked body',
      'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n',
      400,
      'Requête invalide',
    ],
    [
      'headers past their size',
      `X-Pad: ${'x'.repeat(100_000)}\r\nContent-Length: 2\r\n`,
      431,
      'En-têtes de requête trop volumineux',
    ],
  ])('a request with %s: a French refusal in the envelope', async (_what, headers, status, message) => {
    // Written to a raw socket because fetch sets the framing headers itself and would not send
    // these contradictory ones.
    const { port } = new URL(server.baseUrl);
    // Resolves on 'close', so the server has to end the connection after its refusal; if it stayed
    // open, the test would time out.
    const raw = await new Promise<string>((done, fail) => {
      // Each header block ends with its own line break, and the template adds the blank line and
      // then `{}`. That body is 2 bytes, so `Content-Length: 2` is correct and the fault lies in
      // what accompanies it.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `POST /talvenora/api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}\r\n{}`,
        ),
      );
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('close', () => done(text));
      socket.on('error', fail);
    });
    // The blank line separates headers from body, and the second word of the status line is the
    // code: 'HTTP/1.1 400 …' gives 400. The parse also requires a body sent without chunk framing.
    const [head, body] = raw.split('\r\n\r\n');
    expect([Number(head.split(' ')[1]), JSON.parse(body)]).toEqual([status, { message, errors: [] }]);
    expect((await cashier.call('GET', '/products?limit=1')).status).toBe(200);
  });

  // Read loosely, each would be stored as U+FFFD in place of what was typed.
  it.each([
    ['a byte that is no UTF-8', [0xff]],
    ['a sequence cut short', [0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded half of a pair', [0xed, 0xa0, 0x80]],
  ])('refuses a body with %s, and stores nothing', async (_what, bytes) => {
    // Counts in the database itself, so a row stored despite the refusal would show.
    const count = () => server.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    const before = count();
    // Joined as bytes, because encoding a JavaScript string always yields valid UTF-8. The JSON
    // around them is well formed, which leaves the inserted bytes as the only fault: 0xc3
    // announces a second byte, but the closing quote follows.
    const body = Buffer.concat([Buffer.from('{"firstName":"Ra'), Buffer.from(bytes), Buffer.from('"}')]);
    const res = await fetch(`${server.baseUrl}/customers`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${cashier.token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect([res.status, await res.json()]).toEqual([
      400,
      { message: 'Texte invalide (caractère mal formé)', errors: [] },
    ]);
    expect(count()).toEqual(before);
    // A well-formed name passes on the same route with the same login, so the 400 came from the
    // bytes. It runs after the count is compared, since it adds a customer.
    expect((await cashier.call('POST', '/customers', { firstName: 'Rabe' })).status).toBe(201);
  });

  // The counterpart of the refusals above: the same parameters, given once and within range, still
  // work.
  it('still reads an ordinary page', async () => {
    const res = await cashier.call('GET', '/products?page=2&limit=5&search=a');
    expect(res.status).toBe(200);
    expect(res.body.meta).toMatchObject({ page: 2, limit: 5 });
  });

  // 1e308 is finite and survives JSON, so a test for finite input alone would let it through;
  // multiplied by the price of 200 it becomes Infinity. The bodies are functions because productId
  // is not yet set when this table is built.
  it.each([
    ['a quantity', () => ({ items: [{ productId, quantity: 1e308 }] }), 'items[0].quantity'],
    ['a price', () => ({ items: [{ ...line(), unitPriceTTC: 1e308 }] }), 'items[0].unitPriceTTC'],
    [
      'a payment',
      () => ({ items: [line()], payments: [{ method: 'CASH', amount: 1e308 }] }),
      'payments[0].amount',
    ],
  ])('refuses %s that would overflow', async (_what, body, field) => {
    const res = await cashier.call('POST', '/sales', { ...body(), saleDate: past(60) });
    expect(res).toMatchObject(FRENCH_400);
    // Other errors may accompany this one; what matters is that the path names the exact line or
    // payment.
    expect(res.body.errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it('refuses an overflowing opening float', async () => {
    const res = await cashier.call('POST', '/cash/sessions/open', { openingAmount: 1e308 });
    expect(res).toMatchObject(FRENCH_400);
    expect(res.body.message).toBe('Le fond de caisse dépasse le maximum autorisé');
  });

  // Each function puts the syncId where its route reads it: at the top of the body, or inside a
  // sale of the batch.
  it.each([
    ['/sales', (syncId: unknown) => ({ syncId, items: [line()], saleDate: past(5) })],
    ['/sync/push', (syncId: unknown) => ({ sales: [{ syncId, items: [line()], saleDate: past(5) }] })],
    ['/purchases', (syncId: unknown) => ({ syncId, items: [] })],
  ])('POST %s refuses a syncId that is not text', async (path, body) => {
    // Three values are not text; the fourth is, but its 121 characters are refused with the same
    // message.
    for (const syncId of [{ a: 1 }, 42, ['x'], 'x'.repeat(121)]) {
      // Orders are a manager's: the cashier would meet the role refusal first.
      const res = await (path === '/purchases' ? pharmacist : cashier).call('POST', path, body(syncId));
      // A push reports the refusal in the result of that sale, the other routes in the body
      // itself, so only the message is compared.
      const refusal = path === '/sync/push' ? res.body.data.results[0] : res.body;
      expect(refusal).toMatchObject({ message: 'Identifiant de synchronisation invalide' });
    }
  });

  it('caps the lines of a sale and the size of a body, in French', async () => {
    // One line above the cap, so the test follows MAX_SALE_LINES if it changes.
    const capped = await cashier.call('POST', '/sales', {
      items: Array.from({ length: MAX_SALE_LINES + 1 }, () => line()),
      saleDate: past(5),
    });
    expect(capped).toMatchObject(FRENCH_400);
    expect(capped.body.message).toBe(`Une vente compte au plus ${MAX_SALE_LINES} lignes`);

    // 40,000 lines: refused before any of it is read, while other requests are answered.
    const hugeSale = {
      items: Array.from({ length: 40_000 }, () => ({ ...line(), productName: 'Paracétamol 500 mg' })),
      saleDate: past(5),
    };
    // Guards the premise: were BODY_LIMIT raised past this sale, the test would fail here and not
    // at the 413. The length counts characters, and the accents make the sent bytes more numerous
    // still.
    expect(JSON.stringify(hugeSale).length).toBeGreaterThan(BODY_LIMIT);
    // Sent together, so the small request has to be answered while the huge one is being dealt
    // with.
    const [big, other] = await Promise.all([
      cashier.call('POST', '/sales', hugeSale),
      cashier.call('GET', '/products?limit=1'),
    ]);
    expect(big).toEqual({ status: 413, body: { message: 'Requête trop volumineuse', errors: [] } });
    expect(other.status).toBe(200);

    // 101 sales of one line each exceed the limit of 100 sales while staying far below 2000 lines.
    const push = await cashier.call('POST', '/sync/push', {
      sales: Array.from({ length: 101 }, () => ({ items: [line()], saleDate: past(5) })),
    });
    expect(push).toMatchObject(FRENCH_400);
    expect(push.body.message).toBe('Un envoi compte au plus 100 ventes et 2000 lignes');
  });

  it('refuses a sale dated in the future and keeps replaying offline sales of the past', async () => {
    // Ten minutes ahead is refused and one minute, further down, is accepted; the tolerated clock
    // error lies between the two.
    const ahead = new Date(Date.now() + 10 * 60_000).toISOString();
    const future = await cashier.call('POST', '/sales', { items: [line()], saleDate: ahead });
    expect(future).toMatchObject(FRENCH_400);
    expect(future.body.message).toBe('La date de la vente est dans le futur');

    // A device clock a little ahead is not a future sale.
    const skew = new Date(Date.now() + 60_000).toISOString();
    // Read before the slightly early sale, so the final count covers both accepted sales: 1 + 10 =
    // 11 units.
    const before = stockOf(server, productId);
    const slightly = await cashier.call('POST', '/sales', { items: [line()], saleDate: skew });
    expect(slightly.status).toBe(201);

    // An offline sale of yesterday is a fact: recorded even below zero stock and on a closed session.
    const session = openSession(server, cashier.pharmacyId, cashier.userId);
    // Closed directly in the database, so that the sale below names a session that is no longer
    // open.
    server.db.prepare("UPDATE cash_sessions SET status = 'CLOSED' WHERE id = ?").run(session);
    // Sells 10 units, more than remain, and carries a syncId built from the current time, as a
    // sale sent later by a device would carry its own.
    const replay = await cashier.call('POST', '/sales', {
      syncId: `replay-${Date.now()}`,
      cashSessionId: session,
      items: [line(10)],
      saleDate: past(24 * 60),
    });
    expect(replay.status).toBe(201);
    expect(stockOf(server, productId)).toBe(before - 11);
    // The difference of 11 would also hold with plenty of stock; this confirms that the count
    // really went below zero.
    expect(stockOf(server, productId)).toBeLessThan(0);
  });
});
