// Timed by the inventory-count benchmark (not part of the test suites): the inventory detail's
// first render of the benchmark's inventory read offline, until its first line card is on screen.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';

import { upsertInventories } from '@/database/inventories';
import { sqliteControl } from '@/platform/node/sqlite';
import { InventoryDetailScreen } from '@/screens/pharmacy/inventories/InventoryDetailScreen';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { freshDatabase } from '@/testing/database';
import type { AuthUser } from '@/types/auth';

import { inventoryLines, LINES } from './inventoryCount';
import { PHARMACY_ID } from './catalogFixture';

// The module is fetched inside the factory because jest hoists mocks above the imports, where
// imported names are not yet set.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// The id must be that of the inventory stored below, or the screen has no lines to draw.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: 'inv-bench' }),
}));

/**
 * Odd, so the middle of the sorted times is a real sample: index 7 >> 1 = 3.
 */
const RUNS = 7;

afterAll(() => sqliteControl.closeAll());

it('draws the first lines of a long inventory', async () => {
  await freshDatabase();
  await upsertInventories(PHARMACY_ID, [
    { id: 'inv-bench', name: 'Inventaire', status: 'IN_PROGRESS', items: inventoryLines() },
  ]);
  useAuthStore.setState({
    user: { id: 'u', role: 'ADMIN', firstName: 'A', pharmacy: { id: PHARMACY_ID, name: 'Banc' } } as AuthUser,
  });
  useNetworkModeStore.setState({ isManualOffline: true });
  const times: number[] = [];
  let drawn = 0;
  for (let i = 0; i < RUNS; i++) {
    // A new client each time keeps a render from starting with the lines cached by the one before.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const start = performance.now();
    const view = render(
      <QueryClientProvider client={client}>
        <InventoryDetailScreen />
      </QueryClientProvider>,
    );
    // The wait covers the offline read as well as the drawing. Its limit stays under the test's
    // own 120 seconds.
    await screen.findAllByTestId(/^inventory-line-/, {}, { timeout: 60000 });
    times.push(performance.now() - start);
    drawn = screen.getAllByTestId(/^inventory-line-/).length;
    view.unmount();
    client.clear();
  }
  times.sort((a, b) => a - b);
  // Written straight to stdout on one line, since renderFigures looks for the marker and parses
  // what follows it.
  process.stdout.write(`BENCH-RENDER ${JSON.stringify({ median: times[RUNS >> 1], lines: LINES, drawn })}\n`);
  // Fewer cards than lines shows that the list draws only a part of them at first.
  expect(drawn).toBeLessThan(LINES);
});
