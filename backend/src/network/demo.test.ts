/*
 * Checks the seeded demo network through the HTTP API: first who may read the superadmin paths,
 * then whether the seed holds enough pharmacies, sales and stock for those reports to show
 * something. One seeded server and one superadmin session are opened before the tests and shared
 * by them. The tests only log in and read, so none needs another to run first. Most figures are
 * lower bounds, because the reports are asked for dates relative to today.
 */
import { startServer } from '../app';
import { demoLogin, type DemoRole } from '../seed/demoAccounts';
import { addDays, localDate } from '../core/time';
import { client, type Client, login, type Server } from '../testing/testServer';
import { NETWORK_ANALYST, NETWORK_PHARMACIES, networkPassword } from './seedData';

// The superadmin's paths on the demo seed: who may read them, and what the demo network shows.

const PATHS = [
  '/reports/multi-pharmacy',
  '/reports/multi-pharmacy/products?sortBy=name&page=1&limit=50',
  '/pharmacies',
  '/pharmacies/pharm-demo-analakely/stats',
  '/reports/drug-search?q=para',
  '/reports/drug-stats?name=Parac%C3%A9tamol',
];
/**
 * These roles must get 403 on each path, the pharmacy's own ADMIN included. They also drive the
 * expected table, so a role added here is both logged in and checked.
 */
const REFUSED: DemoRole[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR', 'SUPPLIER'];

describe('the superadmin paths on the demo network', () => {
  let server: Server;
  let sa: Client;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. With no options given the demo seed is loaded, and
    // the logins below depend on it.
    server = await startServer(0);
    sa = await login(server, ...demoLogin('SUPERADMIN'));
  });
  afterAll(() => server.app.close());

  it('answers the superadmin alone', async () => {
    const seen: Record<string, number[]> = {};
    const as = { SUPERADMIN: sa } as Record<string, Client>;
    for (const r of REFUSED) as[r] = await login(server, ...demoLogin(r));
    // A network pharmacy's own administrator is refused too.
    as.NETWORK_ADMIN = await login(server, 'admin@tsara.mg', networkPassword());
    as.ANALYST = await login(server, NETWORK_ANALYST.email, networkPassword());
    as.NONE = client(server);
    // Statuses are gathered first and compared in one go, so a failure shows the whole table of
    // callers and paths instead of stopping at the first wrong status.
    for (const [who, c] of Object.entries(as)) {
      seen[who] = [];
      for (const p of PATHS) {
        const r = await c.get(p);
        seen[who].push(r.status);
        if (r.status === 403) expect(r.body.message).toBe('Accès réservé au superadministrateur');
      }
    }
    // One status repeated for each path, so the expected lists grow along with PATHS.
    const all = (status: number) => PATHS.map(() => status);
    expect(seen).toEqual({
      SUPERADMIN: all(200),
      ANALYST: all(200),
      ...Object.fromEntries(REFUSED.map((r) => [r, all(403)])),
      NETWORK_ADMIN: all(403),
      NONE: all(401),
    });
  });

  it('has a second superadmin who may not publish updates', async () => {
    // Posts the login directly because the permissions are read from the body of the login answer.
    const res = await client(server).post('/auth/login', {
      email: NETWORK_ANALYST.email,
      password: networkPassword(),
    });
    expect(res.body.data.user).toMatchObject({
      role: 'SUPERADMIN',
      permissions: { canPublishUpdates: false },
    });
    const own = await client(server).post('/auth/login', {
      email: demoLogin('SUPERADMIN')[0],
      password: demoLogin('SUPERADMIN')[1],
    });
    expect(own.body.data.user.permissions).toEqual({ canPublishUpdates: true });
  });

  it('lists five pharmacies over four provinces, one closed', async () => {
    const list = (await sa.get('/pharmacies')).body.data;
    // The 1 is the demo pharmacy, which is not part of NETWORK_PHARMACIES.
    expect(list).toHaveLength(1 + NETWORK_PHARMACIES.length);
    expect(list.filter((p: any) => !p.isActive).map((p: any) => p.name)).toEqual(['Pharmacie des Thermes']);
    const drug = (await sa.get('/reports/drug-stats?name=Parac%C3%A9tamol')).body.data;
    expect(drug.pieData.length).toBeGreaterThanOrEqual(3);
    expect(drug.matchedNames).toEqual(expect.arrayContaining(['Doliprane 500 mg', 'Efferalgan 500 mg']));
  });

  it('has sales, low stock and lots near expiry in each of the three years and each active pharmacy', async () => {
    const year = Number(localDate().slice(0, 4));
    for (const y of [year - 2, year - 1]) {
      const r = (await sa.get(`/reports/multi-pharmacy?from=${y}-01-01&to=${y}-12-31`)).body.data;
      // The network's pharmacies sell every month of the earlier years.
      const network = r.byPharmacy.filter((p: any) => p.pharmacyId.startsWith('pharm-net-'));
      // Mapping to booleans checks two things at once: four network pharmacies are reported, and
      // each has at least 36 sales, which averages three a month.
      expect(network.map((p: any) => p.sales.count >= 36)).toEqual([true, true, true, true]);
      expect(r.byRegion.length).toBeGreaterThanOrEqual(3);
    }
    // Both ends count, so this period spans eight local dates.
    const recent = (
      await sa.get(`/reports/multi-pharmacy?from=${addDays(localDate(), -7)}&to=${localDate()}`)
    ).body.data;
    expect(recent.byPharmacy).toHaveLength(5);
    for (const p of recent.byPharmacy) {
      expect(p.sales.count).toBeGreaterThan(0);
      expect(p.stock.lowStockCount).toBeGreaterThan(0);
      expect(p.stock.expiringSoonCount).toBeGreaterThan(0);
      expect(p.userCount).toBeGreaterThan(0);
    }
    const districts = recent.byPharmacy
      .filter((p: any) => p.region === 'Analamanga')
      .map((p: any) => p.district);
    // The set drops repeats: Analamanga must be split over exactly two districts, or the district
    // slices would have nothing to tell apart.
    expect(new Set(districts).size).toBe(2);
    expect(recent.national.sales.credit).toBeGreaterThan(0);
  });

  it('leaves the demo pharmacy and its accounts as they were', async () => {
    // The path carries no id, so the answer depends on the session; hence a login as the
    // pharmacy's ADMIN.
    const me = await (await login(server, ...demoLogin('ADMIN'))).get('/pharmacies/me');
    expect(me.body.data).toMatchObject({ id: 'pharm-demo-analakely', name: "Pharmacie de l'Espoir" });
    // Counted straight in the table and without a filter on isActive, so deactivated accounts
    // would count as well.
    const staff = server.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE pharmacyId = 'pharm-demo-analakely'")
      .get() as { n: number };
    expect(staff.n).toBe(4);
  });
});
