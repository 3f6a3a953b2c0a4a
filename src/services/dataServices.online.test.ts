/*
 * Runs the product, customer, cash, user and pharmacy services against a real backend started in
 * the same process. An interceptor records each request's method and path, so the tests can check
 * the exact URL as well as the answer. They also look in the local database to tell which services
 * copy online answers and to see that online changes queue nothing. Before each test the faults,
 * recorded URLs and local database are reset, then an administrator logs in; the backend's own
 * data lasts for the whole run.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { startServer } from '../../backend/src/app';
import { api } from '@/api/client';
import { productsApi } from '@/api/products';
import { getDb } from '@/database/connection';
import { getPendingOperations } from '@/database/pendingOperations';
import { freshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { sqliteControl } from '@/platform/node/sqlite';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { cashService } from './cashService';
import { customerService } from './customerService';
import { pharmacyService } from './pharmacyService';
import { productService } from './productService';
import { userService } from './userService';
import { demoLogin } from '../../backend/src/seed/demoAccounts';

let server: Awaited<ReturnType<typeof startServer>>;
let pharmacyId: string;
/**
 * Filled by the request interceptor and emptied in place before each test; the latest request is
 * urls.at(-1).
 */
const urls: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from server.baseUrl
  // at login. The faults option lets a test make chosen paths fail.
  server = await startServer(0, { faults: true });
  // Registered once for the whole run: adding it before each test would record every request
  // several times.
  api.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    urls.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
});
afterAll(async () => {
  await server.app.close();
  sqliteControl.closeAll();
});

/**
 * The stored secrets, network state and mode flags are reset and the base URL set before the
 * login, because the login itself is a request to the backend. pharmacyId is then taken from the
 * new user, so tests must read it after this call.
 */
async function loginAs(email: string, password: string) {
  secureStoreControl.reset();
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  api.defaults.baseURL = server.baseUrl;
  await useAuthStore.getState().login(email, password);
  pharmacyId = useAuthStore.getState().user!.pharmacy!.id;
}

beforeEach(async () => {
  // Faults go first, so that one left by an earlier test cannot touch this login.
  server.faults.clear();
  urls.length = 0;
  await freshDatabase();
  await loginAs(...demoLogin('ADMIN'));
});

/**
 * Uses fetch instead of the api client, so the attempt is not recorded in urls and leaves the
 * current session alone.
 */
const backendLogin = (email: string, password: string) =>
  fetch(`${server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only literal
 * names.
 */
const rowCount = async (table: string) =>
  (await getDb().getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('product service online', () => {
  it('lists with the query in the given order and reads the reference lists', async () => {
    const list = await productService.getProducts(pharmacyId, { search: 'a b&c' });
    expect(Array.isArray(list)).toBe(true);
    // The space is sent as + and the & as %26, so the text stays one parameter. The service adds a
    // limit of 40 and page 1 when none are given.
    expect(urls.at(-1)).toBe('GET /products?search=a+b%26c&limit=40&page=1');
    const all = await productService.getProducts(pharmacyId, { limit: 5 });
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThanOrEqual(5);
    await productsApi.getAll();
    // Called directly, the API function adds no defaults, and an empty query still leaves the
    // question mark.
    expect(urls.at(-1)).toBe('GET /products?');

    // The methods are called detached from productService, so they must not rely on `this`.
    for (const read of [
      productService.getFamilies,
      productService.getForms,
      productService.getCategories,
      productService.getUnits,
    ]) {
      const items = await read(pharmacyId);
      expect(items.length).toBeGreaterThan(0);
      expect(items[0]).toEqual(expect.objectContaining({ id: expect.any(String), name: expect.any(String) }));
    }
    expect(await rowCount('families')).toBe(0); // online answers are not written through
  });

  it('creates, reads, updates and removes a product on the backend, encoding ids in paths', async () => {
    const created = await productService.createProduct(pharmacyId, {
      name: 'Test Quinine 300',
      sellingPrice: 450,
    });
    expect(created).toMatchObject({ name: 'Test Quinine 300', sellingPrice: 450 });
    expect((await productService.getById(created!.id))!.id).toBe(created!.id);
    // Online, an update returns the changed record; offline the same method returns null.
    expect(
      (await productService.updateProduct(pharmacyId, created!.id, { sellingPrice: 500 }))!.sellingPrice,
    ).toBe(500);
    await productService.deleteProduct(pharmacyId, created!.id);
    // The slash, question mark and equals sign are encoded, so the whole id stays one path
    // segment. The backend then looks for a product with that odd id and answers 404, instead of
    // the request reaching the customers path.
    await expect(productService.getById('../customers?x=1')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(urls.at(-1)).toBe('GET /products/..%2Fcustomers%3Fx%3D1');
    // Products changed online leave neither a local row nor a queued operation, so a later sync
    // has nothing to send twice.
    expect(await rowCount('products')).toBe(0);
    expect(await getPendingOperations(pharmacyId)).toEqual([]);
  });

  it('lets a refused creation reach the caller with the backend’s French message', async () => {
    // The service does not wrap the error: the status and the backend's message stay under
    // response, where callers read them.
    await expect(
      productService.createProduct(pharmacyId, { name: '', sellingPrice: 1 }),
    ).rejects.toMatchObject({
      response: { status: 400, data: { message: expect.stringMatching(/[Nn]om du produit requis/) } },
    });
  });
});

describe('customer service online', () => {
  it('sends hasDebt as "true" and works on the backend only', async () => {
    // The undefined search must vanish from the URL instead of being sent as the text "undefined".
    const debtors = await customerService.getCustomers(pharmacyId, {
      search: undefined,
      hasDebt: true,
      limit: 50,
    });
    expect(urls.at(-1)).toBe('GET /customers?hasDebt=true&limit=50');
    expect(debtors.length).toBeGreaterThan(0);
    for (const c of debtors) expect(c.currentBalance ?? c.creditBalance).toBeGreaterThan(0);

    const c = await customerService.create(pharmacyId, {
      firstName: 'Zo',
      lastName: 'Test',
      phone: '0340000001',
    });
    expect((await customerService.getById(c!.id))!.firstName).toBe('Zo');
    expect((await customerService.update(pharmacyId, c!.id, { city: 'Mahajanga' }))!.city).toBe('Mahajanga');
    await customerService.delete(pharmacyId, c!.id);
    expect(await rowCount('customers')).toBe(0);
  });
});

describe('cash service online', () => {
  // Runs after the outer beforeEach, so the cashier replaces the administrator and pharmacyId is
  // read again.
  beforeEach(() => loginAs(...demoLogin('CAISSIER')));

  it('opens, reads and closes on the backend, keeping a local copy of each answer', async () => {
    // The backend keeps its data between tests, so this cashier may already have an open session;
    // it is closed first to let the opening below start from none.
    const existing = await cashService.getActiveSession(pharmacyId);
    if (existing) await cashService.closeSession(pharmacyId, existing.id, 0);
    const opened = await cashService.openSession(pharmacyId, 20000, 'Session test');
    expect(opened).toMatchObject({ status: 'OPEN', name: 'Session test' });
    const active = await cashService.getActiveSession(pharmacyId);
    expect(active?.id).toBe(opened!.id);
    const local = await getDb().getFirstAsync(
      'SELECT status, openingBalance FROM cash_sessions WHERE id = ?',
      [opened!.id],
    );
    // The amount sent as openingAmount is found in the openingBalance column, through the copy
    // made of the backend's answer.
    expect(local).toEqual({ status: 'OPEN', openingBalance: 20000 });

    const closed = await cashService.closeSession(pharmacyId, opened!.id, 35000);
    expect(closed?.status).toBe('CLOSED');
    const sessions = await cashService.getSessions(pharmacyId);
    expect(sessions.some((s) => s.id === opened!.id)).toBe(true);
    // Copies are matched by id: the session stored at its opening is updated, not added again, so
    // the table holds exactly one row for each listed session.
    expect(await rowCount('cash_sessions')).toBe(sessions.length);
    expect(await getPendingOperations(pharmacyId)).toEqual([]);
  });

  it('falls back to the local table when the backend fails a read, but not for opening', async () => {
    // The row is inserted directly, so the backend does not know it and an answer of 'local-1' can
    // only come from the local table. It carries the signed-in user's id because the local lookup
    // of the open session filters on the cashier.
    await getDb().runAsync(
      `INSERT INTO cash_sessions (id, pharmacyId, status, openedAt, cashierId) VALUES ('local-1', ?, 'OPEN', '2026-01-01T05:00:00.000Z', ?)`,
      [pharmacyId, useAuthStore.getState().user!.id],
    );
    // The pattern has no end anchor, so it covers the reads of the active session and of the list
    // as well as the opening.
    server.faults.add({ path: /^\/cash\/sessions/, status: 500 });
    expect(await cashService.getActiveSession(pharmacyId)).toMatchObject({
      id: 'local-1',
      totalSales: 0,
      salesCount: 0,
    });
    expect((await cashService.getSessions(pharmacyId)).map((s) => s.id)).toEqual(['local-1']);
    // An opening must not fall back: a local session created after a failed request could exist
    // beside one the backend had opened. The count of 1 below confirms that no row was added.
    await expect(cashService.openSession(pharmacyId, 1000)).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(await rowCount('cash_sessions')).toBe(1);
  });
});

describe('user service online', () => {
  it('lists and writes through, creates with the password, updates and toggles', async () => {
    const users = await userService.getUsers(pharmacyId, { search: 'espoir' });
    expect(urls.at(-1)).toBe('GET /users?search=espoir&limit=50');
    expect(users.length).toBeGreaterThan(0);
    // The table was emptied before the test, so equal counts show that the listed users were
    // copied.
    expect(await rowCount('users')).toBe(users.length);

    // The time in the address keeps it unique on a backend whose accounts outlive the test.
    const email = `nouveau.${Date.now()}@espoir.mg`;
    const created = await userService.create(pharmacyId, {
      firstName: 'Nouveau',
      lastName: 'Vendeur',
      email,
      role: 'VENDEUR',
      password: 'Motdepasse2027',
    });
    expect(created).toMatchObject({ email, role: 'VENDEUR' });
    // SYNCED marks a row that came from the backend, so it is not taken for a local creation still
    // to be sent.
    expect(await getDb().getFirstAsync('SELECT status FROM users WHERE id = ?', [created!.id])).toEqual({
      status: 'SYNCED',
    });
    // A real login shows that the password reached the backend and works, which the created record
    // alone cannot tell.
    expect((await backendLogin(email, 'Motdepasse2027')).status).toBe(200);

    const changed = await userService.update(pharmacyId, created!.id, { role: 'CAISSIER' });
    expect(changed?.role).toBe('CAISSIER');
    // The last argument is the state before the switch, not the one wanted: true gives an inactive
    // user.
    const off = await userService.toggleActive(pharmacyId, created!.id, true);
    expect(off?.isActive).toBe(false);
    // SQLite has no boolean type, so false is stored as 0.
    expect(await getDb().getFirstAsync('SELECT isActive FROM users WHERE id = ?', [created!.id])).toEqual({
      isActive: 0,
    });
    expect((await userService.getUserById(created!.id))?.isActive).toBe(false);

    expect((await backendLogin(email, 'Motdepasse2027')).status).toBe(403); // deactivated
  });
});

describe('pharmacy service online', () => {
  it('reads and saves the record, keeping the local copy', async () => {
    const res = await pharmacyService.getMe(pharmacyId);
    // This service returns the whole HTTP response: the first data is the body, the second the
    // record inside its envelope.
    expect(res.data.data!.id).toBe(pharmacyId);
    expect(await getDb().getFirstAsync('SELECT id FROM pharmacies')).toEqual({ id: pharmacyId });

    const saved = await pharmacyService.updateMe({
      name: res.data.data!.name,
      receiptFooter: 'Misaotra tompoko',
    });
    expect(saved.data.data.receiptFooter).toBe('Misaotra tompoko');
    // The query has no WHERE clause because the table holds this one pharmacy. It shows that
    // saving refreshed the copy made by the read above.
    expect(await getDb().getFirstAsync('SELECT receiptFooter FROM pharmacies')).toEqual({
      receiptFooter: 'Misaotra tompoko',
    });
  });
});
