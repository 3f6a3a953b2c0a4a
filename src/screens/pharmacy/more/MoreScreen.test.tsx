/*
 * Draws the Plus menu with a signed-in user and checks what each role sees, where presses lead and
 * how logging out is confirmed. The user is put in the auth store before drawing, because the menu
 * takes its tiles and profile card from there. Navigation ends in mockPush, whose recorded calls
 * stand for the screens opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { drawScreen } from '@/testing/screenHarness';
import { signInAs } from '@/testing/signedIn';
import { useAuthStore } from '@/stores/authStore';
import type { Role } from '@/types/auth';

import { MoreScreen } from './MoreScreen';

// Jest lifts these mocks above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0 }) }));
/**
 * The "mock" prefix is what lets a lifted factory refer to this variable; it is read when
 * useRouter runs, by which time it is assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

// The spy is shared by the tests, and the route test compares the whole list of calls, so
// leftovers would break it.
beforeEach(() => mockPush.mockClear());

const tiles = () => screen.queryAllByTestId(/^tile-/).map((t) => t.props.testID);

describe('the Plus menu', () => {
  // Ten entries of NAV_TILES carry no flag; ADMIN adds the adminOnly one, making 11, and the
  // superOnly one stays out.
  it.each<[Role, number, boolean]>([
    ['VENDEUR', 10, false],
    ['CAISSIER', 10, false],
    ['PHARMACIEN', 10, false],
    ['ADMIN', 11, true],
  ])('%s sees %i tiles (Utilisateurs: %p), never Multi-pharma', async (role, count, users) => {
    signInAs(role);
    drawScreen(<MoreScreen />);
    await screen.findByText('Talvenora v1.0.0');
    expect(tiles()).toHaveLength(count);
    expect(tiles().includes('tile-users')).toBe(users);
    expect(tiles()).not.toContain('tile-multi');
    expect(screen.getByText(role)).toBeTruthy();
  });

  it('shows initials, the rows and the installed version; tiles and rows open their routes', async () => {
    // The empty first name falls back to "U" in ProfileCard, which with Rabe gives the "UR"
    // awaited below.
    useAuthStore.setState({
      user: { id: 'u1', email: 'rabe@espoir.mg', firstName: '', lastName: 'Rabe', role: 'CAISSIER' } as never,
    });
    drawScreen(<MoreScreen />);
    expect(await screen.findByText('UR')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0 — à jour')).toBeTruthy();
    // The presses follow the order of the expected routes, since toEqual compares the calls in
    // sequence.
    fireEvent.press(screen.getByTestId('tile-payables'));
    fireEvent.press(screen.getByRole('button', { name: 'Réseau local' }));
    fireEvent.press(screen.getByTestId('more-version'));
    fireEvent.press(screen.getByTestId('more-kestrivel'));
    expect(mockPush.mock.calls.map((c) => c[0])).toEqual([
      '/(app)/payables',
      '/settings/peer-sync',
      '/(app)/app-update',
      '/(app)/kestrivel-sessions',
    ]);
  });

  it('asks before logging out; cancelling keeps the session', async () => {
    signInAs('CAISSIER');
    drawScreen(<MoreScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Déconnexion' }));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Annuler'));
    expect(useAuthStore.getState().user).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    // The dialog's handler does not wait for logout, so the async act lets that promise settle
    // before the store is read.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Déconnecter')),
    );
    expect(useAuthStore.getState().user).toBeNull();
  });
});
