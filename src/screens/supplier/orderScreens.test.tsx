import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ToastMessage } from '@/components/toast';
import { demoAccount } from '../../../backend/src/seed/demoAccounts';
import { SECOND_SUPPLIER } from '../../../backend/src/supplierPortal/demoOrders';
import { DEMO_SUPPLIER_ID } from '../../../backend/src/supplierPortal/seed';
import { type Client, login } from '../../../backend/src/testing/salesFixtures';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  toastTexts,
  type StandIn,
} from '@/testing/screenHarness';

import { SupplierDashboard } from './SupplierDashboard';
import { SupplierOrderDetail } from './SupplierOrderDetail';
import { SupplierOrdersScreen } from './SupplierOrdersScreen';

// The supplier's orders on the stand-in: the list by status, one order and its confirmation, and
// the counts that follow it.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest lifts `jest.mock` calls above the rest and lets their factories use outer variables only
 * when the name starts with "mock". The value is read when a screen asks for its params, so
 * setting it before drawing is enough.
 */
let mockRouteId = '';
// Navigation does nothing here, and each call of `useRouter` gives new spies, so these tests check
// what is drawn and stored, not where a press leads.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));

let server: StandIn;
let pharmacy: Client;
// The server has to be up before either login. `login` gives a separate API client for the
// pharmacy, whereas `logIn` opens the app's own session. Starting up can outlast Jest's default
// limit, hence the 60 seconds.
beforeAll(async () => {
  server = await startStandIn();
  const admin = demoAccount('ADMIN');
  pharmacy = await login(server, admin.email, admin.password);
  const supplier = demoAccount('SUPPLIER');
  await logIn(supplier.email, supplier.password);
}, 60000);
afterAll(() => stopStandIn(server), 30000);

let toasts: ToastMessage[];
// The toast list is replaced for each test, and a fault left by an earlier test would make
// unrelated reads fail.
beforeEach(async () => {
  toasts = await freshScreenState();
  server.faults.clear();
});

type Item = { id: string; name: string; unitLabel: string; qtyPerUnit: number; baseUnitLabel: string };
/**
 * Ordering by name with a limit of 2 makes repeated calls pick the same two items, so a test can
 * work out the lines of an order that `placeOrder` made earlier.
 */
const items = (supplierUserId = DEMO_SUPPLIER_ID) =>
  server.db
    .prepare(
      'SELECT * FROM supplier_catalog_items WHERE supplierUserId = ? AND isAvailable = 1 ORDER BY name LIMIT 2',
    )
    .all(supplierUserId) as (Item & { unitPriceHT: number; taxRate: number })[];

/** The demo pharmacy orders 3 units of two catalogue items; the order waits for the supplier. */
async function placeOrder(supplierUserId = DEMO_SUPPLIER_ID) {
  const res = await pharmacy.call('POST', '/purchases', {
    supplierUserId,
    items: items(supplierUserId).map((i) => ({
      supplierCatalogItemId: i.id,
      productName: i.name,
      qty: 3,
      unit: i.unitLabel,
      baseQtyFactor: i.qtyPerUnit,
      unitCostHT: i.unitPriceHT,
      taxRate: i.taxRate,
    })),
  });
  // Compared as a pair so that a failed setup stops here and shows both the HTTP status and the
  // order's status.
  expect([res.status, res.body.data.status]).toEqual([201, 'PENDING_SUPPLIER']);
  return res.body.data as { id: string; reference: string };
}

const count = (status: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM purchases WHERE supplierUserId = ? AND status = ?')
      .get(DEMO_SUPPLIER_ID, status) as { n: number }
  ).n;
const statusOf = (id: string) =>
  (server.db.prepare('SELECT status FROM purchases WHERE id = ?').get(id) as { status: string }).status;
/** A filter chip, one of its row's radio buttons. */
const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Reads the raw child of the text, which is a string, so callers compare it with `String(...)`.
 */
const countText = (id: string) => screen.getByTestId(`count-${id}`).props.children;

describe('supplier order detail and confirmation', () => {
  it('shows the catalogue lines as the pharmacy receives them, confirms through the dialog, and reads the counts and lists again', async () => {
    const order = await placeOrder();
    // Counted after the order is placed, so it includes that order; confirming it must bring the
    // number down by one.
    const pending = count('PENDING_SUPPLIER');
    mockRouteId = order.id;
    // The three screens are drawn together so that one confirmation can be followed in the
    // dashboard, the list and the detail at once.
    drawScreen(
      <>
        <SupplierDashboard />
        <SupplierOrdersScreen />
        <SupplierOrderDetail />
      </>,
    );
    // Three units of an item that holds 30 tablets must read "Pharmacie recevra 90 comprimé".
    // Several matches are allowed, since two lines may come to the same text.
    for (const i of items())
      expect(
        await screen.findAllByText(`Pharmacie recevra ${3 * i.qtyPerUnit} ${i.baseUnitLabel}`),
      ).not.toHaveLength(0);
    expect(screen.getAllByText('Catalogue')).toHaveLength(2);
    expect(screen.getByText('En attente de confirmation')).toBeTruthy();
    expect(screen.getByText('Articles (2)')).toBeTruthy();
    await waitFor(() => expect(countText('pending')).toBe(String(pending)));
    // The list is narrowed to waiting orders first. Under "Toutes" the card would stay after the
    // confirmation, and its disappearance could not be tested.
    fireEvent.press(chip('En attente'));
    await screen.findByTestId(`supplier-order-${order.id}`);

    // Cancelling the dialog sends nothing.
    fireEvent.press(screen.getByText('Confirmer cette commande'));
    // Buttons are looked up inside the dialog, so a similar label on one of the three screens
    // behind it cannot be pressed by mistake.
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(
      within(dialog).getByText(`Confirmer la commande ${order.reference} de Pharmacie de l\'Espoir ?`),
    ).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Annuler'));
    // The server's log holds the requests by method, and a confirmation would show up as a PATCH.
    expect(server.faults.log.filter((l) => l.startsWith('PATCH'))).toEqual([]);

    fireEvent.press(screen.getByText('Confirmer cette commande'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Confirmer'));
    // The toast marks the end of the request, so the database is read only after it appears.
    await waitFor(() => expect(toastTexts(toasts)).toEqual([['success', 'Commande confirmée avec succès.']]));
    expect(statusOf(order.id)).toBe('ORDERED');
    // The order, the list under "En attente" and the dashboard's counts are read again.
    await waitFor(() => expect(screen.queryByText('Confirmer cette commande')).toBeNull());
    expect(screen.queryByText('En attente de confirmation')).toBeNull();
    await waitFor(() => expect(countText('pending')).toBe(String(pending - 1)));
    await waitFor(() => expect(screen.queryByTestId(`supplier-order-${order.id}`)).toBeNull());
  });

  it('keeps the button and says why when the order no longer waits', async () => {
    const order = await placeOrder();
    mockRouteId = order.id;
    drawScreen(<SupplierOrderDetail />);
    await screen.findByText('Confirmer cette commande');
    // Changed behind the screen's back, after the button is drawn: the screen still believes the
    // order is waiting, and the refusal has to come from the server.
    server.db.prepare("UPDATE purchases SET status = 'CANCELLED' WHERE id = ?").run(order.id);
    fireEvent.press(screen.getByText('Confirmer cette commande'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Confirmer'));
    await waitFor(() =>
      expect(toastTexts(toasts)).toEqual([['error', "Cette commande n'attend plus de confirmation."]]),
    );
    expect(screen.getByText('Confirmer cette commande')).toBeTruthy();
    // The refused confirmation must not have overwritten the cancelled status.
    expect(statusOf(order.id)).toBe('CANCELLED');
  });

  // what the read meets, what the screen says
  it.each([
    ["another supplier's order", 'other', 'Commande introuvable.'],
    ['an order that is not there', 'missing', 'Commande introuvable.'],
    ['a failing backend', 'fault', 'Impossible de charger la commande.'],
  ])('%s: says so with "Réessayer" instead of loading for ever', async (_, kind, text) => {
    const mine = await placeOrder();
    const theirs = await placeOrder(SECOND_SUPPLIER.id);
    // Another supplier's order and an unknown id must give the same text, so the screen does not
    // tell that the first one exists.
    mockRouteId = kind === 'other' ? theirs.id : kind === 'missing' ? 'no-such-order' : mine.id;
    // The pattern requires an id after the last slash, so only the read of one order fails and the
    // list's path is not matched.
    if (kind === 'fault')
      server.faults.add({ method: 'GET', path: /^\/supplier\/orders\/[^/]+$/, status: 500 });
    drawScreen(<SupplierOrderDetail />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // Only the backend failure can be cured by trying again; for the other two rows the order
    // would still not be found.
    if (kind !== 'fault') return;
    server.faults.clear();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Confirmer cette commande')).toBeTruthy();
  });
});

describe('supplier orders list', () => {
  it('lists by status chip; an order without reference shows "CMD-" and its id', async () => {
    drawScreen(<SupplierOrdersScreen />);
    await screen.findByText('Toutes vos commandes');
    // "supplier-order-" is 15 characters long, so the slice leaves the bare id. The pattern's
    // final hyphen keeps out the screen's own testID, "supplier-orders".
    const shown = () => screen.queryAllByTestId(/^supplier-order-/).map((n) => n.props.testID.slice(15));
    // The expected ids come straight from the database, without drafts, and are sorted so that the
    // comparison does not depend on the list's order.
    const ids = (status?: string) =>
      (
        server.db
          .prepare(
            `SELECT id FROM purchases WHERE supplierUserId = ? AND status != 'DRAFT' ${status ? 'AND status = ?' : ''}`,
          )
          .all(...[DEMO_SUPPLIER_ID, ...(status ? [status] : [])]) as { id: string }[]
      )
        .map((r) => r.id)
        .sort();
    // The list draws its first ten cards; each is one of the supplier's own orders.
    await waitFor(() => expect(shown()).toHaveLength(Math.min(10, ids().length)));
    // Checks one direction only: what is drawn belongs to the supplier, while orders beyond the
    // first cards may be undrawn.
    expect(ids()).toEqual(expect.arrayContaining(shown()));
    for (const [label, status] of [
      ['En attente', 'PENDING_SUPPLIER'],
      ['Confirmées', 'ORDERED'],
      ['Reçues', 'RECEIVED'],
    ]) {
      fireEvent.press(chip(label));
      // Under a status chip the full set must match, so a card left over from the previous chip
      // fails as surely as a missing one.
      await waitFor(() => expect(shown().sort()).toEqual(ids(status)));
      if (status === 'PENDING_SUPPLIER') {
        // The lookup does not filter by status, so the row it finds has to be a waiting order to
        // be on screen under this chip. An id starting with "a1b2c3d4" would be shown as
        // "CMD-a1b2c3d4".
        const blank = server.db
          .prepare("SELECT id FROM purchases WHERE supplierUserId = ? AND reference = '' LIMIT 1")
          .get(DEMO_SUPPLIER_ID) as { id: string };
        expect(screen.getByText(`CMD-${blank.id.slice(0, 8)}`)).toBeTruthy();
      }
    }
  });
});
