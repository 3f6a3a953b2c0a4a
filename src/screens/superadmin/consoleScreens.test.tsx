import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoLogin } from '../../../backend/src/seed/demoAccounts';
import { superadminApi } from '@/api/superadmin';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';
import { useAuthStore } from '@/stores/authStore';
import { formatMoney } from '@/utils/format';

import { StatCard } from '@/components';
import { MultiPharmacyReportsScreen } from './MultiPharmacyReportsScreen';
import { computePresetPeriod } from './periods';
import { PharmaciesScreen } from './PharmaciesScreen';
import { PharmacyDetailScreen } from './PharmacyDetailScreen';
import { SuperadminDashboard } from './SuperadminDashboard';

// Jest lifts these mocks above the imports, so the screens load with the replacements already in
// place.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Kept outside the factory so that the screens and the assertions share one function. Jest lets a
 * lifted factory refer to outer variables when their names begin with "mock".
 */
const mockPush = jest.fn();
/**
 * Read at each call of the hook, so a test has to assign it before drawing. It is not reset
 * between tests: one that depends on parameters must set its own.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: mockPush, replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));

/**
 * One server serves the whole file; the start and the stop get longer time limits than a test.
 */
let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
}, 60000);
afterAll(() => stopStandIn(server), 30000);

// Faults go before the login, so that one left by the previous test cannot make it fail. The login
// is awaited last, ahead of the test's own API calls.
beforeEach(async () => {
  await freshScreenState();
  server.faults.clear();
  mockPush.mockClear();
  await logIn(...demoLogin('SUPERADMIN'));
});

type Node = ReturnType<typeof screen.getByText>;

/** The figure card of `label` shows `value`; two cards may show the same value (0 Ar early on the 1st). */
function expectFigure(grid: Node, label: string, value: string | number) {
  // Climbs from the label to the nearest `StatCard` and looks for the value inside that card
  // alone.
  let card = within(grid).getByText(label);
  while (card.parent && card.type !== StatCard) card = card.parent;
  // The climb also stops at the root when no card encloses the label. This check then fails,
  // instead of letting the value match anywhere on the screen.
  expect(card.type).toBe(StatCard);
  expect(within(card).getByText(String(value))).toBeTruthy();
}
const expectFigures = (grid: Node, figures: [string, string | number][]) =>
  figures.forEach(([label, value]) => expectFigure(grid, label, value));

/**
 * Swaps the permissions of the logged-in user in the store, so a login must have come first. `act`
 * lets a screen that is already drawn take in the change.
 */
const withoutPublication = () =>
  act(() => {
    const user = useAuthStore.getState().user!;
    useAuthStore.setState({ user: { ...user, permissions: { canPublishUpdates: false } } });
  });

describe('the network figures', () => {
  it('shows the six figures of each preset as the backend counts them', async () => {
    drawScreen(<SuperadminDashboard />);
    for (const [chip, key] of [
      ['Ce mois', 'month'],
      ['Cette semaine', 'week'],
      ['Cette année', 'year'],
    ] as const) {
      // The same function gives the screen its dates, so both requests cover the same period.
      const period = computePresetPeriod(key);
      const n = (await superadminApi.getReport({ ...period })).data.data.national;
      // The chips are absent while the full-screen loader shows, hence the wait for the text
      // before pressing. The first turn presses the preset that is already selected.
      await act(async () => fireEvent.press(await screen.findByText(chip)));
      // Looked up afresh in each turn, because the loader may have replaced the previous grid.
      const kpis = await screen.findByTestId('sa-kpis');
      await waitFor(() => expectFigure(kpis, 'CA total', formatMoney(n.sales.revenue)));
      // Needs no further wait: these five figures are drawn from the same report as the revenue
      // that has just matched.
      expectFigures(kpis, [
        ['Pharmacies actives', n.pharmacyCount],
        ['Ventes', n.sales.count],
        ['Produits stock faible', n.stock.lowStockCount],
        ['Lots expirant bientôt', n.stock.expiringSoonCount],
        ['Créances', formatMoney(n.sales.credit)],
      ]);
    }
    expect(screen.getByTestId('sa-publish-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sa-report-card'));
    expect(mockPush).toHaveBeenCalledWith('/(superadmin)/superadmin/reports-multi');
    fireEvent.press(screen.getByTestId('sa-publish-card'));
    expect(mockPush).toHaveBeenCalledWith('/(superadmin)/superadmin/publish-update');
  });

  it('a failed report leaves the empty state, and the publication card only with the right', async () => {
    server.faults.add({ path: '/reports/multi-pharmacy', status: 503 });
    drawScreen(<SuperadminDashboard />);
    await screen.findByText('Aucune donnée disponible');
    expect(screen.getByTestId('sa-publish-card')).toBeTruthy();
    expect(screen.queryByText('CA par région')).toBeNull();

    // The screen stays mounted here, so the card has to disappear through the store update alone.
    await withoutPublication();
    await waitFor(() => expect(screen.queryByTestId('sa-publish-card')).toBeNull());
  });
});

describe('the pharmacies', () => {
  it('counts every pharmacy and the active ones, and gives the month figures to those the report holds', async () => {
    const list = (await superadminApi.getPharmacies()).data.data;
    const report = (await superadminApi.getReport({})).data.data;
    const month = report.byPharmacy;
    // the dashboard's "Pharmacies actives"
    const count = `${list.length} pharmacies, ${report.national.pharmacyCount} actives`;
    // Checks that the list's active flags and the report's count agree, since the expected header
    // text takes one number from each source.
    expect(list.filter((p) => p.isActive)).toHaveLength(report.national.pharmacyCount);
    drawScreen(<PharmaciesScreen />);
    await screen.findByText(count);
    // One label is expected for each pharmacy in the report. The wait is there because the
    // header's count can appear before these figures do.
    await waitFor(() => expect(screen.getAllByText('CA (mois)')).toHaveLength(month.length));
    // Relies on the seed holding at least one inactive pharmacy.
    const closed = list.find((p) => !p.isActive)!;
    const card = screen.getByTestId(`sa-pharmacy-${closed.id}`);
    expect(within(card).getByText('Inactive')).toBeTruthy();
    expect(within(card).queryByText('CA (mois)')).toBeNull();

    // A text that matches no pharmacy, so the list empties while the header keeps its count.
    fireEvent.changeText(screen.getByTestId('sa-pharmacies-search'), 'zzz');
    await screen.findByText('Aucune pharmacie');
    // The header's count ignores the filters.
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('a detail shows the day\'s activity and the month; unnamed, it reads "Pharmacie"', async () => {
    const [first] = (await superadminApi.getReport({})).data.data.byPharmacy;
    const stats = (await superadminApi.getPharmacyStats(first.pharmacyId)).data.data;
    // Gives an id but no name, which is what makes the title fall back to the "Pharmacie" checked
    // at the end.
    mockParams = { id: first.pharmacyId };
    drawScreen(<PharmacyDetailScreen />);
    const activity = await screen.findByTestId('sa-detail-activity');
    // The day's sales may be missing from the answer; the count and the total are then expected to
    // show as zero.
    expectFigures(activity, [
      ['Utilisateurs', stats.usersCount],
      ['Produits actifs', stats.productsCount],
      ["Ventes aujourd'hui", stats.todaySales?._count ?? 0],
      ["CA aujourd'hui", formatMoney(stats.todaySales?._sum?.total ?? 0)],
    ]);
    const month = await screen.findByTestId('sa-detail-month');
    expectFigures(month, [
      ['CA mensuel', formatMoney(first.sales.revenue)],
      ['Ventes', first.sales.count],
      ['Créances', formatMoney(first.sales.credit)],
      ['Stock faible', first.stock.lowStockCount],
    ]);
    expect(screen.getByText('Pharmacie')).toBeTruthy();
  });

  it('a pharmacy without month figures shows no "Ce mois"; an empty id asks nothing', async () => {
    server.faults.add({ path: '/reports/multi-pharmacy', status: 503 });
    mockParams = { id: 'pharm-demo-analakely', name: "Pharmacie de l'Espoir" };
    drawScreen(<PharmacyDetailScreen />);
    await screen.findByTestId('sa-detail-activity');
    // Waits until the report has been asked for. Without this, the missing "Ce mois" would prove
    // nothing, as the request might not have gone out yet.
    await waitFor(() => expect(server.faults.log).toContain('GET /reports/multi-pharmacy'));
    expect(screen.queryByText('Ce mois')).toBeNull();
    expect(screen.getByText("Pharmacie de l'Espoir")).toBeTruthy();
  });

  it('an empty id shows the header alone and asks for no statistics', async () => {
    mockParams = { id: '' };
    drawScreen(<PharmacyDetailScreen />);
    // Waiting for the header proves the screen was drawn before the log is searched for a
    // statistics request.
    await screen.findByText('Détails & indicateurs');
    expect(server.faults.log.some((l) => l.includes('/stats'))).toBe(false);
    expect(screen.queryByText('Activité')).toBeNull();
  });
});

describe('the consolidated report', () => {
  it('by region, each zone with its share of the national revenue', async () => {
    const period = computePresetPeriod('month');
    const report = (await superadminApi.getReport({ ...period })).data.data;
    drawScreen(<MultiPharmacyReportsScreen />);
    await screen.findByText(`Synthèse nationale — ${report.national.pharmacyCount} pharmacie(s)`);
    expect(screen.getByText('Vue consolidée du réseau')).toBeTruthy();
    // Products at low stock, zero included: no "rupture" for them.
    expectFigure(screen.getByTestId('report-national'), 'Stock faible', report.national.stock.lowStockCount);
    fireEvent.press(screen.getByTestId('report-level-byRegion'));
    await screen.findByText(`Par région — ${report.byRegion.length} région(s)`);
    for (const z of report.byRegion) {
      const zone = within(screen.getByTestId(`report-zone-${z.region}`));
      // The card draws this alert above zero alone: a count of 3 must read "3 produit(s) en stock
      // faible", and a zone at 0 is skipped.
      if (z.stock.lowStockCount > 0)
        expect(zone.getByText(`${z.stock.lowStockCount} produit(s) en stock faible`)).toBeTruthy();
    }
    expect(screen.queryByText(/rupture/i)).toBeNull();
  });

  it('a failed report shows "Aucune donnée" also at the medicines level', async () => {
    server.faults.add({ path: '/reports/multi-pharmacy', status: 503 });
    drawScreen(<MultiPharmacyReportsScreen />);
    await screen.findByText('Aucune donnée');
    fireEvent.press(screen.getByTestId('report-level-medicaments'));
    // Makes sure the medicines level has sent its own request before the message is checked;
    // otherwise the text from the first level could satisfy the test.
    await waitFor(() => expect(server.faults.log).toContain('GET /reports/multi-pharmacy/products'));
    expect(screen.getByText('Aucune donnée')).toBeTruthy();
    expect(screen.queryByText('Aucun médicament trouvé')).toBeNull();
  });

  it('an administrator sees the header alone, and nothing is asked', async () => {
    // Replaces the superadmin session opened before each test, and must do so before the screen is
    // drawn.
    await logIn(...demoLogin('ADMIN'));
    server.faults.clear();
    drawScreen(<MultiPharmacyReportsScreen />);
    await screen.findByText('Rapport Multi-Pharmacies');
    expect(screen.queryByText('Mois')).toBeNull();
    // The title has appeared by now, so an empty list here means that drawing the screen sent no
    // report request.
    expect(server.faults.log.filter((l) => l.includes('/reports'))).toEqual([]);
  });
});
