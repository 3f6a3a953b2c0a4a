/*
 * Runs the whole stock screen against a fresh local database with the network mode set to manual
 * offline. One product and one lot are stored first, then the three tabs are visited in turn to
 * check what each card shows. The stores and tables must be filled before the render, since the
 * screen reads them as soon as it mounts.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { upsertLots } from '@/database/lotRepository';
import { upsertProducts } from '@/database/productRepository';
import { sqliteControl } from '@/platform/node/sqlite';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useAuthStore } from '@/stores/authStore';
import { freshDatabase } from '@/testing/database';
import type { AuthUser } from '@/types/auth';

import { StockScreen } from './StockScreen';

// Jest lifts these mock calls above the imports, so the screen already receives the replaced
// modules when it loads.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

afterAll(() => sqliteControl.closeAll());

/**
 * Gives the UTC calendar day that many days from now, as the first ten characters of the ISO
 * string; day(-3) is a date already past.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

describe('stock screen', () => {
  it('reads the local tables in manual offline mode, with its subtitle', async () => {
    await freshDatabase();
    const pharmacyId = 'pharm-local';
    useAuthStore.setState({
      user: {
        id: 'u',
        role: 'CAISSIER',
        firstName: 'Tiana',
        pharmacy: { id: pharmacyId, name: 'Espoir' },
      } as AuthUser,
    });
    useNetworkModeStore.setState({ isManualOffline: true, isPeerMode: false, isServeurMode: false });
    // A stock of 0 against a minimum of 5 puts the product in the low list and yields both the
    // Rupture badge and "Min: 5".
    await upsertProducts(pharmacyId, [
      {
        id: 'loc-1',
        name: 'Zinc local 20 mg',
        sellingPrice: 100,
        purchasePrice: 60,
        currentStock: 0,
        minStock: 5,
        taxRate: 0,
        isActive: true,
        baseUnit: { id: 'u', name: 'comprimé' },
      },
    ]);
    // The lot has no number, so its label must come from the last six characters of its id,
    // abcdef.
    await upsertLots(pharmacyId, [
      { id: 'lot-local-abcdef', productId: 'loc-1', quantity: 12, expiryDate: day(-3), purchasePrice: 60 },
    ]);
    // Without retries a failing query settles at once instead of stretching the test, and an
    // infinite gcTime leaves no cache timer pending afterwards.
    render(
      <QueryClientProvider
        client={new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })}
      >
        <StockScreen />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Mode hors-ligne')).toBeTruthy();
    const lot = await screen.findByText('Zinc local 20 mg');
    expect(lot).toBeTruthy();
    // Each tab starts its own query, so the card has to be awaited after the press.
    fireEvent.press(screen.getByTestId('stock-tab-low'));
    const low = await screen.findByTestId('stock-low');
    expect(within(low).getByText('Rupture')).toBeTruthy();
    expect(within(low).getByText('Min: 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stock-tab-expiring'));
    const expiring = await screen.findByTestId('stock-expiring');
    expect(within(expiring).getByText('Lot #abcdef')).toBeTruthy();
    expect(within(expiring).getByText('Expiré')).toBeTruthy();
  });
});
