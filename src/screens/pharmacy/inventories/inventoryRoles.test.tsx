/*
 * Draws the inventory detail screen for each staff role and checks whether the add, complete and
 * validate controls are there. An administrator first creates two inventories through the API, one
 * left open and one completed, and the cases then only read them. Each case resets the screen
 * state, logs in and sets the route id, in that order, before drawing.
 */
import { screen } from '@testing-library/react-native';

import { inventoryApi } from '@/api/inventory';
import { demoProductId, logInAs, STAFF_ROLES } from '@/testing/roleCases';
import {
  drawScreen,
  freshScreenState,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';

import type { DemoRole } from '../../../../backend/src/seed/demoAccounts';
import { InventoryDetailScreen } from './InventoryDetailScreen';

// What each role is offered on an inventory: managers count and complete, an administrator alone
// validates, as the backend holds.

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Read when the screen calls useLocalSearchParams, so a value set just before drawing is the one
 * it gets.
 */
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
  await logInAs('ADMIN');
  const productId = demoProductId(server);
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

// action, the roles offered it, the inventory, the control
const ACTIONS: [string, DemoRole[], () => string, string][] = [
  ['add lines', ['ADMIN', 'PHARMACIEN'], () => counting, 'inventory-add'],
  ['complete', ['ADMIN', 'PHARMACIEN'], () => counting, 'inventory-complete'],
  ['validate', ['ADMIN'], () => completed, 'inventory-validate'],
];

// The table gives the inventory as a function because it is built before beforeAll has filled in
// the ids.
describe.each(ACTIONS)('inventory detail: %s', (_action, allowed, inventory, control) => {
  it.each(STAFF_ROLES)('%s', async (role) => {
    await freshScreenState();
    await logInAs(role);
    mockRouteId = inventory();
    drawScreen(<InventoryDetailScreen />);
    // Waiting for the label proves the inventory has loaded; without it a control could seem
    // withheld merely because nothing was drawn yet.
    await screen.findByText(inventory() === counting ? 'Comptage en cours' : 'Comptage terminé');
    expect(!!screen.queryByTestId(control)).toBe(allowed.includes(role));
  });
});
