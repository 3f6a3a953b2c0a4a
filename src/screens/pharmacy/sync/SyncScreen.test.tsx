/*
 * Renders the sync screen against the real zustand stores, with the sync store's actions replaced
 * by mocks. A test sets the counters, describes with runEnding how a run leaves the store, then
 * draws, presses or pulls, and compares the calls and toasts. The stores outlive a single test, so
 * beforeEach puts back the state before each one. State that must be there on opening has to be
 * set before draw.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addToastListener, type ToastMessage } from '@/components/toast';
import { networkControl } from '@/platform/node/network';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { INITIAL_SYNC_STATE, useSyncStore } from '@/sync/syncStore';
import type { AuthUser } from '@/types/auth';
import { formatDate } from '@/utils/format';

import { loadRefusedSales } from '@/services/refusedSales';
import { SyncScreen } from './SyncScreen';

// Jest lifts these mock calls above the imports, which is why the factory fetches its replacement
// with requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('@/services/refusedSales', () => ({ loadRefusedSales: jest.fn(() => Promise.resolve([])) }));

/**
 * The pharmacy id 'pharm-1' is the argument the store calls are expected to receive.
 */
const cashier = {
  id: 'u1',
  email: 'caisse@espoir.mg',
  firstName: 'Hery',
  lastName: 'Rakoto',
  role: 'CAISSIER',
  pharmacy: { id: 'pharm-1', name: 'Espoir' },
} as AuthUser;

/**
 * Picking the fields from the store's own state type makes a renamed counter a type error here.
 */
type Counters = Partial<
  Pick<
    ReturnType<typeof useSyncStore.getState>,
    'pendingCount' | 'pendingOpsCount' | 'failedOpsCount' | 'failedSalesCount' | 'error'
  >
>;

/**
 * The unused parameters give mock.calls its types, so the tests can compare the arguments.
 */
const syncNow = jest.fn((_id: string, _o?: { force?: boolean }) => Promise.resolve());
const loadSyncMeta = jest.fn((_id: string) => Promise.resolve());
const resetFailedOps = jest.fn((_id: string) => Promise.resolve());
/**
 * Unlike the other mocks this one changes the store by default, because the first test checks that
 * the error card is gone.
 */
const clearError = jest.fn(() => useSyncStore.setState({ error: null }));

/** A run that ends with these counters (and this error when it fails). */
const runEnding = (after: Counters, fails = false) =>
  syncNow.mockImplementation(async () => {
    // The state is written before the throw, so a failing run can also leave its error in the
    // store, as the error card test needs.
    useSyncStore.setState({ ...after, isSyncing: false });
    if (fails) throw new Error('refused');
  });

/**
 * stopToasts starts as a no-op and then holds the function that ends the current test's
 * subscription.
 */
let toasts: ToastMessage[] = [];
let stopToasts = () => {};

/**
 * A new QueryClient for each draw keeps cached queries from passing between tests.
 */
const draw = async () => {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <SyncScreen />
    </QueryClientProvider>,
  );
  await screen.findByTestId('sync-scroll');
};
/**
 * The button handlers do not return their promise; the async act lets the chain they start settle
 * before the assertions.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Calling onRefresh directly goes past the disabled buttons and reaches the checks inside run
 * itself.
 */
const pull = () => act(async () => screen.getByTestId('sync-scroll').props.refreshControl.props.onRefresh());
const blocked = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
const toastsSeen = () => toasts.map((t) => [t.type, t.message]);

beforeEach(() => {
  networkControl.reset();
  // mockClear forgets the calls but keeps implementations, so syncNow gets its plain resolving one
  // back on the next line.
  for (const f of [syncNow, loadSyncMeta, resetFailedOps, clearError]) f.mockClear();
  syncNow.mockImplementation(() => Promise.resolve());
  jest.mocked(loadRefusedSales).mockResolvedValue([]);
  useAuthStore.setState({ user: cashier });
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  // The initial state is spread first, so that dbReady and the mocked actions win over it.
  useSyncStore.setState({
    ...INITIAL_SYNC_STATE,
    dbReady: true,
    syncNow,
    loadSyncMeta,
    resetFailedOps,
    clearError,
  });
  toasts = [];
  stopToasts = addToastListener((t) => toasts.push(t));
});
afterEach(() => stopToasts());

describe('sync screen', () => {
  it('opening clears an earlier error and loads the counters of the pharmacy', async () => {
    // The old error must be set before drawing, since the screen clears it in its mount effect.
    useSyncStore.setState({ error: 'ancienne erreur' });
    await draw();
    expect(clearError).toHaveBeenCalledTimes(1);
    expect(loadSyncMeta.mock.calls).toEqual([['pharm-1']]);
    expect(screen.queryByTestId('sync-error')).toBeNull();
  });

  it('all sent: never synced, both counts up to date, no failed row, no pending card', async () => {
    await draw();
    expect(screen.getByText('Jamais')).toBeTruthy();
    // The two matches are the sales row and the operations row.
    expect(screen.getAllByText('À jour')).toHaveLength(2);
    expect(screen.queryByText('Opérations échouées')).toBeNull();
    expect(screen.queryByTestId('sync-pending')).toBeNull();
    expect(screen.queryByTestId('sync-retry-failed')).toBeNull();
    expect(screen.getByText('Synchroniser maintenant')).toBeTruthy();
  });

  it('shows the time of the last run, the waiting and failed counts, and the pending card', async () => {
    const at = '2026-03-14T07:05:00.000Z';
    // Different counts keep the texts distinct: getByText throws when two elements match.
    useSyncStore.setState({ lastSyncAt: at, pendingCount: 1, pendingOpsCount: 12, failedOpsCount: 3 });
    await draw();
    expect(screen.getByText(formatDate(at, true))).toBeTruthy();
    expect(screen.getByText('1 en attente')).toBeTruthy();
    expect(screen.getByText('12 en attente')).toBeTruthy();
    expect(screen.getByText('3 échouée(s)')).toBeTruthy();
    expect(screen.getByText('1 vente(s) hors-ligne')).toBeTruthy();
    expect(screen.getByText('12 opération(s) hors-ligne (produits, clients, fournisseurs…)')).toBeTruthy();
    expect(screen.getByText('Réessayer les 3 opération(s) échouée(s)')).toBeTruthy();
  });

  // Failures outrank waiting items: 2 failed and 3 waiting report only the 2. With none failed,
  // both waiting counts are added, 1 + 2 = 3, and the success text needs all of them at zero.
  it.each<[string, 'normal' | 'full', Counters, [string, string]]>([
    [
      '2 failed and 3 waiting',
      'normal',
      { failedOpsCount: 2, pendingOpsCount: 3 },
      ['error', '2 opération(s) échouée(s) après plusieurs tentatives.'],
    ],
    [
      '1 sale and 2 operations waiting',
      'normal',
      { pendingCount: 1, pendingOpsCount: 2 },
      ['warning', 'Sync partielle : 3 élément(s) toujours en attente.'],
    ],
    ['nothing left', 'normal', {}, ['success', 'Synchronisation terminée avec succès !']],
    ['nothing left after a full run', 'full', {}, ['success', 'Synchronisation complète réussie !']],
    [
      '1 failed after a full run',
      'full',
      { failedOpsCount: 1 },
      ['error', '1 opération(s) échouée(s) après plusieurs tentatives.'],
    ],
  ])('a %s run: one toast from the counters after it', async (_name, kind, after, toastShown) => {
    runEnding(after);
    await draw();
    await press(kind === 'full' ? 'sync-full' : 'sync-now');
    // Comparing the whole call list also proves that one press starts exactly one run.
    expect(syncNow.mock.calls).toEqual([['pharm-1', { force: kind === 'full' }]]);
    expect(toastsSeen()).toEqual([toastShown]);
  });

  it.each([
    ['sync-now', 'Synchronisation échouée. Vérifiez la connexion.'],
    ['sync-full', 'Erreur lors de la synchronisation complète.'],
  ])('a failed run from %s: its toast, and the store error in the error card', async (button, failure) => {
    // The error comes from the run and not from the setup, because opening the screen would have
    // cleared it.
    runEnding({ error: 'Le mode client ne synchronise pas avec le serveur.' }, true);
    await draw();
    await press(button);
    expect(toastsSeen()).toEqual([['error', failure]]);
    expect(screen.getByTestId('sync-error')).toHaveTextContent(
      /Le mode client ne synchronise pas avec le serveur\./,
    );
  });

  it('in manual offline mode both runs are disabled and a pull says there is no connection', async () => {
    useNetworkModeStore.setState({ isManualOffline: true });
    await draw();
    expect(blocked('sync-now')).toMatchObject({ disabled: true });
    expect(blocked('sync-full')).toMatchObject({ disabled: true });
    // The pull control stays active offline, so run has to refuse by itself and say why.
    await pull();
    expect(syncNow).not.toHaveBeenCalled();
    expect(toastsSeen()).toEqual([['error', 'Aucune connexion réseau disponible.']]);
  });

  it('a pull runs the normal run when online', async () => {
    await draw();
    await pull();
    expect(syncNow.mock.calls).toEqual([['pharm-1', { force: false }]]);
  });

  it('while a run started elsewhere lasts: loading, refreshing, nothing starts; its counters show when it ends', async () => {
    useSyncStore.setState({ isSyncing: true });
    await draw();
    expect(screen.getByText('Synchronisation en cours...')).toBeTruthy();
    expect(blocked('sync-now')).toMatchObject({ disabled: true, busy: true });
    expect(blocked('sync-full')).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('sync-scroll').props.refreshControl.props.refreshing).toBe(true);
    // The press stops at the disabled button, while the pull gets as far as run, which returns
    // without a toast because isSyncing is set.
    await press('sync-now');
    await pull();
    expect(syncNow).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);

    // This plays the end of the other run; the screen follows through its store subscriptions,
    // with no new draw.
    await act(async () => useSyncStore.setState({ isSyncing: false, pendingCount: 4 }));
    expect(screen.getByText('4 en attente')).toBeTruthy();
    expect(blocked('sync-now')).toMatchObject({ disabled: false });
  });

  it('the retry resets the failed items of the pharmacy, starts no run, and goes with the failed count', async () => {
    useSyncStore.setState({ failedOpsCount: 2 });
    // The mock moves the 2 failed items to waiting, as the row and the button depend on
    // failedOpsCount alone.
    resetFailedOps.mockImplementation(async () =>
      useSyncStore.setState({ failedOpsCount: 0, pendingOpsCount: 2 }),
    );
    await draw();
    await press('sync-retry-failed');
    expect(resetFailedOps.mock.calls).toEqual([['pharm-1']]);
    expect(syncNow).not.toHaveBeenCalled();
    expect(toastsSeen()).toEqual([
      ['success', 'Opérations échouées réinitialisées. Relancez la synchronisation.'],
    ]);
    expect(screen.queryByTestId('sync-retry-failed')).toBeNull();
    expect(screen.queryByText('Opérations échouées')).toBeNull();
  });

  it('a reset that fails says so instead of claiming success', async () => {
    useSyncStore.setState({ failedOpsCount: 1 });
    // The text 'disk' must not reach the user: the toast is a fixed sentence.
    resetFailedOps.mockRejectedValue(new Error('disk'));
    await draw();
    await press('sync-retry-failed');
    expect(toastsSeen()).toEqual([['error', 'Impossible de réinitialiser les opérations échouées.']]);
  });

  it('refused sales are listed with the failed items, with the reason the backend gave', async () => {
    jest
      .mocked(loadRefusedSales)
      .mockResolvedValue([
        { id: 's1', saleDate: '2026-03-14T07:05:00.000Z', total: 12500, message: 'Produit inconnu' },
      ]);
    // Both counters are needed: failedOpsCount makes the screen show the list, and
    // failedSalesCount is what it hands to useRefusedSales.
    useSyncStore.setState({ failedOpsCount: 1, failedSalesCount: 1 });
    await draw();
    expect(jest.mocked(loadRefusedSales).mock.calls).toEqual([['pharm-1']]);
    expect(screen.getByTestId('sync-refused-sales')).toHaveTextContent(/Produit inconnu/);
    // The unescaped dot accepts whichever single character formatMoney puts between the thousands.
    expect(screen.getByTestId('sync-refused-sales')).toHaveTextContent(/12.500 Ar/);
  });
});
