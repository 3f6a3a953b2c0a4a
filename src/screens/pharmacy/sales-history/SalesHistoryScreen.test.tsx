import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { api } from '@/api/client';
import { cashApi } from '@/api/cash';
import { salesApi } from '@/api/sales';
import { getPendingOperations } from '@/database/pendingOperations';
import { upsertProducts } from '@/database/productRepository';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { shareControl } from '@/platform/node/share';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';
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
import type { ToastMessage } from '@/components/toast';

import { SalesHistoryScreen } from './SalesHistoryScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
}));

let server: StandIn;
let user: AuthUser;
let productId: string;
let customerId: string;
beforeAll(async () => {
  server = await startStandIn();
  user = await logIn('admin@espoir.mg', 'Admin2027!');
  const pharmacyId = user.pharmacy!.id;
  productId = (
    server.db
      .prepare('SELECT id FROM products WHERE pharmacyId = ? AND isActive = 1 AND currentStock > 20 LIMIT 1')
      .get(pharmacyId) as { id: string }
  ).id;
  // The credit sales made on the server need a customer, whose balance then tells what has been
  // charged and paid.
  customerId = (await api.post('/customers', { firstName: 'Historique', lastName: 'Crédit' })).data.data.id;
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
beforeEach(async () => {
  toasts = await freshScreenState();
  // Only the sales each test makes are in the range.
  server.db.prepare("UPDATE sales SET saleDate = '2001-01-01T00:00:00.000Z'").run();
  // Starting from zero lets the tests expect exact balances, such as 4 000 after two credit sales
  // of 2 000.
  server.db.prepare('UPDATE customers SET currentBalance = 0 WHERE id = ?').run(customerId);
  server.db.prepare("UPDATE cash_sessions SET status = 'CLOSED' WHERE status = 'OPEN'").run();
});

/**
 * Read straight from the server's table and not from the screen, so it proves what was stored.
 */
const balance = () =>
  (
    server.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(customerId) as {
      currentBalance: number;
    }
  ).currentBalance;

/**
 * Makes an unpaid sale directly on the server, without the screen. The total is the quantity times
 * 1 000, so 2 000 by default, and it is added to the customer's balance. The random part of the
 * syncId keeps two sales made in the same millisecond apart.
 */
async function creditSale(cashSessionId: string, quantity = 2) {
  const res = await salesApi.create({
    cashSessionId,
    customerId,
    discount: 0,
    isCreditSale: true,
    items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
    syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  });
  return res.data.data as { id: string; saleNumber: string; total: number };
}

/** A local time as the stand-in stores it. */
const at = (date: Date) => date.toISOString();

describe('sales history', () => {
  it('online: lists the local days of the range, sums them, and settles a credit sale once', async () => {
    const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
    const now = new Date();
    const first = await creditSale(session.id);
    const tomorrow = await creditSale(session.id);
    // 01:00 local on the first day of the month is in; 01:00 the day after today is out.
    const firstDay = new Date(now.getFullYear(), now.getMonth(), 1, 1, 0);
    // Date carries an overflowing day into the next month, so on the 31st day 32 becomes the 1st
    // and this also holds at a month's end.
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 1, 0);
    server.db.prepare('UPDATE sales SET saleDate = ? WHERE id = ?').run(at(firstDay), first.id);
    server.db.prepare('UPDATE sales SET saleDate = ? WHERE id = ?').run(at(nextDay), tomorrow.id);
    // The balance counts both sales, 2 000 each, although only one of them falls in the range
    // shown.
    expect(balance()).toBe(4000);

    drawScreen(<SalesHistoryScreen />);
    const row = await screen.findByTestId(`history-sale-${first.id}`);
    // Checked after the first row has appeared; on a list still loading, the absence would prove
    // nothing.
    expect(screen.queryByTestId(`history-sale-${tomorrow.id}`)).toBeNull();
    expect(screen.getByText('1 vente(s)')).toBeTruthy();
    // The thousands separator is a no-break space, so an ordinary space in the expected text would
    // not match.
    expect(within(screen.getByTestId('history-total-revenue')).getByText('2\u00a0000 Ar')).toBeTruthy();
    expect(within(screen.getByTestId('history-total-credit')).getByText('2\u00a0000 Ar')).toBeTruthy();
    expect(within(row).getByText('Impayé')).toBeTruthy();
    expect(screen.getByTestId('history-footer').props.children).toBe('1 vente');

    // The row opens on its lines.
    fireEvent.press(screen.getByTestId(`history-toggle-${first.id}`));
    await screen.findByTestId(`history-details-${first.id}`);
    expect(screen.getByText('Articles')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`history-settle-${first.id}`));
    const amount = await screen.findByTestId('settle-amount');
    // The field opens with the whole amount still owed.
    expect(amount.props.value).toBe('2000');
    // Above the 2 000 owed, so it is refused for its size and not for the space typed in it. The
    // dialog stays open, and the same field is corrected below.
    fireEvent.changeText(amount, '2 500');
    await act(async () => fireEvent.press(screen.getByTestId('settle-confirm')));
    await waitFor(() =>
      expect(toastTexts(toasts)).toContainEqual(['error', expect.stringContaining('Le montant dépasse')]),
    );
    // The refused attempt must leave the balance as it was.
    expect(balance()).toBe(4000);

    fireEvent.changeText(amount, '1 500');
    await act(async () => fireEvent.press(screen.getByTestId('settle-confirm')));
    await waitFor(() => expect(toastTexts(toasts)).toContainEqual(['success', 'Paiement enregistré']));
    // 4 000 less the 1 500 paid.
    expect(balance()).toBe(2500);
    const paid = server.db
      .prepare('SELECT amount, cashSessionId FROM sale_payments WHERE saleId = ?')
      .all(first.id);
    // A single row shows that the refused 2 500 was not stored and that the accepted payment was
    // recorded once, under the open cash session.
    expect(paid).toEqual([{ amount: 1500, cashSessionId: session.id }]);
    // The row is looked up again on each try, since the list is redrawn once the payment has gone
    // through.
    await waitFor(() =>
      expect(within(screen.getByTestId(`history-sale-${first.id}`)).getByText('Part. payé')).toBeTruthy(),
    );
    // 2 000 less 1 500. The other 2 000 of the customer's balance belongs to the sale outside the
    // range and is not summed here.
    expect(within(screen.getByTestId('history-total-credit')).getByText('500 Ar')).toBeTruthy();
  });

  // Imitates the end of a synchronisation by writing to the stores, without running one. The two
  // kinds leave different traces: the backend run sets its end times in the sync store, the host
  // run a result in the peer store.
  const syncEnded = {
    backend: () =>
      useSyncStore.setState({ lastSyncAt: new Date().toISOString(), lastRunEndedAt: Date.now() }),
    host: () => {
      const at = new Date().toISOString();
      usePeerSyncStore.setState({
        lastResult: {
          tablesImported: { pending_sales: 1 },
          tablesExported: {},
          totalImported: 1,
          totalExported: 0,
          duration: 40,
          syncedAt: at,
          peerDeviceId: 'host-device',
          watermark: at,
          pullWatermark: at,
          pulledInFull: false,
        },
      });
    },
  };
  // Crosses both kinds of synchronisation with both moments. The const assertion keeps the literal
  // types, so that peer can index syncEnded.
  it.each([
    ['backend', 'while the list is shown'],
    ['host', 'while the list is shown'],
    ['backend', 'while the screen was closed'],
    ['host', 'while the screen was closed'],
  ] as const)(
    'a sale made on another phone shows once a synchronisation with the %s has ended %s',
    async (peer, when) => {
      // As in the app, a list read less than 30 s ago is not read again when the screen opens.
      const queries = new QueryClient({
        defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: 30000 } },
      });
      const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
      const mine = await creditSale(session.id);
      // The client is passed in so that its cache outlives the unmount below; with an infinite
      // gcTime the unused list is not dropped, and reopening finds it still fresh.
      drawScreen(<SalesHistoryScreen />, queries);
      await screen.findByTestId(`history-sale-${mine.id}`);
      // Made on the server after the list was read, so the screen cannot show it until something
      // makes it read again.
      const theirs = await creditSale(session.id, 3);
      // The unmount has to come before the synchronisation ends: no mounted screen then sees the
      // change, and the newly drawn one must notice by itself that its cached list is older than
      // the run.
      if (when === 'while the screen was closed') screen.unmount();
      act(() => syncEnded[peer]());
      if (when === 'while the screen was closed') drawScreen(<SalesHistoryScreen />, queries);

      await screen.findByTestId(`history-sale-${theirs.id}`);
      await waitFor(() => expect(screen.getByTestId('history-footer').props.children).toBe('2 ventes'));
      // Lets running reads finish, so that none carries over into the next test.
      await waitFor(() => expect(queries.isFetching()).toBe(0));
    },
  );

  it('a run that ended after a clock set back reads the list again once, not in a loop', async () => {
    const queries = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: 30000 } },
    });
    const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
    const mine = await creditSale(session.id);
    // The spy still calls the real getSales and only counts the reads.
    const reads = jest.spyOn(saleService, 'getSales');
    // The run's end, by the clock before it was set back an hour, is later than every read now.
    useSyncStore.setState({
      lastRunEndedAt: Date.now() + 3_600_000,
      lastSyncAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
    drawScreen(<SalesHistoryScreen />, queries);
    await screen.findByTestId(`history-sale-${mine.id}`);
    await waitFor(() => expect(queries.isFetching()).toBe(0));
    // Counted once the screen is idle. The five turns of the event loop that follow give a
    // repeated read the chance to show itself.
    const settled = reads.mock.calls.length;
    for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(queries.isFetching()).toBe(0);
    expect(reads.mock.calls.length).toBe(settled);
    // One read for opening the list and at most one more for the run that seems to have ended
    // after it.
    expect(settled).toBeLessThanOrEqual(2);
    reads.mockRestore();
  });

  it('offline: a pending credit sale is settled on the device, queued once and not offered again', async () => {
    const pharmacyId = user.pharmacy!.id;
    await upsertProducts(pharmacyId, [
      {
        id: 'p-local',
        name: 'Doliprane',
        sellingPrice: 3000,
        currentStock: 10,
        minStock: 0,
        isActive: true,
      } as never,
    ]);
    // From here on the sale and its settlement stay on the device; the product was stored locally
    // beforehand so that the sale can be made.
    setOffline(true);
    // Sold on credit with no payment, so the whole 3 000 is owed.
    const made = await saleService.createSale(pharmacyId, user.id, {
      cashSessionId: 'local-session',
      discount: 0,
      isCreditSale: true,
      customerId: 'c-local',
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
      syncId: `mob-${Date.now()}-offline`,
    });
    const id = made.data!.id;

    drawScreen(<SalesHistoryScreen />);
    const row = await screen.findByTestId(`history-sale-${id}`);
    expect(within(row).getByText('En attente')).toBeTruthy();
    expect(screen.getByTestId('history-footer').props.children).toBe('1 vente (hors-ligne)');
    fireEvent.press(within(row).getByTestId(`history-settle-${id}`));
    fireEvent.changeText(await screen.findByTestId('settle-amount'), '1 000');
    await act(async () => fireEvent.press(screen.getByTestId('settle-confirm')));
    await waitFor(() =>
      expect(toastTexts(toasts)).toContainEqual(['success', 'Paiement en attente de synchronisation.']),
    );
    // 2 000 is still owed, yet the button goes away: with a payment waiting in the queue, the sale
    // is not offered for settling a second time.
    await waitFor(() => expect(screen.queryByTestId(`history-settle-${id}`)).toBeNull());
    // 3 000 less the 1 000 just queued, so the total already counts a payment that has not been
    // synchronised.
    expect(within(screen.getByTestId('history-total-credit')).getByText('2\u00a0000 Ar')).toBeTruthy();
    // Filtered by type, so other operations in the queue do not disturb the count. The payload
    // holds the number 1000, although "1 000" was typed with a space.
    const ops = (await getPendingOperations(pharmacyId)).filter((o) => o.type === 'SALE_PAY');
    expect(ops.map((o) => o.payload)).toEqual([{ saleId: id, amount: 1000, method: 'CASH' }]);

    // A sale without number prints under "HORS-LIGNE".
    await act(async () => fireEvent.press(screen.getByTestId(`history-print-${id}`)));
    await waitFor(() => expect(shareControl.shared()).toHaveLength(1), { timeout: 20000 });
    // The hyphen of "HORS-LIGNE" becomes an underscore in the file name.
    expect(shareControl.shared()[0].uri).toMatch(/\/Facture_HORS_LIGNE\.pdf$/);
    // Only errors are looked for, as the success toast of the settlement is still in the list.
    expect(toastTexts(toasts).filter(([type]) => type === 'error')).toEqual([]);
  });
});
