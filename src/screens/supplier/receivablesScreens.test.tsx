import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { api } from '@/api/client';
import { demoAccount } from '../../../backend/src/seed/demoAccounts';
import { DEMO_SUPPLIER_ID } from '../../../backend/src/supplierPortal/seed';
import { startScriptedServer } from '@/testing/scriptedServer';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';
import type { SupplierOrder } from '@/types/supplierPortal';
import { formatMoney } from '@/utils/format';

import { SupplierDashboard } from './SupplierDashboard';
import { SupplierReceivablesScreen } from './SupplierReceivablesScreen';

// What pharmacies still owe the supplier, and the dashboard that leads there.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// Each call of useRouter makes new jest.fn()s, so navigation does nothing here and cannot be
// checked. A test that needs to would have to share one router object.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({}),
}));

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
  const supplier = demoAccount('SUPPLIER');
  await logIn(supplier.email, supplier.password);
}, 60000);
afterAll(() => stopStandIn(server), 30000);
beforeEach(() => freshScreenState());

/**
 * The clock is not fixed in these tests, so the dates lie far off on both sides of today: 2020
 * stays past and 2099 stays to come.
 */
const PAST = '2020-03-01T00:00:00Z';
const LATER = '2099-03-01T00:00:00Z';
const pay = (id: string, amount: number) => ({ id, amount, method: 'CASH', paidAt: '2027-01-10T08:00:00Z' });
/**
 * The three orders cover the three payment states and add up to 240 000 billed, 110 000 received
 * and 130 000 due. The payments of o2 and o3 sum to their amountPaid: three times 20 000 is 60
 * 000.
 */
const ORDERS: SupplierOrder[] = [
  {
    id: 'a1b2c3d4e5f6',
    reference: null,
    pharmacy: { name: 'Pharmacie Espoir', city: 'Antananarivo' },
    paymentStatus: 'UNPAID',
    total: 100_000,
    amountPaid: 0,
    dueDate: PAST,
    orderDate: '2027-01-05T08:00:00Z',
  },
  {
    id: 'o2',
    reference: 'BC-0002',
    pharmacy: { name: 'Pharmacie du Nord', city: 'Diego-Suarez' },
    paymentStatus: 'PARTIALLY_PAID',
    total: 90_000,
    amountPaid: 60_000,
    dueDate: LATER,
    purchasePayments: [pay('p1', 20_000), pay('p2', 20_000), pay('p3', 20_000)],
  },
  // Paid in full long after its due date: no longer late.
  {
    id: 'o3',
    reference: 'BC-0003',
    pharmacy: { name: 'Pharmacie Soleil', city: null },
    paymentStatus: 'PAID',
    total: 50_000,
    amountPaid: 50_000,
    dueDate: PAST,
    purchasePayments: [pay('p4', 50_000)],
  },
];

/** Runs `run` against a backend that answers every call with `body`; it gets the paths asked. */
async function withAnswer(body: unknown, run: (paths: () => string[]) => Promise<void>) {
  const scripted = await startScriptedServer(() => ({ status: 200, body }));
  const before = api.defaults.baseURL;
  api.defaults.baseURL = scripted.url;
  try {
    // The paths are handed over as a function because the requests are only made while run is
    // going on; a list taken here would be empty.
    await run(() => scripted.requests.map((r) => r.path));
  } finally {
    // Done in finally, so that a failed expectation does not leave later tests calling a closed
    // server.
    api.defaults.baseURL = before;
    await scripted.close();
  }
}

/**
 * Reads the raw children of the Text, which must therefore be one string and not several pieces.
 */
const figure = (label: string) => screen.getByTestId(`receivables-${label}`).props.children;
const totals = () => [figure('Total facturé'), figure('Déjà reçu'), figure('À recevoir')];
/**
 * The lookahead leaves out the test ids that start with "receivable-bar-", and
 * "receivables-search" does not match because of its s. slice(11) cuts "receivable-", so
 * "receivable-o2" gives "o2", in drawn order.
 */
const cards = () => screen.queryAllByTestId(/^receivable-(?!bar-)/).map((n) => n.props.testID.slice(11));
/**
 * A chosen chip adds " ✓" to its text, so both forms are accepted. Looking among the radios keeps
 * the "En retard" tag of a card from being taken for the chip.
 */
const chip = (label: string) =>
  screen.getAllByRole('radio').find((b) =>
    within(b)
      .queryAllByText(/./)
      .some((t) => new RegExp(`^${label}( ✓)?$`).test(t.props.children)),
  )!;
const pullable = () => !!screen.UNSAFE_getByType(FlatList).props.refreshControl;

describe('receivables', () => {
  // The same orders arrive directly under data or one level deeper beside meta; the screen has to
  // read both alike.
  it.each([
    ['a plain list', { data: ORDERS }],
    ['a page object', { data: { data: ORDERS, meta: { total: 3, page: 1, limit: 200, totalPages: 1 } } }],
  ])('reads %s; search, each chip and the totals follow what is shown', async (_, body) => {
    await withAnswer(body, async (paths) => {
      drawScreen(<SupplierReceivablesScreen />);
      await waitFor(() => expect(cards()).toEqual(['a1b2c3d4e5f6', 'o2', 'o3']));
      // The whole list of paths is compared, so a second request before this point fails the test
      // too.
      expect(paths()).toEqual(['/supplier/receivables?limit=200']);
      expect(totals()).toEqual([formatMoney(240_000), formatMoney(110_000), formatMoney(130_000)]);
      // This order has no reference, so the card shows "BC-" and the first six characters of
      // a1b2c3d4e5f6.
      expect(screen.getByText('BC-a1b2c3')).toBeTruthy();
      expect(screen.getByText('Pharmacie Espoir · Antananarivo')).toBeTruthy();
      // o2 has three payments, and the card counts one of them as extra.
      expect(screen.getByText('+1 versement(s)')).toBeTruthy();
      // Only the unpaid order whose due date passed is late, not the one paid in full.
      expect(within(screen.getByTestId('receivable-a1b2c3d4e5f6')).getByText('En retard')).toBeTruthy();
      expect(within(screen.getByTestId('receivable-o3')).queryByText('En retard')).toBeNull();
      // Drawn, and left out of the chip's name.
      expect(
        within(chip('En retard')).getByText('icon:warning-outline', { includeHiddenElements: true }),
      ).toBeTruthy();
      // Without includeHiddenElements the query skips what is hidden from accessibility, so
      // finding nothing here and something above proves the icon is visible but not read out.
      expect(within(chip('En retard')).queryByText('icon:warning-outline')).toBeNull();
      expect(pullable()).toBe(true);

      // The loop ends on "Toutes" so that the search below starts from all three orders.
      for (const [label, ids, sums] of [
        ['Non payé', ['a1b2c3d4e5f6'], [100_000, 0, 100_000]],
        ['Part. payé', ['o2'], [90_000, 60_000, 30_000]],
        ['En retard', ['a1b2c3d4e5f6'], [100_000, 0, 100_000]],
        ['Toutes', ['a1b2c3d4e5f6', 'o2', 'o3'], [240_000, 110_000, 130_000]],
      ] as [string, string[], number[]][]) {
        fireEvent.press(chip(label));
        await waitFor(() => expect(cards()).toEqual(ids));
        expect(totals()).toEqual(sums.map((n) => formatMoney(n)));
      }

      fireEvent.changeText(screen.getByTestId('receivables-search'), 'DIEGO');
      await waitFor(() => expect(cards()).toEqual(['o2']));
      // "bc-a1" begins the text the first card shows, but that order's reference is null and the
      // search looks at the stored value, so nothing is found.
      fireEvent.changeText(screen.getByTestId('receivables-search'), 'bc-a1');
      expect(await screen.findByText('Aucun résultat')).toBeTruthy();
      expect(screen.getByText('Aucune pharmacie ne correspond à "bc-a1"')).toBeTruthy();
      expect(totals()).toEqual([formatMoney(0), formatMoney(0), formatMoney(0)]);
      // The empty state has no pull to refresh.
      expect(pullable()).toBe(false);
    });
  });

  // o2 is PARTIALLY_PAID and due in 2099, which leaves "Non payé" and "En retard" empty while 30
  // 000 is still owed. The message that all is settled must then stay away, and appears only for
  // the empty answer at the end.
  it('says under each chip that holds nothing what that chip holds', async () => {
    // Still owed in part: nothing unpaid, nothing late, yet not all settled.
    await withAnswer({ data: [ORDERS[1]] }, async () => {
      drawScreen(<SupplierReceivablesScreen />);
      await waitFor(() => expect(cards()).toEqual(['o2']));
      for (const [label, says] of [
        ['Non payé', 'Aucune commande sans paiement reçu.'],
        ['En retard', 'Aucune commande dont l’échéance est passée.'],
      ]) {
        fireEvent.press(chip(label));
        expect(await screen.findByText(says)).toBeTruthy();
        expect(screen.getByText('Aucune créance dans cette catégorie')).toBeTruthy();
        expect(screen.queryByText('Toutes les commandes sont réglées.')).toBeNull();
      }
    });
    await withAnswer({ data: [] }, async () => {
      drawScreen(<SupplierReceivablesScreen />);
      expect(await screen.findByText('Toutes les commandes sont réglées.')).toBeTruthy();
    });
  });

  it('shows the demo supplier what the stand-in counts as owed, the overdue one under "En retard"', async () => {
    drawScreen(<SupplierReceivablesScreen />);
    // The expected ids are read from the database itself. An order counts as owed when more than
    // 0.005 is left, so a rounding remainder does not.
    const owed = server.db
      .prepare(
        "SELECT id FROM purchases WHERE supplierUserId = ? AND status IN ('ORDERED', 'PARTIALLY_RECEIVED', 'RECEIVED') AND total - amountPaid > 0.005",
      )
      .all(DEMO_SUPPLIER_ID) as { id: string }[];
    // The query sets no order, hence the sort on both sides. The cut at ten follows FlatList,
    // which draws ten rows at first unless told otherwise.
    await waitFor(() =>
      expect(cards().sort()).toEqual(
        owed
          .map((o) => o.id)
          .sort()
          .slice(0, 10),
      ),
    );
    fireEvent.press(chip('En retard'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Each card shown carries the tag (the chip reads "En retard ✓" once chosen).
    expect(screen.getAllByText('En retard')).toHaveLength(cards().length);
  });
});

describe('supplier dashboard', () => {
  it('counts the own orders by state and lists the recent ones', async () => {
    drawScreen(<SupplierDashboard />);
    // Takes the status condition as SQL and counts the demo supplier's purchases only. The count
    // becomes a string because the figure on screen is one.
    const n = (sql: string) =>
      String(
        (
          server.db
            .prepare(`SELECT COUNT(*) AS n FROM purchases WHERE supplierUserId = ? AND ${sql}`)
            .get(DEMO_SUPPLIER_ID) as { n: number }
        ).n,
      );
    // Only the first figure is awaited. The others are read straight after it, so they have to
    // appear in the same render.
    await waitFor(() =>
      expect(screen.getByTestId('count-pending').props.children).toBe(n("status = 'PENDING_SUPPLIER'")),
    );
    // as the orders list's chips: a partly received order under none of them
    expect(screen.getByTestId('count-confirmed').props.children).toBe(n("status = 'ORDERED'"));
    expect(screen.getByTestId('count-received').props.children).toBe(n("status = 'RECEIVED'"));
    expect(screen.getAllByText(`Naina ${demoAccount('SUPPLIER').lastName}`).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(/^recent-order-/).length).toBeGreaterThan(0);
    expect(screen.getByText('Créances')).toBeTruthy();
  });

  // With data: {} both the stats and the recent orders are undefined; the screen must show zeros
  // and not fail or leave the figures blank.
  it('reads an answer without stats or recent orders as 0, 0, 0 and the empty card', async () => {
    await withAnswer({ data: {} }, async () => {
      drawScreen(<SupplierDashboard />);
      expect(await screen.findByText("Aucune commande pour l'instant")).toBeTruthy();
      expect(
        ['pending', 'confirmed', 'received'].map((k) => screen.getByTestId(`count-${k}`).props.children),
      ).toEqual(['0', '0', '0']);
    });
  });
});
