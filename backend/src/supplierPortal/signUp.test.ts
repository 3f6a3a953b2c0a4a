/*
 * Signs suppliers up through the public route and follows each new account through login, token
 * refresh, dashboard and profile. Refusals are checked for their French message and for leaving
 * the stored data as it was. The tests share one server and database, so each one that needs an
 * account registers it under an e-mail of its own.
 */
import { startServer } from '../app';
import { client, type Server } from '../testing/testServer';

// A wholesaler's own sign-up and profile.

describe('supplier sign-up and profile', () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer(0);
  });
  afterAll(() => server.app.close());

  // A body that passes as it stands, with a password of exactly 8 characters, the shortest
  // allowed. The tests below change one field at a time, so a refusal can only come from that
  // field.
  const valid = { firstName: 'Haja', lastName: 'Rakoto', email: 'haja@depot.mg', password: '12345678' };
  const register = (body: Record<string, unknown>) => client(server).post('/auth/register/supplier', body);
  const accounts = () => (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  it('creates the account with both tokens, trimmed and with its e-mail in lower case', async () => {
    // Blanks surround nearly every value, and the phone is nothing but blanks, which must not
    // block the sign-up because the phone is optional.
    const res = await register({
      firstName: '  Haja ',
      lastName: ' Rakoto',
      email: '  Haja.Rakoto@Depot-Sud.MG ',
      password: ' pass word ',
      phone: '  ',
      companyName: ' Dépôt du Sud ',
    });
    expect(res.status).toBe(201);
    const { user, accessToken, refreshToken } = res.body.data;
    expect(user).toMatchObject({
      firstName: 'Haja',
      lastName: 'Rakoto',
      email: 'haja.rakoto@depot-sud.mg',
      role: 'SUPPLIER',
      companyName: 'Dépôt du Sud',
    });
    // Sign-up also logs the supplier in; the steps below use both tokens to show that they work,
    // not merely that they are strings.
    expect([typeof accessToken, typeof refreshToken]).toEqual(['string', 'string']);
    // A new portal starts empty, and the password keeps its blanks.
    const dash = await client(server, accessToken).get('/supplier/dashboard');
    expect(dash.body.data).toEqual({ stats: { pending: 0, confirmed: 0, received: 0 }, recentOrders: [] });
    const again = await client(server).post('/auth/login', {
      email: 'haja.rakoto@depot-sud.mg',
      password: ' pass word ',
    });
    expect(again.status).toBe(200);
    const refreshed = await client(server).post('/auth/refresh', { refreshToken });
    expect(typeof refreshed.body.data.accessToken).toBe('string');
  });

  // Lengths sit one step past their limits: 7 for a minimum of 8, 201 for a maximum of 200. The
  // numeric password has eight digits, so it is refused for its type and not its length.
  it.each([
    ['a first name of blanks', { firstName: '   ' }, 'Prénom requis'],
    ['no last name', { lastName: undefined }, 'Nom requis'],
    ['an e-mail without @', { email: 'haja.depot.mg' }, 'Email invalide'],
    ['an empty e-mail', { email: '' }, 'Email invalide'],
    ['a password of 7', { password: '1234567' }, 'Minimum 8 caractères'],
    ['a password as a number', { password: 12345678 }, 'Minimum 8 caractères'],
    ['a company name of 201', { companyName: 'x'.repeat(201) }, '200 caractères au maximum'],
    ['a first name as an object', { firstName: { $ne: 1 } }, 'Prénom requis'],
  ])('refuses %s with a French 400, making no account', async (_label, change, message) => {
    // Counted before and after, since a refusal must come before the account is written.
    const n = accounts();
    const res = await register({ ...valid, ...change });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect(accounts()).toBe(n);
  });

  it('refuses an e-mail in use, whatever its case and blanks', async () => {
    expect((await register({ ...valid, email: 'deja@depot.mg' })).status).toBe(201);
    for (const email of ['deja@depot.mg', ' DEJA@Depot.mg ']) {
      const res = await register({ ...valid, email });
      expect([res.status, res.body.message]).toEqual([409, 'Un compte existe déjà avec cet email']);
    }
    // A pharmacy's account counts too.
    const staff = await register({ ...valid, email: 'admin@espoir.mg' });
    expect(staff.status).toBe(409);
  });

  it('reads and saves the own profile, refusing an empty name in French', async () => {
    const { accessToken } = (await register({ ...valid, email: 'profil@depot.mg', phone: '034 00 111 22' }))
      .body.data;
    const put = (body: unknown) => client(server, accessToken).put('/supplier/profile', body);
    // The phone of 41 digits is one over the limit. Each body has a single wrong field, so the
    // message expected does not depend on the order of the checks.
    const cases: [Record<string, unknown>, number, string | null][] = [
      [{ firstName: '', lastName: 'Rakoto', phone: '' }, 400, 'Prénom requis'],
      [{ firstName: 'Haja', lastName: '  ', phone: '' }, 400, 'Nom requis'],
      [{ firstName: 'Haja', lastName: 'Rakoto', phone: '9'.repeat(41) }, 400, '40 caractères au maximum'],
    ];
    for (const [body, status, message] of cases) {
      const res = await put(body);
      expect([res.status, res.body.message]).toEqual([status, message]);
    }
    // Still the values given at sign-up: the three refused saves wrote nothing, not even the
    // fields that were valid.
    expect((await client(server, accessToken).get('/supplier/profile')).body.data).toMatchObject({
      firstName: 'Haja',
      lastName: 'Rakoto',
      phone: '034 00 111 22',
    });
    // An empty phone is accepted and clears the number, unlike an empty name. The e-mail is not in
    // the body and must stay as it was.
    const saved = await put({ firstName: ' Hajaniaina ', lastName: 'Rakoto', phone: '' });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ firstName: 'Hajaniaina', email: 'profil@depot.mg' });
    // Accepts a cleared phone sent as null as well as one left out of the answer.
    expect(saved.body.data.phone ?? null).toBeNull();
  });
});
