import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { salesApi } from '@/api/sales';
import { cashApi } from '@/api/cash';
import type { ToastMessage } from '@/components/toast';
import { upsertProducts } from '@/database/productRepository';
import { shareControl } from '@/platform/node/share';
import { saleService } from '@/services/saleService';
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
import type { AuthUser } from '@/types/auth';
import { formatMoney } from '@/utils/format';

import { SaleDetailScreen } from './SaleDetailScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest hoists jest.mock calls above the imports and lets a factory use an outer variable only if
 * its name starts with "mock". The value is read on each call of useLocalSearchParams, so it has
 * to be set before drawScreen.
 */
let mockRouteId: string | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => (mockRouteId === undefined ? {} : { id: mockRouteId }),
}));

let server: StandIn;
let user: AuthUser;
beforeAll(async () => {
  server = await startStandIn();
  user = await logIn('admin@espoir.mg', 'Admin2027!');
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
beforeEach(async () => {
  toasts = await freshScreenState();
  shareControl.reset();
  // A session left open by an earlier test would still be there when the next one calls
  // openSession.
  server.db.prepare("UPDATE cash_sessions SET status = 'CLOSED' WHERE status = 'OPEN'").run();
});

describe('sale detail', () => {
  it('online: a paid sale with its badges, lines, totals and payments, exported as the A4 invoice', async () => {
    const productId = (
      server.db
        .prepare(
          'SELECT id FROM products WHERE pharmacyId = ? AND isActive = 1 AND currentStock > 20 LIMIT 1',
        )
        .get(user.pharmacy!.id) as { id: string }
    ).id;
    const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
    // Two units at 1 000 make 2 000, and 5 000 is handed over in cash. The 3 000 of change is why
    // "Monnaie rendue" is expected and "Reste à payer" is not.
    const sale = (
      await salesApi.create({
        cashSessionId: session.id,
        discount: 0,
        isCreditSale: false,
        items: [{ productId, productName: 'P', quantity: 2, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
        payments: [{ method: 'CASH', amount: 5000 }],
        syncId: `mob-${Date.now()}-detail`,
      })
    ).data.data;
    mockRouteId = sale.id;
    drawScreen(<SaleDetailScreen />);
    // The first draw shows the loading view, so the sale number is awaited before the immediate
    // getBy checks.
    await screen.findByText(String(sale.saleNumber));
    expect(screen.getByText('Complétée')).toBeTruthy();
    expect(screen.getAllByText('Payé')).toHaveLength(2); // the badge and the totals row
    expect(screen.getByText('Articles (1)')).toBeTruthy();
    expect(screen.getByText('Espèces')).toBeTruthy();
    expect(screen.getByText('Monnaie rendue')).toBeTruthy();
    expect(screen.queryByText('Reste à payer')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('detail-export-a4')));
    // The export goes on after the press has returned, hence the wait of up to 20 s for the shared
    // file.
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1), { timeout: 20000 });
    // Characters other than ASCII letters and digits become underscores, so a number like "A-12/3"
    // would give "Facture_A_12_3".
    const name = `Facture_${String(sale.saleNumber).replace(/[^A-Za-z0-9]/g, '_')}`;
    expect(shareControl.shared()[0].options.dialogTitle).toBe(`Partager ${name}`);
    expect(toastTexts(toasts)).toEqual([]);
  });

  it('offline: a sale still pending on the device shows "En attente de sync" under its local number', async () => {
    await upsertProducts(user.pharmacy!.id, [
      {
        id: 'p-local',
        name: 'Doliprane',
        sellingPrice: 3000,
        currentStock: 10,
        minStock: 0,
        isActive: true,
      } as never,
    ]);
    // Must come before createSale, so that the sale is kept on the device as pending.
    setOffline(true);
    const made = await saleService.createSale(user.pharmacy!.id, user.id, {
      cashSessionId: 'local-session',
      discount: 10,
      isCreditSale: false,
      items: [
        {
          productId: 'p-local',
          productName: 'Doliprane',
          quantity: 1,
          unit: 'boîte',
          unitPriceTTC: 3000,
          discount: 0,
        },
      ],
      payments: [{ method: 'CASH', amount: 2700 }],
      syncId: `mob-${Date.now()}-abcdef`,
    });
    mockRouteId = made.data!.id;
    drawScreen(<SaleDetailScreen />);
    await screen.findByText('En attente de sync');
    // The local number ends with the last part of the syncId, which is why that part is fixed to
    // "abcdef" after the changing timestamp.
    expect(screen.getByText('HORS-LIGNE-abcdef')).toBeTruthy();
    expect(screen.getByText('Doliprane')).toBeTruthy();
    // Stored as the lines' 3 000, shown as what is paid without tax after the 10 % off.
    expect(screen.getByTestId('detail-totals')).toHaveTextContent(`Sous-total HT${formatMoney(2700)}`, {
      exact: false,
    });
  });

  it('without a known sale: "Vente introuvable"', async () => {
    // The id is set but matches no sale, so this goes through the lookup and not through the
    // branch for a missing id.
    mockRouteId = 'nope';
    drawScreen(<SaleDetailScreen />);
    await screen.findByText('Vente introuvable');
    expect(screen.getByText('Détail vente')).toBeTruthy();
  });
});
