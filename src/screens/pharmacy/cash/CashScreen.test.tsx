/*
 * Exercises the cash screen against a backend started in the same process, with the API client and
 * the local database in play instead of mocked services. The server and the logged-in cashier are
 * shared by the whole run, while each test starts online, with a fresh local database, no open
 * backend session and an empty toast list. The tests type and press as a user would, then compare
 * the screen, the toasts, the backend rows and, offline, the queue of pending operations.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL } from '@/api/client';
import { storage } from '@/api/tokenStorage';
import { addToastListener, type ToastMessage } from '@/components/toast';
import { getPendingOperations } from '@/database/pendingOperations';
import { freshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { sqliteControl } from '@/platform/node/sqlite';
import { cashService } from '@/services/cashService';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';

import { startServer } from '../../../../backend/src/app';
import { demoAccount } from '../../../../backend/src/seed/demoAccounts';
import { sessionName } from './sessionName';
import { CashScreen } from './CashScreen';

// Jest hoists these mocks above the imports, so the factory loads its replacement with
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

let server: Awaited<ReturnType<typeof startServer>>;
let cashier: AuthUser;
// The order counts: the client must point at the test server before the login, and the tokens must
// be stored before a test makes calls that need them. The address is read from the started server,
// not assumed.
beforeAll(async () => {
  server = await startServer(0);
  api.defaults.baseURL = server.baseUrl;
  const session = await authApi.login({
    email: demoAccount('CAISSIER').email,
    password: demoAccount('CAISSIER').password,
    deviceName: 'test',
  });
  cashier = session.user;
  await storage.setAccess(session.accessToken);
  await storage.setRefresh(session.refreshToken);
});
// A server left listening would keep the test process alive, so it is closed along with the local
// databases.
afterAll(async () => {
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
  sqliteControl.closeAll();
});

let toasts: ToastMessage[] = [];
/**
 * Starts as a no-op so that afterEach has something to call even before a listener was added.
 */
let stopToasts = () => {};
beforeEach(async () => {
  await freshDatabase();
  networkControl.reset();
  useAuthStore.setState({ user: cashier });
  // The offline test leaves isManualOffline set to true, so the flags are reset before each test.
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  // The backend outlives each test, and some tests end with a session still open, such as the one
  // that cancels the dialog. Left in place, it would make the next opening be refused.
  server.db.prepare("DELETE FROM cash_sessions WHERE status = 'OPEN'").run();
  toasts = [];
  stopToasts = addToastListener((t) => toasts.push(t));
});
afterEach(() => {
  // Without this, the old listener would stay registered and the next test would record every
  // toast twice.
  stopToasts();
  jest.restoreAllMocks();
});

/**
 * A new QueryClient for each drawing means no sessions cached by an earlier test. Turning retries
 * off lets a failed query settle at once, and the infinite gcTime avoids a cleanup timer that
 * would outlast the test.
 */
const draw = async () => {
  render(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}
    >
      <CashScreen />
    </QueryClientProvider>,
  );
  // Loaded: the till card is drawn, with or without a session.
  await waitFor(() =>
    expect(screen.queryByTestId('cash-active') ?? screen.queryByTestId('cash-open-card')).toBeTruthy(),
  );
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets promise callbacks already queued by the press run before it returns. A server
 * answer may still come later, which is why the tests go on with findBy or waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * "Fermer" labels both the card's button and the dialog's, so the match is narrowed to the one
 * inside the dialog. It returns once the dialog has gone.
 */
const confirm = async () => {
  const dialog = screen.getByTestId('confirm-dialog');
  const buttons = screen.getAllByText('Fermer').filter((n) => isInside(n, dialog));
  await act(async () => fireEvent.press(buttons[0]));
  await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
};
/** Waits for the toasts shown so far to be these. */
const toastsBecome = (expected: string[][]) => waitFor(() => expect(toastsSeen()).toEqual(expected));
/**
 * Climbs the parent links until it meets root or runs out of parents. A node counts as inside
 * itself.
 */
const isInside = (node: { parent: unknown }, root: unknown): boolean => {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null)
    if (n === root) return true;
  return false;
};
/**
 * Reduces each toast to its type and message, so other fields don't affect the comparisons.
 */
const toastsSeen = () => toasts.map((t) => [t.type, t.message]);
/**
 * Reads the table directly instead of asking the API, so the assertions see what was stored and
 * not what the screen believes.
 */
const backendOpen = () =>
  server.db
    .prepare("SELECT * FROM cash_sessions WHERE cashierId = ? AND status = 'OPEN'")
    .all(cashier.id) as { id: string; openingBalance: number; name: string }[];

describe('cash screen', () => {
  it('online: opens with a float typed with spaces, shows the session, closes with the counted cash', async () => {
    await draw();
    expect(screen.getByText('Aucune session active')).toBeTruthy();
    expect(screen.getByText('Ouvrez une session pour commencer les ventes')).toBeTruthy();
    expect(screen.queryByTestId('cash-offline-band')).toBeNull();
    // The demo's closed sessions are listed.
    expect((await screen.findAllByText('Fermée')).length).toBeGreaterThan(0);

    // The space between the digit groups must be dropped when the amount is read: "50 000" is
    // stored below as 50000.
    type('cash-opening-amount', '50 000');
    await press('cash-open');
    await toastsBecome([['success', 'Session de caisse ouverte.']]);
    const [opened] = backendOpen();
    expect(opened).toMatchObject({ openingBalance: 50000, name: sessionName() });
    await screen.findByText('Session active');
    expect(screen.getByText(sessionName())).toBeTruthy();
    expect(screen.getByText('50\u00a0000 Ar')).toBeTruthy();
    expect(screen.getByText('Ouverture')).toBeTruthy();

    type('cash-closing-amount', '62500');
    await press('cash-close');
    await screen.findByText('Confirmer la fermeture avec 62\u00a0500 Ar en caisse ?');
    await confirm();
    // Index 0 still holds the opening toast, so the closing one is expected at index 1.
    await waitFor(() => expect(toastsSeen()[1]).toEqual(['success', 'Session fermée.']));
    expect(backendOpen()).toEqual([]);
    // Looked up by id, because backendOpen no longer returns the session once its status has
    // changed.
    const closed = server.db.prepare('SELECT closingBalance FROM cash_sessions WHERE id = ?').get(opened.id);
    expect(closed).toEqual({ closingBalance: 62500 });
    await screen.findByText('Aucune session active');
    // The opening field keeps what was typed.
    expect(screen.getByTestId('cash-opening-amount').props.value).toBe('50 000');
  });

  // "12abc" guards against lenient parsing: parseFloat would read it as 12 and let it through.
  it.each<[string, string]>([
    ['abc', 'Le fond de caisse doit être un nombre'],
    ['12abc', 'Le fond de caisse doit être un nombre'],
    ['-500', 'Le fond de caisse ne peut pas être négatif'],
  ])('opening refuses %j: %s', async (text, message) => {
    const field = 'cash-opening-amount';
    // The spy still calls through to the service. Here it proves that a refused amount is stopped
    // before any request is made.
    const open = jest.spyOn(cashService, 'openSession');
    await draw();
    type(field, text);
    await press('cash-open');
    await screen.findByText(message);
    expect(open).not.toHaveBeenCalled();
    // Typing again clears the message.
    type(field, '1000');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('closing refuses an amount that is not a number, and a cancelled dialog closes nothing', async () => {
    // Opened through the service before drawing, so the screen loads straight into the closing
    // card.
    await cashService.openSession(cashier.pharmacy!.id, 1000, 'Session test');
    const close = jest.spyOn(cashService, 'closeSession');
    await draw();
    // The second character is a capital letter O, not a zero, so this is not a number although it
    // looks like one.
    type('cash-closing-amount', '7O00');
    await press('cash-close');
    await screen.findByText('Le montant en caisse doit être un nombre');
    type('cash-closing-amount', '-1');
    await press('cash-close');
    await screen.findByText('Le montant en caisse ne peut pas être négatif');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    // An empty field is accepted as zero, so it reaches the dialog instead of showing an error.
    type('cash-closing-amount', '');
    await press('cash-close');
    await screen.findByText('Confirmer la fermeture avec 0 Ar en caisse ?');
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    expect(backendOpen()).toHaveLength(1);
  });

  it('a refused opening shows the backend reason, then the session it already had', async () => {
    await draw();
    // Opened elsewhere (another screen, an answer lost on the way) after this screen loaded.
    await cashService.openSession(cashier.pharmacy!.id, 5000, 'Session ailleurs');
    // The screen still shows the opening card from its first load, so the request goes out and the
    // backend refuses it. The existing session must then appear without the screen being drawn
    // again by the test.
    await press('cash-open');
    await toastsBecome([
      ['error', 'Une session de caisse est déjà ouverte pour vous. Fermez-la avant d’en ouvrir une autre.'],
    ]);
    await screen.findByText('Session ailleurs');
    expect(backendOpen()).toHaveLength(1);
  });

  it('a double tap on "Ouvrir" opens one session', async () => {
    const open = jest.spyOn(cashService, 'openSession');
    await draw();
    // Both presses share one act, so the second can arrive before the busy state has been drawn.
    // The guard against a second opening therefore can't rest on the button's look alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cash-open'));
      fireEvent.press(screen.getByTestId('cash-open'));
    });
    await screen.findByTestId('cash-active');
    await toastsBecome([['success', 'Session de caisse ouverte.']]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(backendOpen()).toHaveLength(1);
  });

  it('offline: opens and closes locally, queued for the next sync, with the offline texts', async () => {
    useNetworkModeStore.setState({ isManualOffline: true });
    await draw();
    expect(screen.getByTestId('cash-offline-band')).toBeTruthy();
    expect(screen.getByText('Ouvrez une session locale (sera synchronisée en ligne)')).toBeTruthy();

    await press('cash-open');
    await toastsBecome([['success', 'Session ouverte localement. Sera synchronisée à la reconnexion.']]);
    await screen.findByText('Session active');

    // A comma works as the decimal separator. The dialog shows the amount rounded, 13 Ar, while
    // the queued operation below keeps the exact 12.5.
    type('cash-closing-amount', '12,5');
    await press('cash-close');
    await screen.findByText('Fermeture locale avec 13 Ar. Sera synchronisée à la reconnexion.');
    await confirm();
    await waitFor(() => expect(toastsSeen()[1]).toEqual(['success', 'Session fermée.']));
    await screen.findByText('Aucune session active');
    // The queue must keep the opening ahead of the closing. The opening field was left empty,
    // hence the balance of 0.
    const ops = await getPendingOperations(cashier.pharmacy!.id);
    expect(ops.map((o) => [o.type, o.payload])).toEqual([
      ['CASH_SESSION_OPEN', expect.objectContaining({ openingBalance: 0, name: sessionName() })],
      ['CASH_SESSION_CLOSE', expect.objectContaining({ closingBalance: 12.5 })],
    ]);
    // The whole cycle stayed local: the backend has no open session for this cashier.
    expect(backendOpen()).toEqual([]);
  });
});
