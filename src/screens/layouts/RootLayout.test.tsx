/*
 * Runs the real RootLayout over a small in-memory route tree to check start-up, moves between
 * areas and re-reading of data. The stores' loading actions are replaced by stubs that note their
 * name in one shared list, which shows the order of the steps. Session restore stays pending until
 * a test calls finishHydrate, so the state before and after it can both be looked at.
 */
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import { useThemeStore } from '@/theme/themeStore';
import type { AuthUser } from '@/types/auth';

import { Index } from './IndexScreen';
import { PlainStack } from './PlainStack';
import { RootLayout } from './RootLayout';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their name starts with "mock".
 */
const mockCalls: string[] = [];
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('@/api/client', () => ({
  api: { get: () => Promise.reject(new Error('pas de réseau')) },
  registerClientHooks: () => {},
  initApiUrl: async () => {
    mockCalls.push('initApiUrl');
  },
}));

const calls = mockCalls;
/**
 * Replaced each time the hydrate stub runs, so call it only after renderRouter.
 */
let finishHydrate: (user: AuthUser | null) => void = () => {};

function screenNamed(name: string) {
  const Named = () => <Text>{name}</Text>;
  Named.displayName = name;
  return Named;
}
/**
 * Counts the fetches, and the screen prints the number: "lecture 2" means the query ran twice,
 * "lecture 0" that no data has come yet.
 */
let tillReads = 0;
function TillScreen() {
  const till = useQuery({ queryKey: ['till'], queryFn: async () => ++tillReads });
  return <Text>{`lecture ${till.data ?? 0}`}</Text>;
}

const routes = {
  _layout: RootLayout,
  index: Index,
  '(auth)/_layout': PlainStack,
  '(app)/_layout': PlainStack,
  '(app)/(tabs)/_layout': PlainStack,
  '(superadmin)/_layout': PlainStack,
  '(supplier)/_layout': PlainStack,
  '(auth)/login': screenNamed('écran connexion'),
  '(app)/(tabs)/dashboard': screenNamed('écran pharmacie'),
  '(app)/(tabs)/till': TillScreen,
  '(superadmin)/superadmin/dashboard': screenNamed('écran superadmin'),
  '(supplier)/supplier/dashboard': screenNamed('écran fournisseur'),
};

beforeEach(() => {
  // Emptied in place, because the stubs push into this same array.
  calls.length = 0;
  useSyncStore.setState({
    dbReady: false,
    dbError: null,
    initDb: async () => void calls.push('initDb'),
    syncNow: async () => void calls.push('syncNow'),
  });
  // The stores outlive a test, so the user and the flag left by the previous one are reset here.
  useAuthStore.setState({
    user: null,
    isHydrated: false,
    hydrate: () => {
      calls.push('hydrate');
      return new Promise<void>((resolve) => {
        finishHydrate = (user) => {
          useAuthStore.setState({ user, isHydrated: true });
          resolve();
        };
      });
    },
  });
  useNetworkModeStore.setState({ load: async () => void calls.push('modes') });
  useThemeStore.setState({ load: async () => void calls.push('theme') });
});

const user = (role: AuthUser['role']) =>
  ({
    id: 'u',
    email: 'a@b.mg',
    firstName: 'A',
    lastName: 'B',
    role,
    pharmacy: { id: 'p1', name: 'P' },
  }) as AuthUser;

describe('start-up', () => {
  it('starts the five steps in order and shows only the loader until the session is restored', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // Hydrate is still pending here, so the steps after it are shown not to wait for it.
    expect(calls).toEqual(['initDb', 'hydrate', 'modes', 'theme', 'initApiUrl']);
    expect(screen.getByText('Chargement de Talvenora...')).toBeTruthy();
    expect(screen.queryByText('écran connexion')).toBeNull();
    // Inside act, so that the store change and the redirect it causes are rendered before the next
    // check.
    await act(async () => finishHydrate(null));
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    expect(calls).not.toContain('syncNow');
  });

  it.each([
    ['CAISSIER', 'écran pharmacie'],
    ['SUPERADMIN', 'écran superadmin'],
    ['SUPPLIER', 'écran fournisseur'],
  ] as const)('a restored %s is moved to the own area', async (role, shown) => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => finishHydrate(user(role)));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a local database that could not be opened is told above every screen, which still shows', async () => {
    const reason = 'La base locale est encore ouverte dans une autre page de Talvenora.';
    // Takes the place of the recording stub and sets only the error; dbReady stays false.
    useSyncStore.setState({ initDb: async () => useSyncStore.setState({ dbError: reason }) });
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => finishHydrate(null));
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByTestId('db-error').props.role).toBe('alert');
  });

  it('a logout anywhere shows the login screen', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => finishHydrate(user('CAISSIER')));
    await screen.findByText('écran pharmacie');
    // Only the store changes; no navigation is asked for, so the redirect must come from the
    // layout watching the user.
    await act(async () => useAuthStore.setState({ user: null }));
    expect(await screen.findByText('écran connexion')).toBeTruthy();
  });
});

it('reads every screen again when client mode goes on or off', async () => {
  tillReads = 0;
  renderRouter(routes, { initialUrl: '/till' });
  await act(async () => finishHydrate(user('CAISSIER')));
  // The loader still hides the till while the layout mounts, so the first read happens after the
  // restore and gives 1.
  await screen.findByText('lecture 1');
  // The host comes back: what was read from this phone while it was away no longer holds.
  await act(async () => useNetworkModeStore.setState({ isPeerMode: true }));
  // Each switch invalidates the cached queries, and the mounted till fetches again: on gives 2,
  // off gives 3.
  expect(await screen.findByText('lecture 2')).toBeTruthy();
  await act(async () => useNetworkModeStore.setState({ isPeerMode: false }));
  expect(await screen.findByText('lecture 3')).toBeTruthy();
});
