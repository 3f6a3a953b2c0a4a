/*
 * Renders the superadmin layout in expo-router's test router and checks its tabs, the logout
 * question, going back and the role check. Stub screens stand in for the real ones and show only
 * their own name, so the text found tells which route is on screen. Tests sign in by writing the
 * auth store before they render, because the role stored there decides what the area shows.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useAuthStore } from '@/stores/authStore';
import type { AuthUser } from '@/types/auth';

import { Logout, SuperadminLayout } from './SuperadminLayout';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

/**
 * The display name is set because the inner arrow would otherwise appear as "Named" for every stub
 * in component traces.
 */
const named = (name: string) => {
  const Named = () => <Text>{name}</Text>;
  Named.displayName = name;
  return Named;
};
/**
 * The keys are route file paths without extension. The group in parentheses belongs to the key but
 * not to the address, so the initial URLs below start at /superadmin.
 */
const routes = {
  '(superadmin)/_layout': SuperadminLayout,
  '(superadmin)/superadmin/dashboard': named('écran vue globale'),
  '(superadmin)/superadmin/pharmacies': named('écran pharmacies'),
  '(superadmin)/superadmin/products': named('écran médicaments'),
  '(superadmin)/superadmin/molecule-stats': named('écran disponibilité'),
  '(superadmin)/superadmin/pharmacy-detail': named('écran détail'),
  '(superadmin)/superadmin/publish-update': named('écran publication'),
  '(superadmin)/superadmin/reports-multi': named('écran rapport'),
  '(superadmin)/superadmin/__logout__': Logout,
};

/**
 * Shared by the tests and put in the store by signIn in place of the real logout, so a confirmed
 * logout is only counted and the user stays signed in.
 */
const logout = jest.fn(async () => {});
const signIn = (role: AuthUser['role']) =>
  useAuthStore.setState({
    user: { id: 'u', email: 'sa@t.mg', firstName: 'Mialy', lastName: 'R', role } as AuthUser,
    logout,
  });
// Without this the call counted in one test would break the "not called" checks of the later ones.
beforeEach(() => logout.mockClear());

describe('the superadmin area', () => {
  it('has four tabs and "Quitter"; the other routes have no button', async () => {
    signIn('SUPERADMIN');
    renderRouter(routes, { initialUrl: '/superadmin/dashboard' });
    expect(await screen.findByText('écran vue globale')).toBeTruthy();
    for (const label of ['Vue globale', 'Pharmacies', 'Médicaments', 'Disponibilité', 'Quitter']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The bar's buttons: each tells whether its tab is the one shown.
    const tabs = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.accessibilityState?.selected === 'boolean',
    );
    // Comparing the whole list also fixes the order of the tabs and proves that no hidden route
    // has a button.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Vue globale',
      'Pharmacies',
      'Médicaments',
      'Disponibilité',
    ]);
    // "Quitter" carries no selected state, so the list above leaves it out and it is counted on
    // its own.
    expect(screen.getAllByLabelText('Quitter')).toHaveLength(1);
  });

  it('"Quitter" asks first: "Annuler" keeps the tab shown, "Déconnecter" logs out', async () => {
    signIn('SUPERADMIN');
    renderRouter(routes, { initialUrl: '/superadmin/pharmacies' });
    await screen.findByText('écran pharmacies');
    fireEvent.press(screen.getByLabelText('Quitter'));
    expect(screen.getByText('Déconnexion')).toBeTruthy();
    expect(screen.getByText('Confirmer la déconnexion ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    expect(screen.queryByText('Confirmer la déconnexion ?')).toBeNull();
    expect(screen.getByText('écran pharmacies')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Quitter'));
    await act(async () => fireEvent.press(screen.getByText('Déconnecter')));
    // Exactly one call in the whole test: the cancelled question added none.
    expect(logout).toHaveBeenCalledTimes(1);
    // The press never opened the logout route.
    expect(screen.getByText('écran pharmacies')).toBeTruthy();
  });

  // The dashboard is visited before the list, so a back action that returned to the first tab
  // would show the dashboard and fail here.
  it('going back from a pharmacy leads to the list it was opened from', async () => {
    signIn('SUPERADMIN');
    renderRouter(routes, { initialUrl: '/superadmin/dashboard' });
    await screen.findByText('écran vue globale');
    await act(async () => fireEvent.press(screen.getByLabelText('Pharmacies')));
    await screen.findByText('écran pharmacies');
    await act(async () => router.push('/(superadmin)/superadmin/pharmacy-detail'));
    await screen.findByText('écran détail');
    await act(async () => router.back());
    expect(await screen.findByText('écran pharmacies')).toBeTruthy();
  });

  it('the logout address leads to the dashboard', async () => {
    signIn('SUPERADMIN');
    renderRouter(routes, { initialUrl: '/superadmin/__logout__' });
    expect(await screen.findByText('écran vue globale')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });

  it.each(['ADMIN', 'SUPPLIER'] as const)('shows nothing to an account of role %s', async (role) => {
    signIn(role);
    renderRouter(routes, { initialUrl: '/superadmin/pharmacies' });
    // Lets pending effects and promises settle, so the absence checked next is not just a screen
    // that has yet to appear.
    await act(async () => {});
    expect(screen.queryByText('écran pharmacies')).toBeNull();
    expect(screen.queryByLabelText('Quitter')).toBeNull();
  });
});
