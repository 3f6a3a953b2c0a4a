import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL, storage } from '@/api/client';
import { toast } from '@/components';
import { freshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { sqliteControl } from '@/platform/node/sqlite';
import { productService } from '@/services';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartProduct } from '@/stores/cartStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { startServer } from '../../../../backend/src/app';
import { SaleScreen } from './SaleScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

let server: Awaited<ReturnType<typeof startServer>>;
let pharmacyId = '';
let product: CartProduct;
let outOfStock: CartProduct;
beforeAll(async () => {
  server = await startServer(0, { faults: true });
  api.defaults.baseURL = server.baseUrl;
  const session = await authApi.login({
    email: 'caisse@espoir.mg',
    password: 'Caisse2027!',
    deviceName: 'test',
  });
  await storage.setAccess(session.accessToken);
  await storage.setRefresh(session.refreshToken);
  useAuthStore.setState({ user: session.user, accessToken: session.accessToken });
  pharmacyId = session.user.pharmacy?.id ?? '';
  // A small catalogue: a product in stock with a packaging, and one out of stock.
  const pick = (sql: string, ...args: string[]) =>
    (server.db.prepare(sql).get(pharmacyId, ...args) as { id: string }).id;
  const packed = pick(
    `SELECT p.id FROM products p WHERE p.pharmacyId = ? AND p.isActive = 1 AND p.currentStock > 10
       AND EXISTS (SELECT 1 FROM packagings k WHERE k.productId = p.id) ORDER BY p.name LIMIT 1`,
  );
  const empty = pick(
    'SELECT id FROM products WHERE pharmacyId = ? AND isActive = 1 AND id != ? LIMIT 1',
    packed,
  );
  server.db.prepare('UPDATE products SET currentStock = 0 WHERE id = ?').run(empty);
  server.db
    .prepare('UPDATE products SET isActive = 0 WHERE pharmacyId = ? AND id NOT IN (?, ?)')
    .run(pharmacyId, packed, empty);
  product = (await productService.getById(packed)) as CartProduct;
  outOfStock = (await productService.getById(empty)) as CartProduct;
}, 60000);
afterAll(async () => {
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
  sqliteControl.closeAll();
}, 30000);

let success: jest.SpyInstance;
let failure: jest.SpyInstance;
beforeEach(async () => {
  await freshDatabase();
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  useCartStore.getState().reset();
  server.faults.clear();
  success = jest.spyOn(toast, 'success');
  failure = jest.spyOn(toast, 'error');
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const draw = async () => {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <SaleScreen />
    </QueryClientProvider>,
  );
  await waitFor(() => screen.getByTestId(`pos-add-${product.id}`));
};
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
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
  await act(async () => fireEvent.press(screen.getByLabelText(outOfStock.name)));
  await act(async () => fireEvent.press(screen.getByText(`1 ${outOfStock.baseUnit?.name ?? 'unité'}`)));
  expect(warn).toHaveBeenCalledWith(`${outOfStock.name} — rupture de stock.`);
  expect(useCartStore.getState().items).toEqual([]);
  await press(`pos-add-${product.id}`);
  await press(`pos-add-${product.id}`);
  expect(screen.getByText('2 articles')).toBeTruthy();
  expect(screen.getByTestId('cart-validate-bar').props.accessibilityState).toMatchObject({ disabled: true });
  expect(useCartStore.getState().items).toHaveLength(1);
});

it('records a cash sale once even when the answer to the first sending is lost', async () => {
  const opened = await api.post('/cash/sessions/open', { openingAmount: 10000 });
  const sessionId: string = opened.data.data.id;
  await draw();
  await waitFor(() => screen.getByText('● Session active'));

  // One base unit by the add button, one pack from the card's choice list.
  await press(`pos-add-${product.id}`);
  await act(async () => fireEvent.press(screen.getByLabelText(product.name)));
  const pack = product.packagings![0];
  await act(async () => fireEvent.press(screen.getByText(pack.name)));
  expect(useCartStore.getState().items.map((i) => [i.packagingId, i.unitPriceTTC])).toEqual([
    [undefined, product.sellingPrice],
    [pack.id, pack.sellingPrice],
  ]);

  // The backend records the sale, then the connection drops before its answer.
  server.faults.add({ method: 'POST', path: '/sales', dropAfterCommit: true, times: 1 });
  await press('cart-validate-bar');
  await waitFor(() => expect(failure).toHaveBeenCalledWith('Erreur lors de la création de la vente.'));
  expect(useCartStore.getState().items).toHaveLength(2);

  await press('cart-validate-bar');
  await waitFor(() => expect(success).toHaveBeenCalledWith('Vente enregistrée !'));
  expect(useCartStore.getState().items).toEqual([]);
  const sales = salesOf(sessionId);
  expect(sales).toHaveLength(1);
  expect(sales[0].total).toBeCloseTo(product.sellingPrice + pack.sellingPrice, 6);
  await api.patch(`/cash/sessions/${encodeURIComponent(sessionId)}/close`, { closingAmount: 10000 });
});
