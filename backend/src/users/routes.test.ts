/*
 * Follows staff accounts through listing, creation, editing and deactivation, then reads and edits
 * the pharmacy record, as an administrator and as users with fewer rights. One server and one
 * administrator session serve all the cases, and what a case stores remains for the next. Where an
 * answer must hide something, the database is queried directly to see what was kept.
 */
import { startServer } from '../app';
import { asAdmin, asCashier, login, type Client, type Server } from '../testing/testServer';

let server: Server;
let admin: Client;
beforeAll(async () => {
  server = await startServer(0);
  admin = await asAdmin(server);
});
afterAll(() => server.app.close());

describe('users', () => {
  it('lists the pharmacy staff without password digests and searches them', async () => {
    const r = await admin.get('/users?search=ra&limit=50');
    expect(r.status).toBe(200);
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(r.body.data.length).toBeGreaterThan(0);
    for (const u of r.body.data) {
      expect(u.passwordHash).toBeUndefined();
      // The term may match in either name or in the address, whatever its case, so the three are
      // joined and lowered before the comparison.
      expect(`${u.firstName} ${u.lastName} ${u.email}`.toLowerCase()).toContain('ra');
    }
    expect(r.body.data.some((u: { role: string }) => u.role === 'SUPERADMIN' || u.role === 'SUPPLIER')).toBe(
      false,
    );
  });

  it('creates a user who can log in, updates and deactivates them, which ends their sessions', async () => {
    // The address has capitals on purpose: it must come back in lower case, and the login further
    // down uses that form.
    const made = await admin.post('/users', {
      firstName: 'Sitraka',
      lastName: 'Rakoto',
      email: 'Sitraka@Espoir.mg',
      role: 'CAISSIER',
      password: 'Sitraka2027!',
    });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ email: 'sitraka@espoir.mg', role: 'CAISSIER', isActive: true });
    expect(made.body.data.passwordHash).toBeUndefined();
    // The answer leaves the digest out, so the row itself is read to show that a scrypt digest was
    // stored and not the password.
    const stored = server.db
      .prepare('SELECT passwordHash FROM users WHERE id = ?')
      .get(made.body.data.id) as {
      passwordHash: string;
    };
    expect(stored.passwordHash).toMatch(/^scrypt\$/);

    const sitraka = await login(server, 'sitraka@espoir.mg', 'Sitraka2027!');
    expect((await sitraka.get('/products?limit=1')).status).toBe(200);
    // A user may edit their own name but not their role.
    expect((await sitraka.put(`/users/${made.body.data.id}`, { phone: '+261 34 01 020 30' })).status).toBe(
      200,
    );
    // The same account and route as the accepted phone change, so the 403 comes from the field
    // being changed and not from the route.
    expect((await sitraka.put(`/users/${made.body.data.id}`, { role: 'ADMIN' })).status).toBe(403);

    const off = await admin.put(`/users/${made.body.data.id}`, { isActive: false });
    expect(off.body.data.isActive).toBe(false);
    // Uses the session opened before the deactivation. A 401 here shows that the old token stops
    // working at once, without waiting to expire.
    const after = await sitraka.get('/products?limit=1');
    expect(after.status).toBe(401);
  });

  // Each row holds the body, the general message and the refused fields in order. The last has two
  // faults and its message is that of the first. The second leaves out the role and is refused for
  // the password alone, so a missing role is no error.
  it.each([
    [
      { firstName: 'A', lastName: 'B', email: 'a@b.mg', role: 'VENDEUR' },
      'Mot de passe requis (8 caractères minimum)',
      ['password'],
    ],
    [
      { firstName: 'A', lastName: 'B', email: 'a@b.mg', password: 'court' },
      'Le mot de passe doit contenir au moins 8 caractères',
      ['password'],
    ],
    [
      { firstName: 'A', lastName: 'B', email: 'a@b.mg', password: 'Longpass1', role: 'SUPERADMIN' },
      'Rôle invalide',
      ['role'],
    ],
    [{ lastName: 'B', email: 'nope', password: 'Longpass1' }, 'Prénom requis', ['firstName', 'email']],
  ])('refuses the creation %j in French', async (body, message, fields) => {
    const r = await admin.post('/users', body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(r.body.errors.map((e: { field: string }) => e.field)).toEqual(fields);
  });

  it('refuses a taken email, creations by non-administrators and an administrator locking themselves out', async () => {
    // The body is otherwise acceptable, so the conflict on the address is what gets reported.
    const taken = await admin.post('/users', {
      firstName: 'A',
      lastName: 'B',
      email: 'caisse@espoir.mg',
      password: 'Longpass1',
    });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe('Cet email est déjà utilisé');
    const cashier = await asCashier(server);
    const byCashier = await cashier.post('/users', {
      firstName: 'A',
      lastName: 'B',
      email: 'x@y.mg',
      password: 'Longpass1',
    });
    expect(byCashier.status).toBe(403);
    // This id is the account behind the admin session, which makes the request a
    // self-deactivation.
    const self = await admin.put('/users/user-demo-admin', { isActive: false });
    expect(self.status).toBe(400);
    expect(self.body.message).toBe('Vous ne pouvez pas désactiver votre propre compte');
  });
});

describe('pharmacy record', () => {
  it('reads and updates the caller pharmacy, checking prefixes and rights', async () => {
    const me = await admin.get('/pharmacies/me');
    expect(me.body.data).toMatchObject({ id: 'pharm-demo-analakely', currency: 'Ar', salePrefix: 'VTE' });
    // The prefix is sent in lower case and must be stored as "ESP".
    const up = await admin.put('/pharmacies/me', {
      phone: '+261 20 22 000 00',
      salePrefix: 'esp',
      receiptFooter: 'Misaotra !',
    });
    expect(up.body.data).toMatchObject({
      phone: '+261 20 22 000 00',
      salePrefix: 'ESP',
      receiptFooter: 'Misaotra !',
    });
    // Two faults in one body: both fields are listed, the message comes from the first, and the
    // valid parts of such a request do not save it from the 400.
    const bad = await admin.put('/pharmacies/me', { name: '', invoicePrefix: 'FAC 2027!' });
    expect(bad.status).toBe(400);
    expect(bad.body.errors.map((e: { field: string }) => e.field)).toEqual(['name', 'invoicePrefix']);
    expect(bad.body.message).toBe('Nom de la pharmacie requis');
    // A cashier may read the record but not change it, so the right is checked per method and not
    // per path.
    const cashier = await asCashier(server);
    expect((await cashier.get('/pharmacies/me')).status).toBe(200);
    expect((await cashier.put('/pharmacies/me', { phone: '1' })).status).toBe(403);
  });
});
