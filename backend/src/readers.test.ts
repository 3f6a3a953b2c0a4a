/*
 * Tests the readers of numbers, dates and texts, first by calling them directly and then through
 * the endpoints of a running server. The endpoint part logs in as the demo administrator and sets
 * up one product, one order and one inventory that its cases share. Each case sends one bad value
 * and expects status 400, an error naming the field, and unchanged data. Since a refusal changes
 * nothing, the cases do not depend on each other's order.
 */
import { startServer } from './app';
import { Check } from './core/input';
import { HttpError } from './core/http';
import { num, text } from './core/fields';
import { optionalInstant, rangeBound } from './core/time';
import { addProduct, type Client, login, type Server } from './testing/salesFixtures';
import { demoLogin } from './seed/demoAccounts';

// The readers every body goes through: what they take, what they refuse.

const LONE = 'Dr Rabe \uD83D';

describe('number readers', () => {
  // The reader is stricter than JavaScript's Number(), which would turn "0x10" into 16 and a blank
  // string into 0. Absent values give undefined and unreadable ones NaN, so a caller can apply a
  // default to the first and refuse the second.
  it.each([
    ['12', 12],
    ['  12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [7, 7],
    ['0x10', NaN],
    ['0b11', NaN],
    ['0o10', NaN],
    ['12abc', NaN],
    ['Infinity', NaN],
    [' ', NaN],
    ['1e13', NaN],
    ['', undefined],
    [null, undefined],
  ])('num(%p) → %p', (v, expected) => {
    // toBe compares with Object.is, so an expected NaN matches; with === it never would.
    expect(num(v)).toBe(expected);
  });

  // This reader takes a decimal comma but not a space between thousands. A refused value comes
  // back as null with its reason in errors, where num gives NaN.
  it.each([
    ['12,5', 12.5, undefined],
    ['1 000', null, 'La valeur doit être un nombre'],
    ['0x10', null, 'La valeur doit être un nombre'],
    ['0b11', null, 'La valeur doit être un nombre'],
    ['0o10', null, 'La valeur doit être un nombre'],
    [2e12, null, 'La valeur dépasse le maximum autorisé'],
  ])('Check.number(%p) → %p', (v, expected, message) => {
    // Errors accumulate in the instance, so each case needs its own.
    const c = new Check();
    expect(c.number({ v }, 'v')).toBe(expected);
    expect(c.errors[0]?.message).toBe(message);
  });
});

describe('date readers', () => {
  // 2028 is a leap year and 2027 is not, so 29 February passes only in the first. A day that does
  // not exist is refused, not moved into the next month, and an accepted value comes back as it
  // was written.
  it.each([
    ['2027-02-28', '2027-02-28', undefined],
    ['2028-02-29T10:00:00.000Z', '2028-02-29T10:00:00.000Z', undefined],
    ['2027-02-30', null, 'La date est invalide (AAAA-MM-JJ attendu)'],
    ['2027-02-29', null, 'La date est invalide (AAAA-MM-JJ attendu)'],
    ['2027-04-31T08:00:00.000Z', null, 'La date est invalide (AAAA-MM-JJ attendu)'],
    ['31/01/2027', null, 'La date est invalide (AAAA-MM-JJ attendu)'],
  ])('Check.date(%p) → %p', (v, expected, message) => {
    const c = new Check();
    expect(c.date({ v }, 'v')).toBe(expected);
    expect(c.errors[0]?.message).toBe(message);
  });

  // An offset is converted to UTC: 13:00 at +03:00 becomes 10:00Z. A number is refused even when
  // its digits look like a date.
  it.each([
    ['2027-03-02T10:00:00.000Z', '2027-03-02T10:00:00.000Z'],
    ['2027-03-02T13:00:00+03:00', '2027-03-02T10:00:00.000Z'],
    ['2027-02-30', 'Date invalide'],
    ['2027-02-30T10:00:00.000Z', 'Date invalide'],
    ['2027-13-01', 'Date invalide'],
    [20270302, 'Date invalide'],
  ])('optionalInstant(%p) → %p', (v, expected) => {
    // Holds either the value or the message of the thrown error, so one table can list both
    // outcomes.
    let out: string | undefined;
    try {
      out = optionalInstant(v, 'f');
    } catch (e) {
      out = (e as HttpError).message;
    }
    expect(out).toBe(expected);
  });

  // Both forms of a bound are tried, the full instant and the plain day.
  it('refuses a query bound on a day that does not exist', () => {
    expect(() => rangeBound('2027-02-30T00:00:00.000Z', 'from', false)).toThrow('Date invalide');
    expect(() => rangeBound('2027-02-30', 'from', false)).toThrow('Date invalide');
  });
});

describe('text readers', () => {
  // Returns what the call threw, or undefined if it went through; the value read is dropped.
  const refusal = (fn: () => unknown) => {
    try {
      fn();
    } catch (e) {
      return { message: (e as HttpError).message, errors: (e as HttpError).errors };
    }
    return undefined;
  };

  // The field name changes what happens to long text: eleven characters with a limit of 10 are cut
  // to ten without a field, and refused with one. Exactly ten pass either way.
  it.each([
    ['  Note  ', 10, undefined, 'Note', undefined],
    ['x'.repeat(11), 10, undefined, 'x'.repeat(10), undefined],
    ['x'.repeat(11), 10, 'notes', undefined, '10 caractères au maximum'],
    ['x'.repeat(10), 10, 'notes', 'x'.repeat(10), undefined],
    ['Café 😀', 10, 'notes', 'Café 😀', undefined],
    [LONE, 100, 'doctorName', undefined, 'Texte invalide (caractère mal formé)'],
  ])('text(%p, %p, %p)', (v, max, field, expected, message) => {
    const failed = refusal(() => text(v, max, field));
    expect(failed?.message).toBe(message);
    if (failed && field) expect(failed.errors).toEqual([{ field, message }]);
    // Reads the value a second time, because refusal keeps only errors.
    if (!failed) expect(text(v, max, field)).toBe(expected);
  });

  // A lone surrogate is half of a two-unit character, so the string is not valid Unicode. Check
  // notes the error and returns null, where text throws.
  it('Check.text refuses a lone surrogate with its field', () => {
    const c = new Check();
    expect(c.text({ name: LONE }, 'name')).toBeNull();
    expect(c.errors).toEqual([{ field: 'name', message: 'Texte invalide (caractère mal formé)' }]);
  });
});

describe('readers behind the endpoints', () => {
  let server: Server;
  let admin: Client;
  let productId: string;
  let orderId: string;
  let inventoryId: string;
  // The steps build on each other: the product needs the pharmacy of the logged-in client, and the
  // order needs the product's id.
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
    productId = addProduct(server, admin.pharmacyId, { name: 'Vitamine C', price: 100, stock: 50 });
    // The order comes to 500, with 10 units at 50 and no tax. A payment of "0x10", were it read as
    // 16, would fit in that amount, so its refusal below can only come from the way it is written.
    orderId = (
      await admin.call('POST', '/purchases', {
        supplierNameFree: 'Grossiste',
        items: [{ productId, productName: 'Vitamine C', qty: 10, unitCostHT: 50 }],
      })
    ).body.data.id;
    inventoryId = (await admin.call('POST', '/inventory', { label: 'Contrôle' })).body.data.id;
  });
  afterAll(() => server.app.close());

  // Returns a valid sale unless told otherwise. Keys in extra replace the whole top-level value,
  // payments included, while item changes only the single line, so a case can spoil one field and
  // leave the rest correct.
  const sale = (extra: Record<string, unknown>, item: Record<string, unknown> = {}) => ({
    items: [{ productId, quantity: 1, ...item }],
    payments: [{ method: 'CASH', amount: 100 }],
    ...extra,
  });
  const order = (extra: Record<string, unknown>, item: Record<string, unknown> = {}) => ({
    supplierNameFree: 'Grossiste',
    items: [{ productId, productName: 'Vitamine C', qty: 1, unitCostHT: 50, ...item }],
    ...extra,
  });

  // Adds the row counts of the four tables these requests could fill, so a record left behind by a
  // refused request shows up as a different total.
  const RECORDS =
    'SELECT (SELECT COUNT(*) FROM sales) + (SELECT COUNT(*) FROM purchases) + (SELECT COUNT(*) FROM inventories) + (SELECT COUNT(*) FROM lots) AS n';

  // Bodies are functions because this table is built before beforeAll runs, when productId has no
  // value yet.
  it.each<[string, string, string, () => Record<string, unknown>, string]>([
    ['sale quantity "0x10"', 'POST', '/sales', () => sale({}, { quantity: '0x10' }), 'items[0].quantity'],
    [
      'sale payment "0b11"',
      'POST',
      '/sales',
      () => sale({ payments: [{ method: 'CASH', amount: '0b11' }] }),
      'payments[0].amount',
    ],
    ['order quantity "0o10"', 'POST', '/purchases', () => order({}, { qty: '0o10' }), 'items[0].qty'],
    [
      'order price "0x10"',
      'POST',
      '/purchases',
      () => order({}, { unitCostHT: '0x10' }),
      'items[0].unitCostHT',
    ],
    ['order date 30 February', 'POST', '/purchases', () => order({ orderDate: '2027-02-30' }), 'orderDate'],
    ['sale notes of 1001 characters', 'POST', '/sales', () => sale({ notes: 'n'.repeat(1001) }), 'notes'],
    [
      'doctor name of 121 characters',
      'POST',
      '/sales',
      () => sale({ doctorName: 'D'.repeat(121) }),
      'doctorName',
    ],
    ['doctor name with a lone surrogate', 'POST', '/sales', () => sale({ doctorName: LONE }), 'doctorName'],
    [
      'sale unit of 61 characters',
      'POST',
      '/sales',
      () => sale({}, { unit: 'u'.repeat(61) }),
      'items[0].unit',
    ],
    [
      'order notes of 1001 characters',
      'POST',
      '/purchases',
      () => order({ notes: 'n'.repeat(1001) }),
      'notes',
    ],
    [
      'order unit of 61 characters',
      'POST',
      '/purchases',
      () => order({}, { unit: 'u'.repeat(61) }),
      'items[0].unit',
    ],
    ['inventory label of 201 characters', 'POST', '/inventory', () => ({ label: 'l'.repeat(201) }), 'label'],
    [
      'a lot expiring before it was made',
      'POST',
      '/lots',
      () => ({ productId, quantity: 5, expiryDate: '2027-03-01', manufacturingDate: '2027-06-01' }),
      'expiryDate',
    ],
  ])('refuses %s, naming the field', async (_what, method, path, body, field) => {
    const before = server.db.prepare(RECORDS).get();
    const res = await admin.call(method, path, body());
    expect(res.status).toBe(400);
    // Checks that the field is among the errors, so others reported with it do not fail the case.
    expect(res.body.errors.map((e: { field: string }) => e.field)).toContain(field);
    expect(server.db.prepare(RECORDS).get()).toEqual(before);
  });

  // Paths are functions here too, since the ids of the order and the inventory are only known
  // after the setup. These requests act on an existing record, so its content is compared rather
  // than a row count.
  it.each<[string, string, () => string, () => Record<string, unknown>, string]>([
    [
      'a supplier payment "0x10"',
      'POST',
      () => `/purchases/${orderId}/payments`,
      () => ({ amount: '0x10' }),
      'amount',
    ],
    [
      'a count "0b11"',
      'POST',
      () => `/inventory/${inventoryId}/items`,
      () => ({ productId, countedQty: '0b11' }),
      'items[0].countedQty',
    ],
    [
      'line notes of 501 characters',
      'POST',
      () => `/inventory/${inventoryId}/items`,
      () => ({ productId, notes: 'n'.repeat(501) }),
      'items[0].notes',
    ],
    [
      'a reception lot number of 81 characters',
      'POST',
      () => `/purchases/${orderId}/receive`,
      () => ({ items: [{ productId, qtyReceived: 1, lotNumber: 'L'.repeat(81) }] }),
      'items[0].lotNumber',
    ],
    [
      'a reception expiry on 31 April',
      'POST',
      () => `/purchases/${orderId}/receive`,
      () => ({ items: [{ productId, qtyReceived: 1, expiryDate: '2028-04-31' }] }),
      'items[0].expiryDate',
    ],
  ])('refuses %s on a record, which stays as it was', async (_what, method, path, body, field) => {
    // Cutting the last segment gives the address of the record itself: /purchases/7/payments
    // becomes /purchases/7.
    const before = (await admin.call('GET', path().replace(/\/(payments|items|receive)$/, ''))).body.data;
    const res = await admin.call(method, path(), body());
    expect(res.status).toBe(400);
    expect(res.body.errors.map((e: { field: string }) => e.field)).toContain(field);
    const after = (await admin.call('GET', path().replace(/\/(payments|items|receive)$/, ''))).body.data;
    expect(after).toEqual(before);
  });
});
