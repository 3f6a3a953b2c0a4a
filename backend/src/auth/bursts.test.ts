/*
 * Drives a live server over HTTP with fifty requests at once and counts the answers by status. The
 * first suite shares one server: parallel sign-ups with one e-mail must leave a single row in
 * users, and parallel wrong passwords must stop being checked after five. The second suite starts
 * its own server, because its failures count against the client's address and would hold back
 * other logins sent from there.
 */
import { startServer } from '../app';
import { ADDRESS_THROTTLE } from '../core/loginThrottle';
import { demoAccount } from '../seed/demoAccounts';

// Fifty requests sent at once, as a script or a stuck retry loop would: one account made, and a
// password guessed no more often than the back-off allows.

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Must stay above the free failures of both throttles, or no 429 would be left to find.
 */
const BURST = 50;
/**
 * Counts answers per status: [201, 409, 409] gives { 201: 1, 409: 2 }. A status that did not occur
 * has no key, so comparing the whole object also catches a stray 500.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

describe('bursts on one e-mail', () => {
  let server: Server;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    server = await startServer(0);
  });
  afterAll(() => server.app.close());

  const post = async (path: string, body: unknown) => {
    const res = await fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  it.each([
    [
      '/auth/onboard',
      (email: string) => ({
        pharmacy: { name: 'Pharmacie Soa', city: 'Toamasina' },
        admin: { firstName: 'Soa', lastName: 'Rabe', email, password: 'Soa-2027!x' },
      }),
    ],
    [
      '/auth/register/supplier',
      (email: string) => ({ firstName: 'Haja', lastName: 'Rakoto', email, password: 'Haja-2027!x' }),
    ],
  ])('%s makes one account, the others hear 409 in French', async (path, body) => {
    // The path length keeps the two cases apart on the shared server: 13 for onboarding, 23 for
    // the supplier.
    const email = `rafale-${path.length}@exemple.mg`;
    const answers = await Promise.all(Array.from({ length: BURST }, () => post(path, body(email))));
    expect(tally(answers.map((a) => a.status))).toEqual({ 201: 1, 409: BURST - 1 });
    for (const a of answers.filter((x) => x.status === 409))
      expect(a.body.message).toBe('Un compte existe déjà avec cet email');
    // Read from the table itself, since the statuses alone would not show a second row.
    const accounts = server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(email);
    expect(accounts).toEqual({ n: 1 });
  });

  it('checks at most five wrong passwords of a burst, then answers 429', async () => {
    const { email } = demoAccount('VENDEUR');
    const answers = await Promise.all(
      Array.from({ length: BURST }, () => post('/auth/login', { email, password: 'Devine-1234' })),
    );
    // Which five requests are checked first is not fixed, so the totals are compared and not the
    // order.
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 5, 429: BURST - 5 });
    expect(answers.find((a) => a.status === 429)!.body.message).toMatch(
      /^Trop de tentatives de connexion\. Réessayez dans /,
    );
  });
});

describe('one client trying many e-mails', () => {
  it('is held back past the free failures of its address, its own logins never counted', async () => {
    const server = await startServer(0);
    const post = async (body: unknown) => {
      const res = await fetch(server.baseUrl + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, retry: res.headers.get('retry-after'), body: await res.json() };
    };
    const free = ADDRESS_THROTTLE.freeFailures;
    const cashier = demoAccount('CAISSIER');
    try {
      // A busy pharmacy behind one address logs in all day: that holds nobody back.
      for (let i = 0; i < free + 5; i++)
        expect((await post({ email: cashier.email, password: cashier.password })).status).toBe(200);
      // Each e-mail fails once only, so the refusals here come from the count kept per address.
      const spray = await Promise.all(
        Array.from({ length: BURST }, (_, i) =>
          post({ email: `compte-${i}@exemple.mg`, password: 'Soleil-2027' }),
        ),
      );
      expect(tally(spray.map((a) => a.status))).toEqual({ 401: free, 429: BURST - free });
      const held = spray.find((a) => a.status === 429)!;
      expect(held.retry).toMatch(/^\d+$/);
      expect(held.body.message).toMatch(/^Trop de tentatives de connexion\. Réessayez dans /);
      // Held back now, whatever the account, the right password included.
      expect((await post({ email: cashier.email, password: cashier.password })).status).toBe(429);
    } finally {
      // Runs after a failed expectation too; a listener left open would keep Jest from ending.
      await server.app.close();
    }
  });
});
