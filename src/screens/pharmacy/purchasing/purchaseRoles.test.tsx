import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { purchasesApi } from '@/api/purchases';
import { demoProductId, logInAs, STAFF_ROLES } from '@/testing/roleCases';
import {
  drawScreen,
  freshScreenState,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';

import type { DemoRole } from '../../../../backend/src/seed/demoAccounts';
import { PurchaseDetailScreen } from './PurchaseDetailScreen';
import { PurchaseFormScreen } from './PurchaseFormScreen';
import { PurchaseReceiveScreen } from './PurchaseReceiveScreen';
import { PurchasesScreen } from './PurchasesScreen';

// What each role is offered on the purchase screens: the same rules the backend holds.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * The mocked route reads this on every call, so setting it before drawing picks the order shown.
 * The "mock" prefix matters: Jest refuses other outside variables in a mock factory.
 */
let mockRouteId = '';
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));

let server: StandIn;
let fresh: string;
let paid: string;
beforeAll(async () => {
  server = await startStandIn();
  await logInAs('ADMIN');
  const productId = demoProductId(server);
  const order = async () =>
    (
      await purchasesApi.create({
        supplierNameFree: 'Grossiste Analakely',
        items: [{ productId, productName: 'Produit', qty: 4, unitCostHT: 1000 }],
      })
    ).data.data;
  fresh = (await order()).id;
  paid = (await order()).id;
  // Paying 1000 on 4 units at 1000 leaves a rest, so this order still takes payments while already
  // holding one.
  await purchasesApi.addPayment(paid, { amount: 1000, method: 'CASH' });
}, 60000);
afterAll(() => stopStandIn(server), 30000);

/** Draws a screen (for the order `id` where it takes one) and waits for a text every role sees. */
const drawn =
  (screenEl: ReactElement, ready: string, id = () => '') =>
  async () => {
    // The id comes from a function because the table below is built before beforeAll has created
    // the orders; a plain value would still be undefined.
    mockRouteId = id();
    drawScreen(screenEl);
    await screen.findByText(ready);
  };
const detail = drawn(<PurchaseDetailScreen />, 'Articles', () => fresh);
/**
 * Returns a function so the lookup happens after the screen is drawn, not while the table is being
 * built.
 */
const text = (t: string) => () => !!screen.queryByText(t);

// action, the roles offered it, how the screen is drawn, whether the action is there
const ACTIONS: [string, DemoRole[], () => Promise<void>, () => boolean][] = [
  [
    'new order',
    ['ADMIN', 'PHARMACIEN'],
    drawn(<PurchasesScreen />, 'Approvisionnements'),
    () => !!screen.queryByTestId('header-action'),
  ],
  ['receive', ['ADMIN', 'PHARMACIEN'], detail, text('Réceptionner les articles')],
  ['record a payment', ['ADMIN', 'PHARMACIEN', 'CAISSIER'], detail, text('Enregistrer un versement')],
  ['cancel', ['ADMIN', 'PHARMACIEN'], detail, text('Annuler le bon')],
  [
    'delete a payment',
    ['ADMIN', 'PHARMACIEN'],
    drawn(<PurchaseDetailScreen />, 'Versements (1)', () => paid),
    () => !!screen.queryByLabelText(/^Supprimer le versement de /),
  ],
  [
    'confirm a reception',
    ['ADMIN', 'PHARMACIEN'],
    drawn(<PurchaseReceiveScreen />, 'Commandé: 4 · Restant: 4', () => fresh),
    text('Valider la réception'),
  ],
  [
    'save an order',
    ['ADMIN', 'PHARMACIEN'],
    drawn(<PurchaseFormScreen />, 'Fournisseur *'),
    text('Créer le bon de commande'),
  ],
];

describe.each(ACTIONS)('purchase screens: %s', (_action, allowed, draw, offered) => {
  it.each(STAFF_ROLES)('%s', async (role) => {
    await freshScreenState();
    await logInAs(role);
    await draw();
    // Compares both ways: a role missing from the list must not see the action, and a listed one
    // must.
    expect(offered()).toBe(allowed.includes(role));
  });
});

it('offers no cancellation of an order that has payments, even to a manager', async () => {
  await freshScreenState();
  await logInAs('ADMIN');
  await drawn(<PurchaseDetailScreen />, 'Versements (1)', () => paid)();
  // The recorded payment alone withdraws the cancellation here, since ADMIN otherwise has the
  // right to cancel. The payment button below proves the actions were drawn, so the absence is not
  // just an unfinished screen.
  expect(screen.queryByText('Annuler le bon')).toBeNull();
  expect(screen.getByText('Enregistrer un versement')).toBeTruthy();
});
