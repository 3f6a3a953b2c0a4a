import { screen } from '@testing-library/react-native';

import { purchasesApi } from '@/api/purchases';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';

import { demoAccount, type DemoRole } from '../../../../backend/src/seed/demoAccounts';
import { PurchaseDetailScreen } from './PurchaseDetailScreen';
import { PurchaseFormScreen } from './PurchaseFormScreen';
import { PurchaseReceiveScreen } from './PurchaseReceiveScreen';
import { PurchasesScreen } from './PurchasesScreen';

// What each role is offered on the purchase screens: the same rules the backend holds.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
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
  const admin = demoAccount('ADMIN');
  await logIn(admin.email, admin.password);
  const productId = (
    server.db.prepare('SELECT id FROM products WHERE isActive = 1 ORDER BY name LIMIT 1').get() as {
      id: string;
    }
  ).id;
  const order = async () =>
    (
      await purchasesApi.create({
        supplierNameFree: 'Grossiste Analakely',
        items: [{ productId, productName: 'Produit', qty: 4, unitCostHT: 1000 }],
      })
    ).data.data;
  fresh = (await order()).id;
  paid = (await order()).id;
  await purchasesApi.addPayment(paid, { amount: 1000, method: 'CASH' });
}, 60000);
afterAll(() => stopStandIn(server), 30000);

const ROLES: DemoRole[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];

// action, the roles offered it, how it is drawn and found
const ACTIONS: [string, DemoRole[], () => Promise<boolean>][] = [
  [
    'new order',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      drawScreen(<PurchasesScreen />);
      await screen.findByText('Approvisionnements');
      return !!screen.queryByTestId('header-action');
    },
  ],
  [
    'receive',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      mockRouteId = fresh;
      drawScreen(<PurchaseDetailScreen />);
      await screen.findByText('Articles');
      return !!screen.queryByText('Réceptionner les articles');
    },
  ],
  [
    'record a payment',
    ['ADMIN', 'PHARMACIEN', 'CAISSIER'],
    async () => {
      mockRouteId = fresh;
      drawScreen(<PurchaseDetailScreen />);
      await screen.findByText('Articles');
      return !!screen.queryByText('Enregistrer un versement');
    },
  ],
  [
    'cancel',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      mockRouteId = fresh;
      drawScreen(<PurchaseDetailScreen />);
      await screen.findByText('Articles');
      return !!screen.queryByText('Annuler le bon');
    },
  ],
  [
    'delete a payment',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      mockRouteId = paid;
      drawScreen(<PurchaseDetailScreen />);
      await screen.findByText('Versements (1)');
      return !!screen.queryByLabelText('Supprimer ce versement');
    },
  ],
  [
    'confirm a reception',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      mockRouteId = fresh;
      drawScreen(<PurchaseReceiveScreen />);
      await screen.findByTestId('reception-line-0');
      return !!screen.queryByText('Valider la réception');
    },
  ],
  [
    'save an order',
    ['ADMIN', 'PHARMACIEN'],
    async () => {
      drawScreen(<PurchaseFormScreen />);
      await screen.findByText('Fournisseur *');
      return !!screen.queryByText('Créer le bon de commande');
    },
  ],
];

describe.each(ACTIONS)('purchase screens: %s', (_action, allowed, offered) => {
  it.each(ROLES)('%s', async (role) => {
    await freshScreenState();
    const { email, password } = demoAccount(role);
    await logIn(email, password);
    expect(await offered()).toBe(allowed.includes(role));
  });
});

it('offers no cancellation of an order that has payments, even to a manager', async () => {
  await freshScreenState();
  const admin = demoAccount('ADMIN');
  await logIn(admin.email, admin.password);
  mockRouteId = paid;
  drawScreen(<PurchaseDetailScreen />);
  await screen.findByText('Versements (1)');
  expect(screen.queryByText('Annuler le bon')).toBeNull();
  expect(screen.getByText('Enregistrer un versement')).toBeTruthy();
});
