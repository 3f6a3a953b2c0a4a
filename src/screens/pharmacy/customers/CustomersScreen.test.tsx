/*
 * Runs the customer list and form against a real test backend and the device's local tables. Each
 * check looks at what the user sees, such as toasts, messages and rows, and at what was stored, in
 * the backend's database or in the queue of pending operations. The backend and the admin session
 * are shared by the tests, while toasts and route parameters start afresh for each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { api } from '@/api/client';
import type { ToastMessage } from '@/components/toast';
import { getPendingOperations } from '@/database/pendingOperations';
import { upsertCustomers } from '@/database/customerRepository';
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

import { CustomerFormScreen } from './CustomerFormScreen';
import { CustomersScreen } from './CustomersScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest lifts jest.mock above the imports and only lets its factory use outer variables whose names
 * begin with "mock". The value is read at each call, so a test can change the route between two
 * draws.
 */
let mockParams: { id?: string } = {};
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));

let server: StandIn;
let admin: AuthUser;
// The customers already there are marked as deleted, not removed, which is enough to keep them out
// of the lists. Starting the backend can take a while, hence the limit of 60 seconds.
beforeAll(async () => {
  server = await startStandIn();
  admin = await logIn('admin@espoir.mg', 'Admin2027!');
  // Answers over about 16 kB never arrive under the screen-test fetch: the tests make their own customers.
  server.db.prepare("UPDATE customers SET deletedAt = '2001-01-01T00:00:00.000Z'").run();
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
// Empty route parameters make the form open for a new customer unless a test sets an id.
beforeEach(async () => {
  toasts = await freshScreenState();
  mockParams = {};
  mockBack.mockClear();
});

/**
 * Gives undefined for a customer marked as deleted, so the same helper proves both a creation and
 * a deletion.
 */
const backendCustomer = (firstName: string) =>
  server.db.prepare('SELECT * FROM customers WHERE firstName = ? AND deletedAt IS NULL').get(firstName) as
    Record<string, unknown> | undefined;

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
// The dialog's title and its button both read "Supprimer"; the button comes last.
const confirmDelete = () =>
  act(async () =>
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getAllByText('Supprimer').at(-1)!),
  );
/**
 * The async act lets the updates set off by the press go through; slower results are awaited with
 * waitFor.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('customer-save')));

describe('customer screens', () => {
  it('online: creates, edits and deletes; a debtor is refused with the backend message', async () => {
    drawScreen(<CustomerFormScreen />);
    expect(screen.getByText('Nouveau client')).toBeTruthy();
    // Spaces alone must count as a missing first name.
    type('customer-first-name', '   ');
    await save();
    expect(screen.getByText('Prénom obligatoire')).toBeTruthy();
    type('customer-first-name', ' Zoéline ');
    type('customer-last-name', ' Testa ');
    // The second character is the letter O, not a zero: the whole entry must be refused, not cut
    // down to 5.
    type('customer-credit-limit', '5O 000');
    await save();
    expect(screen.getByText('Le plafond de crédit doit être un nombre')).toBeTruthy();
    // The space is a thousands separator, so 50000 is expected in the database below.
    type('customer-credit-limit', '50 000');
    type('customer-coverage', '80');
    await save();
    await waitFor(() => expect(toastTexts(toasts)).toEqual([['success', 'Client créé.']]));
    expect(mockBack).toHaveBeenCalled();
    const made = backendCustomer('Zoéline')!;
    // Names are stored without the spaces typed around them, and a phone left blank is stored as
    // null, not as an empty string.
    expect(made).toMatchObject({ lastName: 'Testa', creditLimit: 50000, insuranceCoverage: 80, phone: null });
    screen.unmount();

    // Set before drawing, since the form reads the id from the route to enter edit mode.
    mockParams = { id: String(made.id) };
    drawScreen(<CustomerFormScreen />);
    await screen.findByText('Modifier le client');
    await waitFor(() => expect(screen.getByTestId('customer-first-name').props.value).toBe('Zoéline'));
    expect(screen.getByTestId('customer-coverage').props.value).toBe('80');
    type('customer-phone', '034 11 222 33');
    await save();
    await waitFor(() => expect(toastTexts(toasts)).toContainEqual(['success', 'Client modifié.']));
    expect(backendCustomer('Zoéline')).toMatchObject({ phone: '034 11 222 33' });
    screen.unmount();

    // The form has no field for the balance, so the debt is written straight into the database.
    server.db.prepare('UPDATE customers SET currentBalance = 1500 WHERE id = ?').run(made.id);
    drawScreen(<CustomersScreen />);
    // Only the customers the tests make are listed (the search is covered offline and in the browser).
    const row = await screen.findByTestId(`customer-${made.id}`, {}, { timeout: 5000 });
    expect(within(row).getByText('Doit')).toBeTruthy();
    expect(within(row).getByText('1\u00a0500 Ar')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`customer-delete-${made.id}`));
    expect(screen.getByText('Supprimer le client "Zoéline Testa" ?')).toBeTruthy();
    await confirmDelete();
    await waitFor(() =>
      expect(toastTexts(toasts)).toContainEqual([
        'error',
        expect.stringContaining('réglez sa dette avant de le supprimer'),
      ]),
    );
    // The error toast alone wouldn't prove that the customer was kept.
    expect(backendCustomer('Zoéline')).toBeTruthy();

    // With the debt cleared, the same deletion must now succeed.
    server.db.prepare('UPDATE customers SET currentBalance = 0 WHERE id = ?').run(made.id);
    fireEvent.press(
      within(await screen.findByTestId(`customer-${made.id}`)).getByTestId(`customer-delete-${made.id}`),
    );
    await confirmDelete();
    await waitFor(() => expect(toastTexts(toasts)).toContainEqual(['success', 'Client supprimé.']));
    expect(backendCustomer('Zoéline')).toBeUndefined();
    // The row goes only once the list has caught up with the deletion, hence the longer wait.
    await waitFor(() => expect(screen.queryByTestId(`customer-${made.id}`)).toBeNull(), { timeout: 10000 });
  });

  it('offline: the debtors filter, a local creation and a debtor whose deletion is refused on the device', async () => {
    const pharmacyId = admin.pharmacy!.id;
    // Written straight to the local tables, with one customer on each side of the debtors filter:
    // 1500 owed and 0 owed.
    await upsertCustomers(pharmacyId, [
      { id: 'c-debt', firstName: 'Doit', lastName: 'Encore', currentBalance: 1500, updatedAt: null },
      { id: 'c-ok', firstName: 'Ajour', currentBalance: 0, updatedAt: null },
    ]);
    setOffline(true);
    drawScreen(<CustomersScreen />);
    await screen.findByTestId('customer-c-ok');
    fireEvent.press(screen.getByTestId('customers-debtors'));
    // Waiting for the customer without debt to vanish shows that the filter has acted; the debtor
    // was on the list before it too.
    await waitFor(() => expect(screen.queryByTestId('customer-c-ok')).toBeNull());
    expect(within(await screen.findByTestId('customer-c-debt')).getByText('1\u00a0500 Ar')).toBeTruthy();

    fireEvent.press(screen.getByTestId('customer-delete-c-debt'));
    await confirmDelete();
    await waitFor(() =>
      expect(toastTexts(toasts)).toEqual([
        ['error', 'Ce client doit encore 1\u00a0500 Ar : réglez sa dette avant de le supprimer'],
      ]),
    );
    // The refusal must come before anything is queued, or the deletion would still be sent at the
    // next synchronisation.
    expect((await getPendingOperations(pharmacyId)).map((o) => o.type)).toEqual([]);
    screen.unmount();

    drawScreen(<CustomerFormScreen />);
    type('customer-first-name', 'Local');
    await save();
    await waitFor(() => expect(toastTexts(toasts)).toContainEqual(['success', 'Client créé localement.']));
    // Exactly one operation is expected, so this also shows that the refused deletion added
    // nothing later.
    expect(
      (await getPendingOperations(pharmacyId)).map((o) => [
        o.type,
        (o.payload as { firstName?: string }).firstName,
      ]),
    ).toEqual([['CUSTOMER_CREATE', 'Local']]);
  });

  it('a cashier sees no bin button', async () => {
    // Created while the admin is still logged in, so the cashier has a row to look at.
    await api.post('/customers', { firstName: 'Caissier voit' });
    await logIn('caisse@espoir.mg', 'Caisse2027!');
    try {
      drawScreen(<CustomersScreen />);
      type('customers-search', 'Caissier voit');
      const rows = await screen.findAllByText(/Caissier voit/, {}, { timeout: 5000 });
      // Without a row on screen, the check for missing bin buttons would pass for the wrong
      // reason.
      expect(rows.length).toBeGreaterThan(0);
      expect(screen.queryAllByLabelText(/^Supprimer/)).toEqual([]);
    } finally {
      // In finally so that a failed check doesn't leave the cashier logged in for whatever test
      // runs next.
      screen.unmount();
      await logIn('admin@espoir.mg', 'Admin2027!');
    }
  });
});
