import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { api } from '@/api/client';
import type { ToastMessage } from '@/components/toast';
import { RegisterSupplierScreen } from '@/screens/auth/RegisterSupplierScreen';
import { useAuthStore } from '@/stores/authStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  toastTexts,
  type StandIn,
} from '@/testing/screenHarness';

import { CatalogFormScreen } from './CatalogFormScreen';
import { SupplierCatalogScreen } from './SupplierCatalogScreen';
import { SupplierProfileScreen } from './SupplierProfileScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The value is read at each call, so a test sets it before drawing the
 * screen.
 */
let mockParams: { id?: string } = {};
/**
 * One shared router, unlike a new one per call, lets the tests check what a screen asked of it.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => true,
}));

let server: StandIn;
let seq = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart.
 */
const newEmail = () => `ecran-${Date.now()}-${++seq}@grossiste.mg`;
const PASSWORD = 'Ecrans2027';

/** A supplier account of the test's own, logged in: its catalogue starts empty. */
async function ownSupplier() {
  const email = newEmail();
  await api.post('/auth/register/supplier', {
    firstName: 'Fara',
    lastName: 'Ecran',
    email,
    password: PASSWORD,
  });
  // Gives back the logged-in user, whose id and email the profile test compares with.
  return logIn(email, PASSWORD);
}

/** A supplier of its own with one catalogue item; the item's id. */
async function supplierWithItem(item: {
  name: string;
  unitLabel: string;
  qtyPerUnit: number;
  unitPriceHT: number;
}) {
  // The login comes first because the item is created for whoever is logged in.
  await ownSupplier();
  // The base unit takes the same label as the unit, which is why the list later reads "1 paquet =
  // 50 paquet".
  const made = await api.post('/supplier/catalog', { ...item, baseUnitLabel: item.unitLabel });
  return made.data.data.id as string;
}

/**
 * Reads the table directly, past the API and the query cache. A deleted item gives undefined.
 */
const itemRow = (id: string) =>
  server.db.prepare('SELECT * FROM supplier_catalog_items WHERE id = ?').get(id) as Record<string, unknown>;

beforeAll(async () => {
  server = await startStandIn();
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
beforeEach(async () => {
  toasts = await freshScreenState();
  // A fault that a failed test never used up would otherwise hit the next one.
  server.faults.clear();
  // Without an id the form opens to add an item; a test that edits one sets the id itself.
  mockParams = {};
  for (const fn of [mockRouter.back, mockRouter.replace]) fn.mockClear();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the promises and state updates started by the press run before the test goes
 * on. Answers from the server may still come later, hence the waitFor after most presses.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('the catalogue item form', () => {
  it('reads French numbers and refuses a number with text after it', async () => {
    await ownSupplier();
    drawScreen(<CatalogFormScreen />);
    type('item-name', ' Amoxicilline 500mg ');
    type('item-unit', 'boîte');
    type('item-qty', '2,5');
    type('item-base-unit', 'comprimé');
    // parseFloat would read "12abc" as 12 and save a wrong price; the form must refuse the text as
    // a whole.
    type('item-price', '12abc');
    await press('item-save');
    // The full list is compared: one error and no success, so the first press saved nothing.
    expect(toastTexts(toasts)).toEqual([['error', 'Le prix HT est invalide']]);
    type('item-price', '3 600');
    await press('item-save');
    await waitFor(() =>
      expect(toastTexts(toasts).at(-1)).toEqual(['success', 'Article ajouté au catalogue']),
    );
    // The row is found by the name without the spaces typed around it, which shows that the form
    // trims it.
    const made = server.db
      .prepare(
        "SELECT * FROM supplier_catalog_items WHERE name = 'Amoxicilline 500mg' ORDER BY createdAt DESC",
      )
      .get() as Record<string, unknown>;
    // "2,5" is stored as 2.5 and "3 600" as 3600. The tax rate and the minimum quantity were never
    // typed, so 0 and 1 are the defaults.
    expect(made).toMatchObject({ qtyPerUnit: 2.5, unitPriceHT: 3600, taxRate: 0, minOrderQty: 1 });
    // One call after two presses: the refused save stayed on the form.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('fills an item once: a refetch leaves what is typed, and the save sends it', async () => {
    const id = await supplierWithItem({
      name: 'Sirop toux',
      unitLabel: 'flacon',
      qtyPerUnit: 1,
      unitPriceHT: 5000,
    });
    mockParams = { id };
    const client = drawScreen(<CatalogFormScreen />);
    // Typing has to wait for the item; text entered before it arrives could be replaced when the
    // fields are filled.
    await waitFor(() => expect(screen.getByTestId('item-name').props.value).toBe('Sirop toux'));
    expect(screen.getByText("Modifier l'article")).toBeTruthy();
    type('item-price', '5 500');
    // The item read again (a focus, a reconnection), changed meanwhile, must not put 5000 back.
    await api.put(`/supplier/catalog/${id}`, { notes: 'Conserver au frais' });
    // The cache tells the screen at once, inside the act: what is checked next is what the screen did.
    notifyManager.setScheduler((notify) => notify());
    try {
      await act(() => client.refetchQueries({ queryKey: ['supplier-catalog-item', id] }));
    } finally {
      // Puts delayed notifications back even when the refetch throws, since the scheduler is
      // shared by every query client in this file.
      notifyManager.setScheduler((notify) => setTimeout(notify, 0));
    }
    // Proves that the new answer did arrive. Without this check the next one would also pass if no
    // refetch had taken place.
    expect(client.getQueryData(['supplier-catalog-item', id])).toMatchObject({ notes: 'Conserver au frais' });
    expect(screen.getByTestId('item-price').props.value).toBe('5 500');
    await press('item-save');
    await waitFor(() => expect(toastTexts(toasts).at(-1)).toEqual(['success', 'Article mis à jour']));
    expect(itemRow(id).unitPriceHT).toBe(5500);
  });

  it('a failed read offers "Réessayer" and never saves the empty fields over the item', async () => {
    const id = await supplierWithItem({
      name: 'Gaze stérile',
      unitLabel: 'paquet',
      qtyPerUnit: 50,
      unitPriceHT: 8000,
    });
    // Only one GET fails, so the press on "Réessayer" reaches the real item.
    server.faults.add({ method: 'GET', path: `/supplier/catalog/${id}`, status: 500, times: 1 });
    mockParams = { id };
    drawScreen(<CatalogFormScreen />);
    await screen.findByText("Impossible de charger l'article.");
    // No save button while the item is unread: the fields are still empty, and saving them would
    // wipe the name and price.
    expect(screen.queryByTestId('item-save')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await waitFor(() => expect(screen.getByTestId('item-name').props.value).toBe('Gaze stérile'));
    // The stored number 50 comes back as text, as the input needs it.
    expect(screen.getByTestId('item-qty').props.value).toBe('50');
    expect(screen.getByTestId('item-base-unit').props.value).toBe('paquet');
    expect(itemRow(id)).toMatchObject({ name: 'Gaze stérile', unitPriceHT: 8000 });
  });
});

describe('the catalogue list', () => {
  // Each action is tried twice on the same item, first against a fault and then for real. The
  // faults last for one call, so the second try needs no clean-up.
  it('counts the items, and a refused switch or deletion keeps the item with its message', async () => {
    const id = await supplierWithItem({
      name: 'Gaze stérile',
      unitLabel: 'paquet',
      qtyPerUnit: 50,
      unitPriceHT: 8000,
    });
    drawScreen(<SupplierCatalogScreen />);
    await screen.findByText('1 article');
    expect(screen.getByText('1 paquet = 50 paquet')).toBeTruthy();
    // The item was created without a reference or a tax rate, and the card must leave those lines
    // out rather than show them empty.
    expect(screen.queryByText(/^Réf\./)).toBeNull();
    expect(screen.queryByText(/TVA/)).toBeNull();

    // For the switch the screen shows its own message and not the "Panne" sent by the server. The
    // deletion below does the opposite and shows the server's text, which tells the supplier why
    // it was refused.
    server.faults.add({
      method: 'PATCH',
      path: `/supplier/catalog/${id}/toggle`,
      status: 500,
      message: 'Panne',
      times: 1,
    });
    await press(`catalog-toggle-${id}`);
    await waitFor(() => expect(toastTexts(toasts)).toEqual([['error', 'Erreur lors de la mise à jour']]));
    // SQLite keeps the flag as 1 or 0, so it is compared with a number.
    expect(itemRow(id).isAvailable).toBe(1);
    expect(screen.getByText('Disponible')).toBeTruthy();

    server.faults.add({
      method: 'DELETE',
      path: `/supplier/catalog/${id}`,
      status: 409,
      message: 'Article en cours de commande',
      times: 1,
    });
    await press(`catalog-delete-${id}`);
    expect(screen.getByText('Supprimer "Gaze stérile" du catalogue ?')).toBeTruthy();
    // The search stays inside the dialog, and the last match is pressed because the word can occur
    // there more than once.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getAllByText('Supprimer').at(-1)!),
    );
    await waitFor(() => expect(toastTexts(toasts).at(-1)).toEqual(['error', 'Article en cours de commande']));
    expect(itemRow(id)).toBeTruthy();

    await press(`catalog-toggle-${id}`);
    await screen.findByText('Indisponible');
    expect(itemRow(id).isAvailable).toBe(0);
    await press(`catalog-delete-${id}`);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getAllByText('Supprimer').at(-1)!),
    );
    await screen.findByText('Catalogue vide');
    expect(screen.getByText('0 article')).toBeTruthy();
    expect(toastTexts(toasts).at(-1)).toEqual(['success', 'Article supprimé']);
    expect(itemRow(id)).toBeUndefined();
  });
});

describe('the supplier sign-up', () => {
  const fill = (email: string) => {
    type('supplier-firstName', 'Haja');
    type('supplier-lastName', 'Rakoto');
    // Typed in capitals with spaces around it; the next test expects the plain lower-case address
    // in the store.
    type('supplier-email', ` ${email.toUpperCase()} `);
    type('supplier-password', PASSWORD);
    type('supplier-confirm', PASSWORD);
  };

  it('logs the new account in when the answer holds both tokens', async () => {
    // Logged out first, so that a user found afterwards can only come from the sign-up.
    useAuthStore.setState({ user: null, accessToken: null });
    const email = newEmail();
    drawScreen(<RegisterSupplierScreen />);
    fill(email);
    await press('supplier-signup-submit');
    await waitFor(() => expect(useAuthStore.getState().user).toMatchObject({ email, role: 'SUPPLIER' }));
    expect(toastTexts(toasts)).toEqual([]);
    // After a direct login the sign-up screen does not navigate by itself and shows no toast.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // A missing refresh token is enough to rule out the login. The account does exist by then, so
  // the message is a success and the user is sent to log in by hand.
  it.each([
    ['the account and an access token only', { user: { id: 'u9', role: 'SUPPLIER' }, accessToken: 'a' }],
    ['no data', undefined],
  ])('with %s in the answer: no login, the toast and the login screen', async (_case, data) => {
    useAuthStore.setState({ user: null, accessToken: null });
    const other = await startScriptedServer(() => ({ status: 201, body: { success: true, data } }));
    // Set before the form is sent, and put back in finally, because the client is shared with the
    // tests that follow.
    api.defaults.baseURL = other.url;
    try {
      drawScreen(<RegisterSupplierScreen />);
      fill(newEmail());
      await press('supplier-signup-submit');
      await waitFor(() =>
        expect(toastTexts(toasts)).toEqual([['success', 'Compte créé. Vous pouvez vous connecter.']]),
      );
    } finally {
      api.defaults.baseURL = server.baseUrl;
      await other.close();
    }
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('the supplier profile', () => {
  // The save has to reach two places: the user in the auth store, which other screens read, and
  // the row in the database. Checking one alone would miss a stale name in the other.
  it('saves the names as typed and puts them into the logged-in user', async () => {
    const me = await ownSupplier();
    drawScreen(<SupplierProfileScreen />);
    expect(screen.getByTestId('profile-email').props.children).toBe(me.email);
    type('profile-firstName', 'Faraniaina');
    type('profile-phone', '034 11 222 33');
    await press('profile-save');
    await waitFor(() => expect(toastTexts(toasts)).toEqual([['success', 'Profil mis à jour.']]));
    expect(useAuthStore.getState().user).toMatchObject({
      id: me.id,
      firstName: 'Faraniaina',
      phone: '034 11 222 33',
    });
    const row = server.db.prepare('SELECT firstName, phone FROM users WHERE id = ?').get(me.id);
    expect(row).toEqual({ firstName: 'Faraniaina', phone: '034 11 222 33' });

    type('profile-lastName', '');
    await press('profile-save');
    await waitFor(() => expect(toastTexts(toasts).at(-1)).toEqual(['error', 'Nom requis']));
    // The refused save leaves the stored user alone, while the field below keeps the empty text as
    // typed and does not jump back to the old name.
    expect(useAuthStore.getState().user?.lastName).toBe('Ecran');
    expect(screen.getByTestId('profile-lastName').props.value).toBe('');
  });
});
