import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { reportsApi } from '@/api/reports';
import type { ToastMessage } from '@/components/toast';
import { printControl } from '@/platform/node/print';
import {
  drawScreen,
  freshScreenState,
  logIn,
  setOffline,
  startStandIn,
  stopStandIn,
  toastTexts,
  type StandIn,
} from '@/testing/screenHarness';
import { formatMoney } from '@/utils/format';

import { getRange } from './range';
import { ReportsScreen } from './ReportsScreen';

// Jest hoists these calls above the imports, so the screen loads with the replacements. The
// factories must therefore not rely on names imported in this file.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
}));

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
  const user = await logIn('admin@espoir.mg', 'Admin2027!');
  // Answers over about 16 kB never arrive under the screen-test fetch: keep the stock report small.
  server.db
    .prepare(
      `UPDATE products SET isActive = 0 WHERE pharmacyId = ? AND id NOT IN
         (SELECT id FROM products WHERE pharmacyId = ? AND currentStock <= minStock ORDER BY name LIMIT 3)`,
    )
    .run(user.pharmacy!.id, user.pharmacy!.id);
  // Lots are cut the same way: the three active ones with the earliest expiry keep their status
  // and the pharmacy's others become EMPTY.
  server.db
    .prepare(
      `UPDATE lots SET status = 'EMPTY' WHERE pharmacyId = ? AND id NOT IN
         (SELECT id FROM lots WHERE pharmacyId = ? AND status = 'ACTIVE' ORDER BY expiryDate LIMIT 3)`,
    )
    .run(user.pharmacy!.id, user.pharmacy!.id);
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
beforeEach(async () => {
  toasts = await freshScreenState();
  printControl.reset();
});

describe('reports', () => {
  it('online: the figures of each period from the backend, and the printed report of the year', async () => {
    drawScreen(<ReportsScreen />);
    for (const period of ['today', 'week', 'month', 'year'] as const) {
      const range = getRange(period);
      const expected = (await reportsApi.getSalesReport({ period, from: range.from, to: range.to })).data
        .data;
      await act(async () => fireEvent.press(screen.getByTestId(`report-period-${period}`)));
      // The label can be on screen more than once: "Aujourd'hui" is both the header's subtitle and
      // a tab. One match or more is enough.
      await waitFor(() => expect(screen.getAllByText(range.label).length).toBeGreaterThan(0));
      const sales = await screen.findByTestId('report-sales');
      // Another card, such as the amount paid, may show the same sum, so a single match is not
      // required.
      await waitFor(() =>
        expect(within(sales).getAllByText(formatMoney(expected.summary.totalRevenue)).length).toBeGreaterThan(
          0,
        ),
      );
    }
    expect(screen.queryByTestId('reports-offline-band')).toBeNull();
    await screen.findByTestId('report-stock');

    await act(async () => fireEvent.press(screen.getByTestId('report-export')));
    // The success toast comes after the export has resolved, so waiting for it makes the printed
    // page ready to read.
    await waitFor(() => expect(toastTexts(toasts)).toEqual([['success', 'Rapport exporté avec succès !']]));
    const [html] = printControl.printed();
    expect(html).toContain('Rapport de ventes');
    expect(html).toContain(`Année ${new Date().getFullYear()}`);
  });

  it('offline: the band and the local figures, without the lists', async () => {
    // Going offline before drawing makes the first render an offline one.
    setOffline(true);
    drawScreen(<ReportsScreen />);
    await screen.findByText('Mode hors-ligne — données locales');
    const sales = await screen.findByTestId('report-sales');
    expect(within(sales).getByText('Encaissé')).toBeTruthy();
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('report-top')).toBeNull();
    expect(screen.queryByTestId('report-margin')).toBeNull();
    const stock = await screen.findByTestId('report-stock');
    // Both matches are the purchase and selling value cards.
    expect(within(stock).getAllByText('0 Ar')).toHaveLength(2);
  });
});
