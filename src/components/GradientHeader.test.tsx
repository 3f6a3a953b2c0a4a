import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import { useThemeStore } from '@/theme/themeStore';
import type { AuthUser } from '@/types/auth';

import { GradientHeader } from './GradientHeader';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The object is read when `useRouter` is called during a render, by
 * which time it is assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Has no pharmacy of its own: each user built from it adds one, sets null or leaves it out.
 */
const person = { id: 'u', email: 'a@b.mg', firstName: 'Mialy', lastName: 'Rabe', role: 'SUPERADMIN' };
/**
 * Waiting for the theme pill lets the updates that follow the first render settle before a test
 * looks at the screen. That pill is drawn in every mode, even during a synchronisation.
 */
const draw = async () => {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <GradientHeader title="Accueil" />
    </QueryClientProvider>,
  );
  await screen.findByTestId('theme-pill');
};

beforeEach(() => {
  networkControl.reset();
  secureStoreControl.reset();
  useThemeStore.setState({ isDark: false });
  useSyncStore.setState({ isSyncing: false });
  useAuthStore.setState({ user: { ...person, pharmacy: { id: 'p1', name: 'Espoir' } } as AuthUser });
  // `setState` merges, and the cases below set only the flags they need, so all four are put back
  // here. Otherwise peer mode from one case would still be on in the next.
  useNetworkModeStore.setState({
    isManualOffline: false,
    isPeerMode: false,
    isServeurMode: false,
    isUnanswered: false,
  });
});

describe('gradient header', () => {
  // The sixth case sets two flags at once to fix the order of precedence: peer mode wins over a
  // server that does not answer.
  it.each([
    [{ isPeerMode: true }, true, 'P2P'],
    [{ isServeurMode: true }, true, 'Serveur'],
    [{ isManualOffline: true }, true, 'Hors ligne'],
    [{}, true, 'En ligne'],
    [{ isUnanswered: true }, true, 'Serveur injoignable'],
    [{ isUnanswered: true, isPeerMode: true }, true, 'P2P'],
    [{}, false, 'Déconnecté'],
  ])('%p with the network up %p: the pill reads %p', async (mode, up, label) => {
    // Goes before the render, so the header's first network report is already the offline one.
    if (!up) networkControl.offline(false);
    useNetworkModeStore.setState(mode);
    await draw();
    // The network's first report comes after the first render.
    await waitFor(() =>
      expect(screen.getByTestId('header-network-pill')).toHaveTextContent(new RegExp(label)),
    );
  });

  it('shows a spinner in place of the network pill while a synchronisation runs', async () => {
    useSyncStore.setState({ isSyncing: true });
    await draw();
    // `queryBy` gives null for a missing element, where `getBy` would throw before the expectation
    // is reached.
    expect(screen.queryByTestId('header-network-pill')).toBeNull();
    expect(screen.getByTestId('header-sync-spinner')).toBeTruthy();
  });

  it('the theme pill names the theme a tap switches to', async () => {
    await draw();
    // The theme starts light, so the pill offers the dark one; after the tap it offers the light
    // one.
    expect(screen.getByTestId('theme-pill')).toHaveTextContent(/Sombre/);
    await act(async () => fireEvent.press(screen.getByTestId('theme-pill')));
    expect(useThemeStore.getState().isDark).toBe(true);
    expect(screen.getByTestId('theme-pill')).toHaveTextContent(/Clair/);
  });

  it('the brand block names the pharmacy, else the user', async () => {
    await draw();
    expect(screen.getByText('Espoir')).toBeTruthy();
    // The header is still mounted, so the store change redraws it; `act` applies that redraw
    // before the next line reads the text.
    act(() => useAuthStore.setState({ user: { ...person, pharmacy: null } as AuthUser }));
    expect(screen.getByText('Mialy Rabe')).toBeTruthy();
  });

  it.each([
    ['SUPERADMIN', '/(superadmin)/superadmin/dashboard'],
    ['CAISSIER', '/(app)/(tabs)/dashboard'],
  ])('back goes one step, or for a %s with nothing behind to %s', async (role, home) => {
    useAuthStore.setState({ user: { ...person, role } as AuthUser });
    render(
      <QueryClientProvider client={new QueryClient()}>
        <GradientHeader title="Caisse" showBack />
      </QueryClientProvider>,
    );
    await screen.findByTestId('theme-pill');
    // Each answer holds for one call, so each press has its own: first with a history, then
    // without.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect([mockRouter.back.mock.calls.length, mockRouter.replace.mock.calls]).toEqual([1, []]);
    // Clears the first press, so that the counts below belong to the second one alone: no `back`,
    // one `replace` with the role's home.
    mockRouter.back.mockClear();
    mockRouter.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect([mockRouter.back.mock.calls.length, mockRouter.replace.mock.calls]).toEqual([0, [[home]]]);
    // Leaves no recorded call behind for the next role, whose first check expects an empty
    // `replace` list.
    mockRouter.replace.mockClear();
  });
});
