/*
 * Presses the plus button three times in a row and checks that a single inventory comes of it,
 * once online and once offline. Online the proof is one more row in the backend's SQLite table;
 * offline it is one INVENTORY_CREATE operation waiting for the pharmacy. Both cases share one
 * backend, so the row count is compared with the one read before the presses.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { sqliteControl } from '@/platform/node/sqlite';
import { goOffline, onlineSession, startSalesBackend, type Backend } from '@/testing/salesBackend';
import { getPendingOperations } from '@/database/pendingOperations';

import { InventoryScreen } from './InventoryScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest hoists the mock factory above this line and accepts the reference because the name starts
 * with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: mockPush, canGoBack: () => true }),
}));

let backend: Backend;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(async () => {
  await backend.app.close();
  sqliteControl.closeAll();
});

const draw = () =>
  render(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}
    >
      <InventoryScreen />
    </QueryClientProvider>,
  );
const inventories = () =>
  (backend.db.prepare('SELECT COUNT(*) AS n FROM inventories').get() as { n: number }).n;

describe('inventory list', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])('makes one inventory of quick presses on the plus button (%s)', async (_mode, offline) => {
    const { pharmacyId } = await onlineSession(backend, 'pharmacien@espoir.mg', 'Pharma2027!');
    if (offline) goOffline();
    mockPush.mockClear();
    const before = inventories();
    draw();
    const plus = await screen.findByTestId('header-action');
    await act(async () => {
      fireEvent.press(plus);
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    // The push is the last step of a creation, so the row or the queued operation exists by then.
    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(1));
    if (offline)
      expect((await getPendingOperations(pharmacyId)).map((o) => o.type)).toEqual(['INVENTORY_CREATE']);
    else expect(inventories()).toBe(before + 1);
  });
});
