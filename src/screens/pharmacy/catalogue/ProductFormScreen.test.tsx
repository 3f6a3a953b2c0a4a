/*
 * Runs the real product form against a started test backend, with only icons and navigation
 * mocked. Each test gets a fresh session and toast list, fills in a product with two packagings
 * through the screen, then checks the messages, the navigation and the database rows. The two
 * cases cover a partial failure while online and a refusal while offline.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addToastListener, type ToastMessage } from '@/components/toast';
import { getPendingOperations } from '@/database/pendingOperations';
import { sqliteControl } from '@/platform/node/sqlite';
import { goOffline, onlineSession, startSalesBackend, type Backend } from '@/testing/salesBackend';

import { ProductFormScreen } from './ProductFormScreen';
import { OFFLINE_PACKAGINGS } from './useProductSave';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock".
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: jest.fn(), canGoBack: () => true }),
  // With no id in the route, the form opens in creation mode.
  useLocalSearchParams: () => ({}),
}));

let backend: Backend;
let pharmacyId: string;
let toasts: ToastMessage[] = [];
/**
 * Starts as a no-op so that afterEach can call it even if the setup failed before a listener was
 * added.
 */
let stop = () => {};
beforeAll(async () => {
  backend = await startSalesBackend();
});
// The backend and the SQLite handles are shared by the whole suite, so they are closed once at the
// end.
afterAll(async () => {
  await backend.app.close();
  sqliteControl.closeAll();
});
beforeEach(async () => {
  ({ pharmacyId } = await onlineSession(backend, 'pharmacien@espoir.mg', 'Pharma2027!'));
  mockBack.mockClear();
  toasts = [];
  stop = addToastListener((t) => toasts.push(t));
});
afterEach(() => stop());

const messages = () => toasts.map((t) => [t.type, t.message]);

/**
 * Leaves the form filled but unsaved, so each test can set up its fault or go offline before
 * pressing save.
 */
async function fillNewProduct(name: string) {
  // No retries, so a failed query shows at once; an infinite gcTime keeps the cache from leaving a
  // cleanup timer running after the test.
  render(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}
    >
      <ProductFormScreen />
    </QueryClientProvider>,
  );
  fireEvent.changeText(screen.getByTestId('product-name'), name);
  fireEvent.changeText(screen.getByTestId('product-selling'), '300');
  fireEvent.press(screen.getByText('Ex: Plaquette, Ml, Sachet...'));
  fireEvent.press(await screen.findByText('Comprimé (cp)'));
  for (const [pack, qty, purchase] of [
    ['Boîte de 30', '30', '2400'],
    ['Plaquette de 10', '10', '50'],
  ]) {
    fireEvent.press(screen.getByLabelText('Ajouter un conditionnement'));
    fireEvent.changeText(await screen.findByTestId('pkg-name'), pack);
    fireEvent.changeText(screen.getByTestId('pkg-qty'), qty);
    fireEvent.changeText(screen.getByTestId('pkg-purchase'), purchase);
    fireEvent.press(screen.getByTestId('pkg-save'));
    // Waits until the new row is on screen before the next round opens the sheet again.
    await screen.findByText(pack);
  }
}

const productsNamed = (name: string) =>
  backend.db.prepare('SELECT id FROM products WHERE name = ?').all(name) as { id: string }[];

describe('product form', () => {
  it('names in a warning the packaging whose post failed, and keeps the product and the other one', async () => {
    await fillNewProduct('Testol 500');
    // The fault fires once, so the first packaging post fails and the second goes through.
    backend.faults.add({ method: 'POST', path: /\/packagings$/, status: 503, times: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('product-save')));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(messages()).toEqual([
      ['success', 'Produit créé.'],
      ['warning', 'Conditionnement non enregistré : Boîte de 30. Ajoutez-le depuis la fiche du produit.'],
    ]);
    const [product] = productsNamed('Testol 500');
    const packs = backend.db
      .prepare('SELECT name, sellingPrice FROM packagings WHERE productId = ?')
      .all(product.id);
    // No selling price was typed for the packagings, so 58 is a derived value, not an echo of the
    // input.
    expect(packs).toEqual([{ name: 'Plaquette de 10', sellingPrice: 58 }]);
  });

  it('offline, refuses a new product with packagings before anything is written or queued', async () => {
    await fillNewProduct('Testol hors ligne');
    // Going offline comes after the filling, which needs the unit list from the backend.
    act(() => goOffline());
    await act(async () => fireEvent.press(screen.getByTestId('product-save')));
    expect(messages()).toEqual([['error', OFFLINE_PACKAGINGS]]);
    expect(mockBack).not.toHaveBeenCalled();
    // An empty queue and no product row together show that the refusal came before any write,
    // local or remote.
    expect(await getPendingOperations(pharmacyId)).toEqual([]);
    expect(productsNamed('Testol hors ligne')).toEqual([]);
  });
});
