/*
 * Renders the real dashboard screen against two sources: a backend started for this suite and a
 * fresh local database for each test. Every test starts in manual offline mode with a local
 * cashier, and changes the stores before drawing if it needs something else. `draw` mounts the
 * screen with its own query client and returns once the queries are idle and the body shows
 * figures or the empty text. The service is spied on to count loads, while the router and the sync
 * run are replaced by mocks.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { api, DEFAULT_API_URL } from '@/api/client';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { dashboardService } from '@/services';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import type { AuthUser } from '@/types/auth';
import type { DashboardStats } from '@/types/sales';
import { formatDate, formatMoney } from '@/utils/format';

import { startServer } from '../../../../backend/src/app';
import { DashboardScreen } from './DashboardScreen';
import { demoLogin } from '../../../../backend/src/seed/demoAccounts';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * The `mock` prefix is required: jest hoists `jest.mock` above this line and lets a factory refer
 * only to names that start that way. The object is read when `useRouter` is called, by which time
 * it exists.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const PH = 'ph-local';
const localUser = {
  id: 'u1',
  email: 'caisse@lac.mg',
  firstName: 'Voahangy',
  lastName: 'Rasoa',
  role: 'CAISSIER',
  pharmacy: { id: PH, name: 'Pharmacie du Lac' },
} as AuthUser;

let server: Awaited<ReturnType<typeof startServer>>;
let fx: FreshDatabase;
let client: QueryClient;
/**
 * Rejects on purpose, so the toggle test also shows that a failed sync does not break the screen.
 */
const syncNow = jest.fn((_id: string) => Promise.reject(new Error('run failed')));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // server.
  server = await startServer(0);
  api.defaults.baseURL = server.baseUrl;
});
afterAll(async () => {
  // The client is a shared module object, so its address is put back.
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
});

beforeEach(async () => {
  fx = await freshDatabase();
  networkControl.reset();
  mockRouter.push.mockReset();
  // `mockClear` drops the recorded calls only; the rejecting implementation stays.
  syncNow.mockClear();
  useSyncStore.setState({ syncNow });
  useAuthStore.setState({ user: localUser, accessToken: null, refreshToken: null });
  // Manual offline is the default here, so only the test that clears it before drawing starts on
  // the backend.
  useNetworkModeStore.setState({ isManualOffline: true, isPeerMode: false, isServeurMode: false });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clearing drops the cached queries along with their clean-up timers. The client is undefined if
  // a test stops before `draw`.
  client?.clear();
});

const draw = async () => {
  // Without this, a failing query would be retried with growing delays, and the test that expects
  // exactly one call would break.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <DashboardScreen />
    </QueryClientProvider>,
  );
  await idle();
  // While loading, neither of the two is on screen, so finding one means the body has settled.
  await waitFor(() =>
    expect(
      screen.queryByTestId('dashboard-today') ?? screen.queryByText('Aucune donnée disponible'),
    ).toBeTruthy(),
  );
};
/** No query of the screen still running. */
const idle = () => waitFor(() => expect(client.isFetching()).toBe(0));
const section = (id: string) => within(screen.getByTestId(id));
/**
 * A negative count gives a past date: -20 is twenty days ago, 86400000 being the milliseconds in a
 * day.
 */
const isoDay = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

describe('home dashboard', () => {
  it('online: the demo cashier sees the backend figures of the day, lists cut to the phone counts', async () => {
    useNetworkModeStore.setState({ isManualOffline: false });
    await useAuthStore.getState().login(...demoLogin('CAISSIER'));
    // Fetched with the session just opened, so the expected figures follow the demo data instead
    // of being written down here.
    const d: DashboardStats = (await api.get('/reports/dashboard')).data.data;
    await draw();

    expect(screen.getByText('Bonjour, Tiana')).toBeTruthy();
    expect(screen.getByText(`CAISSIER • ${formatDate(new Date())}`)).toBeTruthy();
    const today = section('dashboard-today');
    expect(today.getByText(formatMoney(d.todaySales))).toBeTruthy();
    expect(today.getByText(String(d.todayTransactions))).toBeTruthy();
    expect(today.getByText(formatMoney(d.pendingCredit))).toBeTruthy();
    expect(today.getByText(String(d.lowStockCount))).toBeTruthy();
    expect(today.queryAllByTestId('stat-trend')).toHaveLength(d.salesGrowth == null ? 0 : 1);

    // The demo pharmacy has more alerts and best sellers than a phone shows.
    expect(d.lowStockProducts.length).toBeGreaterThan(4);
    const low = section('dashboard-low-stock');
    for (const p of d.lowStockProducts.slice(0, 4)) expect(low.getByText(p.name)).toBeTruthy();
    // Index 4 is the fifth alert, the first one past the phone limit of 4.
    expect(low.queryByText(d.lowStockProducts[4].name)).toBeNull();
    // Best sellers are today's: the demo may have none yet at this hour.
    expect(screen.queryAllByText(/^#\d+$/)).toHaveLength(Math.min(d.topProducts.length, 5));
    if (d.topProducts.length > 0) {
      expect(section('dashboard-top').getByText(formatMoney(d.topProducts[0].revenue))).toBeTruthy();
    }

    fireEvent.press(low.getByText('Voir tout'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(tabs)/stock');
  });

  it('offline on the local tables: badges, lot quantities, no trend and no best sellers', async () => {
    const raw = fx.raw();
    const product = raw.prepare(
      'INSERT INTO products (id, pharmacyId, name, currentStock, minStock, isActive) VALUES (?, ?, ?, ?, ?, 1)',
    );
    // Three cases: none left shows "Rupture", 2.5 against a minimum of 5 shows the remainder, and
    // 50 against 5 must not be listed.
    product.run('p-out', PH, 'Amoxicilline 500', 0, 10);
    product.run('p-low', PH, 'Paracétamol sirop', 2.5, 5);
    product.run('p-ok', PH, 'Vitamine C', 50, 5);
    const lot = raw.prepare(
      'INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, expiryDate) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One lot expired 20 days ago and two expire within 30 days. Quantities are shown rounded: 2.6
    // reads "3 unités" and 0.4 reads "0 unité".
    lot.run('l-old', PH, 'p-ok', 'A-OLD', 1, isoDay(-20));
    lot.run('l-soon', PH, 'p-ok', 'A-SOON', 2.6, isoDay(20));
    lot.run('l-soon2', PH, 'p-low', null, 0.4, isoDay(30));
    raw
      .prepare(
        `INSERT INTO synced_sales (id, pharmacyId, saleNumber, saleDate, total, amountPaid, remainingAmount,
           paymentStatus, isCreditSale, status, itemsJson, paymentsJson)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'PARTIAL', 1, 'COMPLETED', '[]', '[]')`,
      )
      .run('s1', PH, 'VTE-1', new Date().toISOString(), 12500, 10000, 2500);
    // The spy still calls the real method, so the figures below come from the rows inserted above.
    const spy = jest.spyOn(dashboardService, 'getDashboard');
    await draw();

    expect(spy).toHaveBeenCalledWith(PH);
    const today = section('dashboard-today');
    expect(today.getByText(formatMoney(12500))).toBeTruthy();
    expect(today.getByText(formatMoney(2500))).toBeTruthy();
    // The low stock count: the empty product and the one below its minimum.
    expect(today.getByText('2')).toBeTruthy();
    expect(today.queryByTestId('stat-trend')).toBeNull();
    const low = section('dashboard-low-stock');
    expect(low.getByText('Rupture')).toBeTruthy();
    expect(low.getByText('2.5 restant')).toBeTruthy();
    expect(low.queryByText('Vitamine C')).toBeNull();

    const expired = section('dashboard-expired');
    expect(expired.getByText('Lot A-OLD')).toBeTruthy();
    expect(expired.getByText('1 unité')).toBeTruthy();
    expect(expired.getByText(formatDate(isoDay(-20)))).toBeTruthy();
    const expiring = section('dashboard-expiring');
    expect(expiring.getByText('3 unités')).toBeTruthy();
    expect(expiring.getByText('0 unité')).toBeTruthy();
    // Two lots are listed, but the one with a null lot number has no "Lot" text.
    expect(expiring.getAllByText(/^Lot /)).toHaveLength(1);
    expect(screen.queryByTestId('dashboard-top')).toBeNull();
  });

  it('an empty local database: four zero figures and no list', async () => {
    await draw();
    const today = section('dashboard-today');
    // The two amounts are sales and pending credit; the two plain zeros are the transaction and
    // low stock counts.
    expect(today.getAllByText(formatMoney(0))).toHaveLength(2);
    expect(today.getAllByText('0')).toHaveLength(2);
    for (const id of ['dashboard-low-stock', 'dashboard-expired', 'dashboard-expiring', 'dashboard-top']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it.each([
    ['a user without a pharmacy', { ...localUser, pharmacy: null }, false],
    ['a failed local computation', localUser, true],
  ])('%s sees the header and "Aucune donnée disponible"', async (_name, user, fails) => {
    useAuthStore.setState({ user: user as AuthUser });
    const spy = jest.spyOn(dashboardService, 'getDashboard');
    if (fails) spy.mockRejectedValue(new Error('database locked'));
    await draw();
    expect(screen.getByText('Bonjour, Voahangy')).toBeTruthy();
    expect(screen.getByText('Aucune donnée disponible')).toBeTruthy();
    // Without a pharmacy the query is disabled, so the service is never called. The failing case
    // counts one call because retries are off.
    expect(spy).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('the network toggle: locked in client mode; leaving manual offline refetches and syncs, its failure dropped', async () => {
    // The store merges this, so manual offline stays true as well and the screen is in both modes
    // at once.
    useNetworkModeStore.setState({ isPeerMode: true });
    const spy = jest.spyOn(dashboardService, 'getDashboard');
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-network-toggle')));
    await waitFor(() => expect(useNetworkModeStore.getState().isManualOffline).toBe(true));
    await idle();
    // The one call is the first load; the press on the locked button added none.
    expect(spy).toHaveBeenCalledTimes(1);

    act(() => useNetworkModeStore.setState({ isPeerMode: false }));
    networkControl.offline(false);
    await idle();
    // Counted only once idle, because the mode changes above may load again. The check below
    // therefore compares with this number, not with a fixed one.
    const before = spy.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-network-toggle')));
    await waitFor(() => expect(useNetworkModeStore.getState().isManualOffline).toBe(false));
    await waitFor(() => expect(spy.mock.calls.length).toBeGreaterThan(before));
    // After `networkControl.offline`, leaving manual offline refetches but starts no sync.
    expect(syncNow).not.toHaveBeenCalled();

    act(() => useNetworkModeStore.setState({ isManualOffline: true }));
    networkControl.online(false);
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-network-toggle')));
    // After `networkControl.online`, the same press syncs exactly once, with the pharmacy id as
    // sole argument.
    await waitFor(() => expect(syncNow.mock.calls).toEqual([[PH]]));
    expect(screen.getByTestId('dashboard-today')).toBeTruthy();
  });
});
