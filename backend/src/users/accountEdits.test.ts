/*
 * Checks, against a running server, how edits to an account or pharmacy behave at their edges:
 * emptied fields, a password change, a password of the wrong type, and self-deactivation. The
 * cases share one database and run in order, so the password changed for one demo account stays
 * changed for the rest of the file, while the later cases log in with other accounts.
 */
import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { asAdmin, client, login, type Server } from '../testing/testServer';

let server: Server;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.app.close());

describe('an optional field sent empty clears it', () => {
  // The paths are functions because the table is built before beforeAll has started the server;
  // the first one needs a login to learn the id.
  it.each([
    [
      'PUT /users/:id',
      'phone',
      async () => `/users/${(await (await asAdmin(server)).get('/auth/me')).body.data.id}`,
    ],
    ['PUT /auth/profile', 'phone', async () => '/auth/profile'],
    ['PUT /pharmacies/me', 'address', async () => '/pharmacies/me'],
    ['PUT /pharmacies/me', 'receiptFooter', async () => '/pharmacies/me'],
  ])('%s %s', async (_route, field, path) => {
    const admin = await asAdmin(server);
    const url = await path();
    const read = async () => {
      // The user id in the first row is the administrator's own, so /auth/me shows the result for
      // both account routes.
      const r = url === '/pharmacies/me' ? await admin.get('/pharmacies/me') : await admin.get('/auth/me');
      return r.body.data[field];
    };
    expect((await admin.put(url, { [field]: 'Lot II M 85' })).status).toBe(200);
    expect(await read()).toBe('Lot II M 85');
    expect((await admin.put(url, { [field]: '' })).status).toBe(200);
    // A cleared field may come back as null or be absent; both count as empty.
    expect((await read()) ?? null).toBeNull();
    // left out, it stays
    expect((await admin.put(url, { [field]: 'B' })).status).toBe(200);
    expect((await admin.put(url, {})).status).toBe(200);
    expect(await read()).toBe('B');
  });
});

describe('password change', () => {
  it('keeps the login that made it and ends the others', async () => {
    const [email, password] = demoLogin('PHARMACIEN');
    // Reads current when called, not when defined, so it may stand above the declaration as long
    // as no call comes before it.
    const pair = async () =>
      (await client(server).post('/auth/login', { email, password: current })).body.data;
    let current: string = password;
    // Two separate logins of one account: "here" makes the change and must survive it, "there"
    // must lose its access token and its refresh token.
    const here = await pair();
    const there = await pair();
    const phone = client(server, here.accessToken);
    const r = await phone.put('/auth/change-password', {
      currentPassword: password,
      newPassword: 'Nouveau2027!',
    });
    expect(r.status).toBe(200);
    current = 'Nouveau2027!';
    expect((await phone.get('/auth/me')).status).toBe(200);
    expect((await client(server, there.accessToken).get('/auth/me')).status).toBe(401);
    expect((await client(server).post('/auth/refresh', { refreshToken: there.refreshToken })).status).toBe(
      401,
    );
    expect((await client(server).post('/auth/refresh', { refreshToken: here.refreshToken })).status).toBe(
      200,
    );
    // The old password must stop working and the new one must open a session, which shows that the
    // change was really stored.
    expect((await client(server).post('/auth/login', { email, password })).status).toBe(401);
    await login(server, email, current);
  });
});

describe('a new password that is not text', () => {
  it.each([[{ a: 1 }], [['Nouveau2027!']], [123456789]])(
    '%j is refused; the password stays',
    async (sent) => {
      const [email, password] = demoLogin('CAISSIER');
      const me = await login(server, email, password);
      const r = await me.put('/auth/change-password', { currentPassword: password, newPassword: sent });
      expect(r).toMatchObject({
        status: 400,
        body: { message: 'Le nouveau mot de passe doit contenir au moins 8 caractères' },
      });
      // Tries the text each value would turn into if it were coerced: ['Nouveau2027!'] becomes
      // "Nouveau2027!" and the number becomes "123456789". Both have at least 8 characters, so a
      // length check on coerced text would have let them in.
      expect((await client(server).post('/auth/login', { email, password: String(sent) })).status).toBe(401);
      await login(server, email, password);
    },
  );
});

describe('deactivation', () => {
  it('an administrator cannot deactivate himself', async () => {
    const admin = await asAdmin(server);
    const me = (await admin.get('/auth/me')).body.data;
    const r = await admin.put(`/users/${me.id}`, { isActive: false });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('Vous ne pouvez pas désactiver votre propre compte');
    // The same session still answers, so the refused request had no partial effect.
    expect((await admin.get('/auth/me')).status).toBe(200);
  });
});
