/*
 * Runs the sale screen against a real backend started in the same process, with a fresh phone
 * database for each test. The backend lives for the whole file, so its sales and sessions pass
 * from one test to the next; the tests therefore look up sales by cash session and close the
 * sessions they open there. Most checks follow one path: press cards into the cart, validate or
 * pay, then compare the cart store, the messages and the rows stored on either side. Injected
 * faults and the manual offline switch cover sales whose answer never arrives.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL, storage } from '@/api/client';
import { toast } from '@/components';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { sqliteControl } from '@/platform/node/sqlite';
import { upsertProducts } from '@/database/productRepository';
import { productService } from '@/services';
import { cashService } from '@/services/cashService';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore } from '@/stores/cartStore';
import type { Product } from '@/types/catalog';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { formatMoney } from '@/utils/format';

import { startServer } from '../../../../backend/src/app';
import { demoAccount } from '../../../../backend/src/seed/demoAccounts';
import { CashScreen } from '../cash/CashScreen';
import { SaleScreen } from './SaleScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// Each useRouter call returns new mock functions, so a test cannot check navigation through them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
}));
// Counts the draws of each grid card, by product id.
const mockCardDraws = new Map<string, number>();
// The wrapper calls the real card as a plain function, so the card behaves as usual and one call
// counts as one draw. Jest lifts this factory above the imports and accepts the outer map because
// its name starts with "mock"; the map is touched only when a card draws, after it has been
// created.
jest.mock('./POSProductCard', () => {
  const actual = jest.requireActual('./POSProductCard');
  return {
    POSProductCard: (props: { product: { id: string } }) => {
      mockCardDraws.set(props.product.id, (mockCardDraws.get(props.product.id) ?? 0) + 1);
      return actual.POSProductCard(props);
    },
  };
});

let server: Awaited<ReturnType<typeof startServer>>;
let pharmacyId = '';
let product: Product;
let outOfStock: Product;
beforeAll(async () => {
  // Started once for all the tests, with fault injection on so that a test can have an answer
  // dropped.
  server = await startServer(0, { faults: true });
  api.defaults.baseURL = server.baseUrl;
  const session = await authApi.login({
    email: demoAccount('CAISSIER').email,
    password: demoAccount('CAISSIER').password,
    deviceName: 'test',
  });
  // The tokens and the signed-in user are put in place before the product service is called and
  // before any screen is drawn, as a finished login would leave them.
  await storage.setAccess(session.accessToken);
  await storage.setRefresh(session.refreshToken);
  useAuthStore.setState({ user: session.user, accessToken: session.accessToken });
  // Without a pharmacy the id is empty, the queries below find no row, and reading id from the
  // missing row stops the setup.
  pharmacyId = session.user.pharmacy?.id ?? '';
  // A small catalogue: a product in stock with a packaging, and one out of stock.
  const pick = (sql: string, ...args: string[]) =>
    (server.db.prepare(sql).get(pharmacyId, ...args) as { id: string }).id;
  // The product needs a packaging for the tests that sell a pack, and more than 10 in stock
  // because the tests draw on the same backend stock.
  const packed = pick(
    `SELECT p.id FROM products p WHERE p.pharmacyId = ? AND p.isActive = 1 AND p.currentStock > 10
       AND EXISTS (SELECT 1 FROM packagings k WHERE k.productId = p.id) ORDER BY p.name LIMIT 1`,
  );
  // Excluding the first id keeps the two products distinct. This one's stock does not matter here,
  // since it is set to zero just below.
  const empty = pick(
    'SELECT id FROM products WHERE pharmacyId = ? AND isActive = 1 AND id != ? LIMIT 1',
    packed,
  );
  server.db.prepare('UPDATE products SET currentStock = 0 WHERE id = ?').run(empty);
  // With the other products of the pharmacy inactive, the two test products are the only active
  // ones left, so their cards do not depend on the size of the seeded catalogue.
  server.db
    .prepare('UPDATE products SET isActive = 0 WHERE pharmacyId = ? AND id NOT IN (?, ?)')
    .run(pharmacyId, packed, empty);
  // Read after the updates, so that the second product carries its zero stock.
  product = (await productService.getById(packed)) as Product;
  outOfStock = (await productService.getById(empty)) as Product;
}, 60000);
afterAll(async () => {
  // The address goes back to the default before the server it points to is closed.
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
  sqliteControl.closeAll();
}, 30000);

let success: jest.SpyInstance;
let failure: jest.SpyInstance;
let fx: FreshDatabase;
// Resets what lives on the phone side, plus the faults left on the server. The backend's rows and
// the draw counts are not reset, so tests compare counts with a starting value.
beforeEach(async () => {
  fx = await freshDatabase();
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  useCartStore.getState().reset();
  server.faults.clear();
  // These spies still call the real toast; they only record the messages. They are installed anew
  // here because restoreAllMocks removes them after each test.
  success = jest.spyOn(toast, 'success');
  failure = jest.spyOn(toast, 'error');
});
afterEach(() => jest.restoreAllMocks());

// Queries are never collected here: each collection timer would outlive the test file.
const draw = async () => {
  // A new client for each draw keeps cached answers from reaching the next test, and without
  // retries a failed query settles at once.
  render(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}
    >
      <SaleScreen />
    </QueryClientProvider>,
  );
  // The products load asynchronously, so a test may press a card only once its add button is
  // there.
  await waitFor(() => screen.getByTestId(`pos-add-${product.id}`));
};
/**
 * The async act also lets promises started by the press settle before the test goes on, though
 * longer work still needs waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The session id separates one test's sales from those that earlier tests left in the backend.
 */
const salesOf = (cashSessionId: string) =>
  server.db.prepare('SELECT syncId, total FROM sales WHERE cashSessionId = ?').all(cashSessionId) as {
    syncId: string;
    total: number;
  }[];

it('fills the cart with the till closed, but refuses to sell until a session is open', async () => {
  await draw();
  await waitFor(() => screen.getByText('⚠ Caisse fermée'));
  // Out of stock: the add button is disabled and its base-unit choice only warns.
  expect(screen.getByTestId(`pos-add-${outOfStock.id}`).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  const warn = jest.spyOn(toast, 'warning');
  // Pressing the card itself, rather than its add button, opens the choice of units, which stays
  // reachable without stock.
  await act(async () => fireEvent.press(screen.getByLabelText(outOfStock.name)));
  await act(async () => fireEvent.press(screen.getByText(`1 ${outOfStock.baseUnit?.name ?? 'unité'}`)));
  expect(warn).toHaveBeenCalledWith(`${outOfStock.name} — rupture de stock.`);
  expect(useCartStore.getState().items).toEqual([]);
  await press(`pos-add-${product.id}`);
  await press(`pos-add-${product.id}`);
  await screen.findByText('2 articles');
  // Two presses made one line of quantity 2, so the cart is not empty; the closed till is what
  // keeps the button disabled.
  expect(screen.getByTestId('cart-validate-bar').props.accessibilityState).toMatchObject({ disabled: true });
  expect(useCartStore.getState().items).toHaveLength(1);
});

it('records a cash sale once even when the answer to the first sending is lost', async () => {
  // Opened on the backend before the screen is drawn, so the screen's first reading of the session
  // already finds it.
  const opened = await api.post('/cash/sessions/open', { openingAmount: 10000 });
  const sessionId: string = opened.data.data.id;
  await draw();
  await waitFor(() => screen.getByText('● Session active'));

  // One base unit by the add button, one pack from the card's choice list.
  await press(`pos-add-${product.id}`);
  await act(async () => fireEvent.press(screen.getByLabelText(product.name)));
  const pack = product.packagings![0];
  await act(async () => fireEvent.press(screen.getByText(pack.name)));
  // The base unit has no packagingId, so the same product gives two lines, each with its own
  // price, instead of one line of quantity 2.
  expect(useCartStore.getState().items.map((i) => [i.packagingId, i.unitPriceTTC])).toEqual([
    [undefined, product.sellingPrice],
    [pack.id, pack.sellingPrice],
  ]);

  // The backend records the sale, then the connection drops before its answer: nothing answered,
  // so the phone keeps the sale under its syncId, which the backend already knows.
  server.faults.add({ method: 'POST', path: '/sales', dropAfterCommit: true, times: 1 });
  await press('cart-validate-bar');
  // This message tells the two outcomes apart: the sale was kept on the phone, not confirmed by
  // the backend.
  await waitFor(() => expect(success).toHaveBeenCalledWith('Vente enregistrée localement.'));
  expect(failure).not.toHaveBeenCalled();
  expect(useCartStore.getState().items).toEqual([]);
  const sales = salesOf(sessionId);
  expect(sales).toHaveLength(1);
  expect(sales[0].total).toBeCloseTo(product.sellingPrice + pack.sellingPrice, 6);
  // The phone's own database holds one waiting sale with the same syncId as the backend's single
  // row, so both sides describe one sale.
  const kept = fx.raw().prepare('SELECT syncId FROM pending_sales').all();
  expect(kept).toEqual([{ syncId: sales[0].syncId }]);
  await api.patch(`/cash/sessions/${encodeURIComponent(sessionId)}/close`, { closingAmount: 10000 });
});

const openSession = async () =>
  (await api.post('/cash/sessions/open', { openingAmount: 10000 })).data.data.id as string;
const closeSession = (id: string) =>
  api.patch(`/cash/sessions/${encodeURIComponent(id)}/close`, { closingAmount: 10000 });
/**
 * The cart must already hold a product. The bar is pressed first to reach the method button, and
 * the wait for the total ensures the sheet is there before anything is typed.
 */
const openPaymentSheet = async () => {
  await press('cart-bar');
  await press('cart-method');
  await screen.findByTestId('pay-total');
};

it('a cart change redraws only the card whose count moved; typing in the payment sheet redraws none', async () => {
  const sessionId = await openSession();
  try {
    await draw();
    await waitFor(() => screen.getByText('● Session active'));
    // A snapshot of both counters. The map keeps counting across tests, so only differences
    // between snapshots mean anything.
    const draws = () => ({
      sold: mockCardDraws.get(product.id) ?? 0,
      other: mockCardDraws.get(outOfStock.id) ?? 0,
    });
    const start = draws();
    await press(`pos-add-${product.id}`);
    await press(`pos-add-${product.id}`);
    const added = draws();
    // The other card must not draw at all. The sold one may draw at most once per press, and fewer
    // draws are accepted in case updates are grouped.
    expect(added.other).toBe(start.other);
    expect(added.sold - start.sold).toBeLessThanOrEqual(2);

    await openPaymentSheet();
    // Four values stand for four keystrokes. The final comparison uses the counts taken before the
    // sheet opened, so it also covers opening it and pressing add.
    for (const text of ['1', '12', '120', '1200'])
      fireEvent.changeText(screen.getByTestId('pay-amount'), text);
    await press('pay-add');
    expect(draws()).toEqual(added);
  } finally {
    await closeSession(sessionId);
  }
});

it('gives change from cash only, refuses Mobile Money above what remains, keeps its reference off the cash', async () => {
  const sessionId = await openSession();
  // toast.error is already spied on in beforeEach, so Jest returns that same spy here.
  const refused = jest.spyOn(toast, 'error');
  try {
    await draw();
    await waitFor(() => screen.getByText('● Session active'));
    await press(`pos-add-${product.id}`);
    const total = product.sellingPrice;
    // Rounded down to a whole amount. At a price of 1500, half is 750; the check below it rules
    // out a price so low that the first payment would be zero.
    const half = Math.floor(total / 2);
    expect(half).toBeGreaterThan(0);
    await openPaymentSheet();

    await act(async () => fireEvent.press(screen.getByText('Mobile Money')));
    // More than the whole sale, so it exceeds what remains whatever the price.
    fireEvent.changeText(screen.getByTestId('pay-amount'), String(total + 10000));
    await press('pay-add');
    expect(refused).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Un paiement Mobile Money ne peut pas dépasser le reste à payer/),
    );
    // The refusal must leave the cart without any payment, not with one cut down to the amount
    // due.
    expect(useCartStore.getState().payments).toEqual([]);

    fireEvent.changeText(screen.getByTestId('pay-amount'), String(half));
    fireEvent.changeText(screen.getByTestId('pay-reference'), 'MV-77');
    await press('pay-add');
    // A second reference typed, then the cashier takes cash instead.
    fireEvent.changeText(screen.getByTestId('pay-reference'), 'MV-88');
    await act(async () => fireEvent.press(screen.getByText('Espèces')));
    fireEvent.changeText(screen.getByTestId('pay-amount'), '5000');
    await press('pay-add');
    // The second reference was typed but never added, so it must not reach the cash line. toEqual
    // treats an undefined reference like an absent one.
    expect(useCartStore.getState().payments).toEqual([
      { method: 'MOBILE_MONEY', amount: half, reference: 'MV-77' },
      { method: 'CASH', amount: 5000, reference: undefined },
    ]);
    // With a price of 1500: 750 + 5000 - 1500 = 4250 of change. The dialog checked below needs
    // change to give back, so the price must stay below half plus 5000.
    const change = half + 5000 - total;
    expect(useCartStore.getState().change()).toBeCloseTo(change, 6);

    await press('pay-confirm');
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(screen.getByTestId('change-due-amount').props.children).toBe(formatMoney(change));
    await press('change-due-done');
    expect(screen.queryByTestId('change-due')).toBeNull();

    // The stand-in holds the same money: both payments, the change taken from the cash.
    const sale = server.db
      .prepare('SELECT id, amountPaid, change FROM sales WHERE cashSessionId = ?')
      .get(sessionId) as { id: string; amountPaid: number; change: number };
    // The amount paid is what was handed over, before change: 5750 for a price of 1500, with 4250
    // given back.
    expect([sale.amountPaid, sale.change]).toEqual([half + 5000, expect.closeTo(change, 2)]);
    const paid = server.db
      .prepare(
        'SELECT method, amount, netAmount, reference FROM sale_payments WHERE saleId = ? ORDER BY method',
      )
      .all(sale.id);
    // Sorted by method, cash comes first. At 1500, cash nets 5000 - 4250 = 750 and Mobile Money
    // keeps its full 750, so the net amounts add up to the price. The missing cash reference is
    // stored as null.
    expect(paid).toEqual([
      { method: 'CASH', amount: 5000, netAmount: expect.closeTo(5000 - change, 2), reference: null },
      { method: 'MOBILE_MONEY', amount: half, netAmount: half, reference: 'MV-77' },
    ]);
  } finally {
    await closeSession(sessionId);
  }
});

it('on the phone, two lines of one product show their unit and their packaging', async () => {
  await draw();
  await press(`pos-add-${product.id}`);
  await act(async () => fireEvent.press(screen.getByLabelText(product.name)));
  const pack = product.packagings![0];
  await act(async () => fireEvent.press(screen.getByText(pack.name)));
  await press('cart-bar');
  // The test id joins product and packaging ids, so the base-unit line ends with a bare dash.
  // Without that second part the two lines would share an id.
  expect(screen.getByTestId(`cart-line-unit-${product.id}-`).props.children).toBe(
    product.baseUnit?.name ?? 'unité',
  );
  expect(screen.getByTestId(`cart-line-unit-${product.id}-${pack.id}`).props.children).toBe(pack.name);
});

it('the phone\'s customer sheet is titled "Choisir un client" and takes 55 % of the window', async () => {
  await draw();
  await press(`pos-add-${product.id}`);
  await press('cart-bar');
  // The cart was reset before the test, so no customer is chosen and the button carries its
  // anonymous label.
  await act(async () => fireEvent.press(screen.getByText('Anonyme')));
  await screen.findByText('Choisir un client');
  const panel = screen.getByTestId('sheet-panel');
  // The style may be a nested array, so it is flattened before its height is read. A window 1000
  // high gives 550.
  expect(StyleSheet.flatten(panel.props.style).height).toBeCloseTo(Dimensions.get('window').height * 0.55, 3);
});

it.each([
  ['online', false],
  ['offline', true],
])('%s, each sale refreshes the till card at once', async (_label, offline) => {
  // Set before the session is opened, so that the session and the sales that follow go through the
  // same mode.
  useNetworkModeStore.setState({ isManualOffline: offline });
  // The phone's database starts anew for each test, so the offline run needs the two products
  // written there before the grid can list them.
  if (offline) await upsertProducts(pharmacyId, [product, outOfStock]);
  const session = await cashService.openSession(pharmacyId, 10000, 'Caisse du test');
  try {
    // The app's own cache rule: data stays fresh 30 s, so only an invalidation shows the sale.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, staleTime: 30000, gcTime: Infinity } },
    });
    // Both screens share one client, so a query the sale invalidates is the very one the till card
    // reads.
    render(
      <QueryClientProvider client={client}>
        <CashScreen />
        <SaleScreen />
      </QueryClientProvider>,
    );
    const card = await screen.findByTestId('cash-active');
    expect(within(card).getByText('0 Ar')).toBeTruthy();
    await waitFor(() => screen.getByTestId(`pos-add-${product.id}`));
    // Each pass sells one unit. At a price of 1500 the third pass expects a count of 3 and a total
    // of 4500, so a card one sale behind fails.
    for (let n = 1; n <= 3; n++) {
      await press(`pos-add-${product.id}`);
      await press('cart-validate-bar');
      await waitFor(() => expect(success).toHaveBeenCalledTimes(n));
      await waitFor(() => {
        // The card is looked up again at each attempt, so the check never reads an element from an
        // earlier draw.
        const now = screen.getByTestId('cash-active');
        expect(within(now).getByText(String(n))).toBeTruthy();
        expect(within(now).getByText(formatMoney(n * product.sellingPrice))).toBeTruthy();
      });
    }
  } finally {
    // The mode goes back to online for what follows. Only the online run closes its session
    // through the backend, whose rows outlast the test.
    if (offline) useNetworkModeStore.setState({ isManualOffline: false });
    else await closeSession(session!.id);
  }
});

it('after a lost answer kept on the phone, the next identical cart is a new sale', async () => {
  const opened = await api.post('/cash/sessions/open', { openingAmount: 10000 });
  const sessionId: string = opened.data.data.id;
  await draw();
  await waitFor(() => screen.getByText('● Session active'));

  await press(`pos-add-${product.id}`);
  // The fault applies once: the first sale loses its answer, and the second goes through normally.
  server.faults.add({ method: 'POST', path: '/sales', dropAfterCommit: true, times: 1 });
  await press('cart-validate-bar');
  await waitFor(() => expect(success).toHaveBeenCalledWith('Vente enregistrée localement.'));
  expect(useCartStore.getState().items).toEqual([]);

  // The next customer buys exactly the same.
  await press(`pos-add-${product.id}`);
  await press('cart-validate-bar');
  // This other message is the one for a sale the backend answered, so the second sale did not end
  // up kept on the phone.
  await waitFor(() => expect(success).toHaveBeenCalledWith('Vente enregistrée !'));
  const sales = salesOf(sessionId);
  expect(sales).toHaveLength(2);
  // The count of rows alone would not show that the ids differ: two sales under one syncId would
  // give a set of size 1.
  expect(new Set(sales.map((s) => s.syncId)).size).toBe(2);
  await api.patch(`/cash/sessions/${encodeURIComponent(sessionId)}/close`, { closingAmount: 10000 });
});
