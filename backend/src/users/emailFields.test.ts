/*
 * Sends malformed e-mails and other bad personal or pharmacy fields through the routes that accept
 * them, and checks the field named, the message and that the database is unchanged. The first
 * group crosses a table of routes with a table of hidden characters; the later ones compare the
 * profile, user and onboarding routes, which must refuse alike. All cases share one server, so
 * each compares rows taken just before its own requests instead of relying on fixed contents.
 */
import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { asAdmin, client, type Client, login, type Server } from '../testing/testServer';

// Every e-mail field refuses what a screen would not show: a zero-width space, inside the address
// or after it, a NUL, a control or another invisible character. Nothing is stored; the server
// still answers after each row.

let server: Server;
/**
 * Filled in by beforeAll. The route table below may mention them earlier because its functions
 * read them only when a test runs.
 */
let admin: Client;
let adminId: string;
beforeAll(async () => {
  server = await startServer(0);
  admin = await asAdmin(server);
  adminId = (await admin.get('/auth/me')).body.data.id;
});
afterAll(() => server.app.close());

/**
 * Written as escapes so that the characters can be seen in the source. Trimming would not remove
 * the zero-width space at the end, since JavaScript does not count U+200B as white space.
 */
const HIDDEN = [
  ['a zero-width space after it', 'admin@espoir.mg\u200b'],
  ['a zero-width space inside', 'ad\u200bmin@espoir.mg'],
  ['a NUL', 'admin@espoir.mg\u0000'],
  ['a bell', 'adm\u0007in@espoir.mg'],
  ['a word joiner', '\u2060caisse2@espoir.mg'],
  ['a right-to-left mark', 'caisse2@espoir\u200f.mg'],
  ['a Hangul filler', 'caisse2\u3164@espoir.mg'],
];

/**
 * Everything but the address is meant to be acceptable, so a refusal can be pinned on the e-mail.
 */
const signUp = (email: string) => ({
  firstName: 'Haja',
  lastName: 'Rakoto',
  email,
  password: 'Haja-2027!x',
});
/**
 * The overrides are spread last and so replace the defaults. The administrator has no default
 * e-mail: callers have to pass one.
 */
const onboard = (admin: object, pharmacy: object = {}) => ({
  pharmacy: { name: 'Pharmacie Soa', city: 'Toamasina', ...pharmacy },
  admin: { firstName: 'Soa', lastName: 'Rabe', password: 'Soa-2027!x', ...admin },
});

// [route, send(email), field named in the refusal]
const ROUTES: [string, (email: string) => Promise<{ status: number; body: any }>, string][] = [
  [
    'POST /auth/register/supplier',
    (email) => client(server).post('/auth/register/supplier', signUp(email)),
    'email',
  ],
  [
    'POST /auth/onboard (admin)',
    (email) => client(server).post('/auth/onboard', onboard({ email })),
    'admin.email',
  ],
  [
    'POST /auth/onboard (pharmacy)',
    (email) => client(server).post('/auth/onboard', onboard({ email: 'soa@exemple.mg' }, { email })),
    'pharmacy.email',
  ],
  [
    'POST /users',
    (email) =>
      admin.post('/users', {
        firstName: 'Lova',
        lastName: 'Rabe',
        email,
        password: 'Lova-2027!',
        role: 'VENDEUR',
      }),
    'email',
  ],
  ['PUT /users/:id', (email) => admin.put(`/users/${adminId}`, { email }), 'email'],
  ['PUT /auth/profile', (email) => admin.put('/auth/profile', { email }), 'email'],
  ['POST /customers', (email) => admin.post('/customers', { firstName: 'Hanta', email }), 'email'],
  ['POST /suppliers', (email) => admin.post('/suppliers', { name: 'Grossiste Analakely', email }), 'email'],
  ['PUT /pharmacies/me', (email) => admin.put('/pharmacies/me', { email }), 'email'],
];

/**
 * Whole rows of the four tables these routes may write to, in a fixed order, so an insert and a
 * change to any column both show.
 */
const snapshot = () =>
  ['users', 'pharmacies', 'customers', 'suppliers'].map((t) =>
    server.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all(),
  );

// Nine routes times seven addresses give 63 cases.
describe.each(ROUTES)('%s', (_route, send, field) => {
  it.each(HIDDEN)('refuses an e-mail with %s', async (_what, email) => {
    // Taken after the logins in beforeAll and right before the request, so a difference can only
    // come from the request itself.
    const before = snapshot();
    const res = await send(email);
    expect(res.status).toBe(400);
    // Asks that this error be among those returned, without excluding others. The tests further
    // down compare the full list.
    expect(res.body.errors).toContainEqual({ field, message: 'Email invalide' });
    expect(snapshot()).toEqual(before);
    expect((await client(server).get('/updates/check')).status).toBe(200);
  });
});

describe('PUT /auth/profile checks what PUT /users/:id checks', () => {
  const long = 'A'.repeat(200_001);
  it.each([
    ['a first name of 200 001 characters', { firstName: long }, 'firstName', '100 caractères au maximum'],
    ['a last name of 101 characters', { lastName: 'B'.repeat(101) }, 'lastName', '100 caractères au maximum'],
    ['an emptied first name', { firstName: '  ' }, 'firstName', 'Prénom requis'],
    ['an emptied last name', { lastName: '' }, 'lastName', 'Nom requis'],
    ['a phone of 41 characters', { phone: '0'.repeat(41) }, 'phone', '40 caractères au maximum'],
    ['an address without a domain', { email: 'admin@espoir' }, 'email', 'Email invalide'],
    [
      'a first name with half of a pair',
      { firstName: 'Ra\ud83dkoto' },
      'firstName',
      'Texte invalide (caractère mal formé)',
    ],
  ])('both refuse %s', async (_what, body, field, message) => {
    // Logs in before the row is read, so nothing the login may write to the account is mistaken
    // for an effect of the refused edits.
    const me = await login(server, ...demoLogin('PHARMACIEN'));
    const id = (await me.get('/auth/me')).body.data.id;
    const before = server.db.prepare('SELECT * FROM users WHERE id = ?').get(id);
    for (const path of ['/auth/profile', `/users/${id}`]) {
      const res = await me.put(path, body);
      // The path is part of the compared value so that a failure says which of the two routes
      // differed. The list must hold exactly this one error.
      expect([path, res.status, res.body.errors]).toEqual([path, 400, [{ field, message }]]);
    }
    expect(server.db.prepare('SELECT * FROM users WHERE id = ?').get(id)).toEqual(before);
  });

  it('both answer 409 for an address another account holds, and save a sound change', async () => {
    const me = await login(server, ...demoLogin('PHARMACIEN'));
    const id = (await me.get('/auth/me')).body.data.id;
    for (const path of ['/auth/profile', `/users/${id}`]) {
      // The address belongs to another demo account in the same database, so it is well formed and
      // fails only for being taken: 409, not 400.
      const taken = await me.put(path, { email: demoLogin('CAISSIER')[0] });
      expect([path, taken.status, taken.body.message]).toEqual([path, 409, 'Cet email est déjà utilisé']);
    }
    // The spaces around the name are sent on purpose; the saved value must come back trimmed.
    const saved = await me.put('/auth/profile', { firstName: ' Fara ', phone: '034 00 000 00' });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ firstName: 'Fara', phone: '034 00 000 00' });
  });
});

describe('POST /auth/onboard checks what the profile and the pharmacy settings check', () => {
  // Each row gives changes to the administrator, then to the pharmacy, and one of the two is
  // empty. The rate '1e3' is text that reads as 1000, above the maximum of 100. [20] would turn
  // into 20 under a loose number conversion, so it must be refused for its type.
  it.each([
    [
      'a first name of 200 001 characters',
      { firstName: 'A'.repeat(200_001) },
      {},
      'admin.firstName',
      '100 caractères au maximum',
    ],
    [
      'a last name with half of a pair',
      { lastName: 'Ra\ud83dkoto' },
      {},
      'admin.lastName',
      'Texte invalide (caractère mal formé)',
    ],
    ['a phone of 41 characters', { phone: '0'.repeat(41) }, {}, 'admin.phone', '40 caractères au maximum'],
    [
      'a pharmacy name of 151 characters',
      {},
      { name: 'P'.repeat(151) },
      'pharmacy.name',
      '150 caractères au maximum',
    ],
    ['a city of 201 characters', {}, { city: 'T'.repeat(201) }, 'pharmacy.city', '200 caractères au maximum'],
    [
      'a tax rate of 1000 %',
      {},
      { taxRate: '1e3' },
      'pharmacy.taxRate',
      'Le taux de TVA doit être au plus 100',
    ],
    [
      'a tax rate that is no number',
      {},
      { taxRate: [20] },
      'pharmacy.taxRate',
      'Le taux de TVA doit être un nombre',
    ],
  ])('refuses %s, storing nothing', async (_what, person, place, field, message) => {
    const before = snapshot();
    // The default e-mail comes first and is valid, so the altered field is the only one left to
    // refuse.
    const res = await client(server).post(
      '/auth/onboard',
      onboard({ email: 'soa@exemple.mg', ...person }, place),
    );
    // One error exactly: a second one would mean that the base data of onboard() is no longer
    // acceptable by itself.
    expect([res.status, res.body.errors]).toEqual([400, [{ field, message }]]);
    expect(snapshot()).toEqual(before);
    expect((await client(server).get('/updates/check')).status).toBe(200);
  });
});
