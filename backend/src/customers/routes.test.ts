/*
 * Exercises the customer routes over HTTP on a server holding demo data, and calls
 * adjustCustomerBalance directly where a debt is needed without making a sale. The tests share one
 * server and one admin session, and customers created by one test stay for the next, so list
 * checks look for ids or minimum counts rather than exact contents.
 */
import { startServer } from '../app';
import { adjustCustomerBalance } from './records';
import { asAdmin, asCashier, type Client, type Server } from '../testing/testServer';

let server: Server;
let admin: Client;
beforeAll(async () => {
  server = await startServer(0);
  admin = await asAdmin(server);
});
afterAll(() => server.app.close());

/**
 * Fields in the body replace the defaults, so a test names only what matters to it.
 */
const newCustomer = async (body: Record<string, unknown> = {}) => {
  const r = await admin.post('/customers', {
    firstName: 'Rivo',
    lastName: 'Andriamasy',
    phone: '+261 34 55 123 45',
    ...body,
  });
  expect(r.status).toBe(201);
  return r.body.data as { id: string; currentBalance: number; updatedAt: string };
};

describe('customer list', () => {
  it('finds customers by a fragment of the phone and lists debtors only with hasDebt=true', async () => {
    const c = await newCustomer({ phone: '+261 32 98 765 43' });
    // The search text is "98 765", space included, taken from the middle of the stored number.
    const byPhone = await admin.get('/customers?search=98%20765');
    expect(byPhone.body.data.map((x: { id: string }) => x.id)).toEqual([c.id]);

    const debtors = await admin.get('/customers?hasDebt=true&limit=100&page=1');
    // The demo data supplies these debtors; the customer created above owes nothing.
    expect(debtors.body.meta.total).toBeGreaterThanOrEqual(8);
    expect(debtors.body.data.every((x: { currentBalance: number }) => x.currentBalance > 0)).toBe(true);
    const all = await admin.get('/customers?limit=100');
    expect(all.body.meta.total).toBeGreaterThan(debtors.body.meta.total);
    expect(all.body.data.some((x: { currentBalance: number }) => x.currentBalance === 0)).toBe(true);
  });
});

describe('customer writes', () => {
  it('creates, updates and deletes; the balance moves only with credit and repayments', async () => {
    // The balance sent at creation is ignored: 999 goes in and 0 comes back.
    const c = await newCustomer({ email: 'Rivo@Example.mg', creditLimit: 50000, currentBalance: 999 });
    expect(c.currentBalance).toBe(0);
    const path = `/customers/${encodeURIComponent(c.id)}`;
    const up = await admin.put(path, {
      city: 'Antsirabe',
      currentBalance: 0,
      insuranceCoverage: 80,
      isActive: false,
    });
    // The e-mail was sent with capitals and is stored in lower case, and this update, which does
    // not mention it, leaves it alone.
    expect(up.body.data).toMatchObject({
      city: 'Antsirabe',
      insuranceCoverage: 80,
      isActive: false,
      email: 'rivo@example.mg',
    });

    // Puts a real debt on the customer. The earlier update sent a balance of 0 while it was
    // already 0, so only now can the next one show that the field is ignored.
    adjustCustomerBalance(server.db, c.id, 12000);
    const cleared = await admin.put(path, { currentBalance: 0 });
    expect(cleared.body.data.currentBalance).toBe(12000);

    // Deletion is refused while anything is owed; the same call succeeds further down once the
    // debt is repaid.
    const refused = await admin.del(path);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      'Ce client doit encore 12 000 Ar : réglez sa dette avant de le supprimer',
    );

    // A repayment may not exceed the debt: 15 000 against 12 000 is refused whole, not cut down to
    // what is owed.
    const tooMuch = await admin.post(`${path}/payments`, { amount: 15000, method: 'CASH' });
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.body.message).toBe('Le montant dépasse la dette du client (12 000 Ar)');

    // The syncId identifies this repayment, so sending the same body again answers 200 with the
    // first payment instead of 201 with a new one. Without that, the second try would also fail,
    // as the debt is already 0.
    const pay = { amount: 12000, method: 'MOBILE_MONEY', reference: 'MVOLA-1', syncId: 'mob-1-abc' };
    const paid = await admin.post(`${path}/payments`, pay);
    expect(paid.status).toBe(201);
    expect(paid.body.data.customer.currentBalance).toBe(0);
    // The same repayment sent again is not counted twice.
    const again = await admin.post(`${path}/payments`, pay);
    expect(again.status).toBe(200);
    expect(again.body.data.payment.id).toBe(paid.body.data.payment.id);
    expect((await admin.get(path)).body.data.payments).toHaveLength(1);

    expect((await admin.del(path)).status).toBe(200);
    // A removed customer answers like one that never existed.
    expect(await admin.get(path)).toEqual({
      status: 404,
      body: { message: 'Client introuvable', errors: [] },
    });
    // Customers from other tests share this last name and may be listed, so the check is on the id
    // alone.
    const list = await admin.get('/customers?search=Andriamasy&limit=100');
    expect(list.body.data.some((x: { id: string }) => x.id === c.id)).toBe(false);
  });

  // Each body breaks a single rule, so the answer must name exactly one field. The first case also
  // shows that the first name is the only field a creation requires.
  it.each([
    [{}, 'Prénom requis', ['firstName']],
    [{ firstName: 'A', email: 'pas-un-email' }, 'Email invalide', ['email']],
    [{ firstName: 'A', phone: 'abc' }, 'Numéro de téléphone invalide', ['phone']],
    [{ firstName: 'A', creditLimit: -5 }, 'Le plafond de crédit ne peut pas être négatif', ['creditLimit']],
    [
      { firstName: 'A', insuranceCoverage: 150 },
      'La couverture assurance doit être au plus 100',
      ['insuranceCoverage'],
    ],
    [
      { firstName: 'A', dateOfBirth: '31/12/1990' },
      'La date de naissance est invalide (AAAA-MM-JJ attendu)',
      ['dateOfBirth'],
    ],
  ])('refuses %j with a French message', async (body, message, fields) => {
    const r = await admin.post('/customers', body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(r.body.errors.map((e: { field: string }) => e.field)).toEqual(fields);
  });

  it('lets a cashier create and edit customers but not delete them', async () => {
    const cashier = await asCashier(server);
    const r = await cashier.post('/customers', { firstName: 'Mamisoa' });
    expect(r.status).toBe(201);
    expect((await cashier.put(`/customers/${r.body.data.id}`, { lastName: 'Ravao' })).status).toBe(200);
    expect((await cashier.del(`/customers/${r.body.data.id}`)).status).toBe(403);
  });

  // Calls the function directly because the limit is enforced only when the option is passed.
  it('refuses a credit beyond a set limit when asked to', () => {
    const id = 'cust-demo-02';
    const c = server.db.prepare('SELECT creditLimit, currentBalance FROM customers WHERE id = ?').get(id) as {
      creditLimit: number;
      currentBalance: number;
    };
    expect(c.creditLimit).toBeGreaterThan(0);
    // The amount is the room left under the limit plus 1. With a limit of 1000 and 400 owed, for
    // example, it is 601, giving 1001, just past the ceiling.
    expect(() =>
      adjustCustomerBalance(server.db, id, c.creditLimit - c.currentBalance + 1, {
        enforceCreditLimit: true,
      }),
    ).toThrow(/Plafond de crédit dépassé/);
    // The refused increase wrote nothing. A repayment far larger than the debt stops at 0 instead
    // of leaving a negative balance.
    expect(adjustCustomerBalance(server.db, id, -1e9).balanceAfter).toBe(0);
  });
});
