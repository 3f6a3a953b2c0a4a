import { screen } from '@testing-library/react-native';

import { inventoryApi } from '@/api/inventory';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';

import { demoAccount, type DemoRole } from '../../../../backend/src/seed/demoAccounts';
import { InventoryDetailScreen } from './InventoryDetailScreen';

// What each role is offered on an inventory: managers count and complete, an administrator alone
// validates, as the backend holds.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
let mockRouteId = '';
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));

let server: StandIn;
let counting: string;
let completed: string;
beforeAll(async () => {
  server = await startStandIn();
  const admin = demoAccount('ADMIN');
  await logIn(admin.email, admin.password);
  const productId = (
    server.db.prepare('SELECT id FROM products WHERE isActive = 1 ORDER BY name LIMIT 1').get() as {
      id: string;
    }
  ).id;
  const inventory = async (label: string) => {
    const id = (await inventoryApi.create({ label })).data.data.id;
    await inventoryApi.addItems(id, [{ productId, countedQty: 3 }]);
    return id;
  };
  counting = await inventory('Comptage en cours');
  completed = await inventory('Comptage terminé');
  await inventoryApi.complete(completed);
}, 60000);
afterAll(() => stopStandIn(server), 30000);

const ROLES: DemoRole[] = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];

// action, the roles offered it, the inventory, the control
const ACTIONS: [string, DemoRole[], () => string, string][] = [
  ['add lines', ['ADMIN', 'PHARMACIEN'], () => counting, 'inventory-add'],
  ['complete', ['ADMIN', 'PHARMACIEN'], () => counting, 'inventory-complete'],
  ['validate', ['ADMIN'], () => completed, 'inventory-validate'],
];

describe.each(ACTIONS)('inventory detail: %s', (_action, allowed, inventory, control) => {
  it.each(ROLES)('%s', async (role) => {
    await freshScreenState();
    const { email, password } = demoAccount(role);
    await logIn(email, password);
    mockRouteId = inventory();
    drawScreen(<InventoryDetailScreen />);
    await screen.findByText(inventory() === counting ? 'Comptage en cours' : 'Comptage terminé');
    expect(!!screen.queryByTestId(control)).toBe(allowed.includes(role));
  });
});
