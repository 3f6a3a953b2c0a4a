import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/client';
import { DEFAULT_PEER_CONFIG, usePeerSyncStore } from '@/peer/peerSyncStore';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { HOST_TOKEN, startTestHost } from '@/testing/peerHost';
import { logInAs } from '@/testing/roleCases';
import { drawScreen, onStandIn, setOffline, toastTexts } from '@/testing/screenHarness';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

const standIn = onStandIn();

/**
 * changeText replaces the field's whole content, so an empty string clears it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The newest toast as a [kind, text] pair, or undefined when none has been shown.
 */
const lastToast = () => toastTexts(standIn.toasts()).at(-1);
/**
 * Expects the password section to be open already: its fields are not drawn while hidden, and
 * getByTestId throws on a missing one. The async act lets the checks and a possible request finish
 * before the toast is read.
 */
const change = async (current: string, next: string, confirm: string) => {
  type('profile-current-password', current);
  type('profile-new-password', next);
  type('profile-confirm-password', confirm);
  await act(async () => fireEvent.press(screen.getByTestId('profile-change-password')));
};

describe('profile screen', () => {
  it('checks the password form in order before anything is sent; the backend refusal is shown', async () => {
    await logInAs('PHARMACIEN');
    drawScreen(<ProfileScreen />);
    expect(screen.getByText('Pharmacien')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-password-toggle'));
    // Each row mends the fault reported by the row before and keeps the next one, which fixes the
    // order of the checks. The first row breaks all three rules at once (no current password, 7
    // characters, no match), yet the missing current password is what gets reported.
    const cases: [string, string, string, [string, string]][] = [
      ['', '1234567', 'autre', ['warning', 'Entrez le mot de passe actuel']],
      ['x', '1234567', 'autre', ['warning', 'Nouveau mot de passe : 8 caractères minimum']],
      ['x', '12345678', '12345679', ['warning', 'Les mots de passe ne correspondent pas']],
    ];
    for (const [current, next, confirm, toast] of cases) {
      await change(current, next, confirm);
      expect(lastToast()).toEqual(toast);
    }
    // Eight matching characters pass the local checks, so this refusal comes from the backend. The
    // typed current password must still be in its field afterwards.
    await change('pas-le-bon', '12345678', '12345678');
    await waitFor(() => expect(lastToast()).toEqual(['error', 'Mot de passe actuel incorrect']));
    expect(screen.getByTestId('profile-current-password').props.value).toBe('pas-le-bon');

    // With all three fields empty the online form would ask for the current password; getting the
    // connection message instead shows that the connection is checked first.
    await act(async () => setOffline(true));
    await change('', '', '');
    expect(lastToast()).toEqual(['error', 'Connexion internet requise pour changer le mot de passe.']);
  });

  it('on a client phone the change is refused before any request', async () => {
    const me = await logInAs('PHARMACIEN');
    // Reads the hash straight from the backend's database, so the comparison does not depend on
    // what the screen reports.
    const digest = () =>
      standIn.server().db.prepare('SELECT passwordHash FROM users WHERE id = ?').get(me.id);
    const before = digest();
    drawScreen(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile-password-toggle'));
    // the address still leads to the stand-in: a request sent would change the password there
    await act(async () => useNetworkModeStore.setState({ isPeerMode: true, isHydrated: true }));
    await change('Pharma2027!', 'Nouveau-2027', 'Nouveau-2027');
    await waitFor(() =>
      expect(lastToast()).toEqual(['error', 'Connexion internet requise pour changer le mot de passe.']),
    );
    // The toast alone would not rule out a request sent before it; an unchanged hash shows that
    // the password was not replaced.
    expect(digest()).toEqual(before);
  });

  it('on a client phone, a save the host refuses shows the host’s reason', async () => {
    await logInAs('PHARMACIEN');
    const host = await startTestHost();
    try {
      usePeerSyncStore.setState({
        configLoaded: true,
        config: { ...DEFAULT_PEER_CONFIG, mode: 'CLIENT', peerToken: HOST_TOKEN, serverPort: host.port },
      });
      api.defaults.baseURL = `http://127.0.0.1:${host.port}`;
      drawScreen(<ProfileScreen />);
      await act(async () => useNetworkModeStore.setState({ isPeerMode: true, isHydrated: true }));
      type('profile-first-name', 'Tiana');
      await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
      await waitFor(() =>
        expect(lastToast()).toEqual([
          'error',
          'Le profil se modifie avec la connexion internet : le serveur local ne peut pas le transmettre.',
        ]),
      );
    } finally {
      host.stop();
      api.defaults.baseURL = standIn.server().baseUrl;
    }
  });

  it('saved offline, the user in memory changes and an emptied phone is cleared', async () => {
    await logInAs('CAISSIER');
    // The user needs a phone number beforehand, otherwise emptying the field would change nothing
    // and the test would prove nothing.
    useAuthStore.setState({ user: { ...useAuthStore.getState().user!, phone: '034 11 222 33' } });
    drawScreen(<ProfileScreen />);
    await act(async () => setOffline(true));
    // The outer spaces are there to be trimmed: both the store and the field must end up with
    // "Tiana-Lalao".
    type('profile-first-name', ' Tiana-Lalao ');
    type('profile-phone', '');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    await waitFor(() =>
      expect(lastToast()).toEqual([
        'success',
        'Profil enregistré localement. Sera synchronisé à la reconnexion.',
      ]),
    );
    // An emptied phone is stored as null, not as an empty string.
    expect(useAuthStore.getState().user).toMatchObject({ firstName: 'Tiana-Lalao', phone: null });
    expect(screen.getByTestId('profile-first-name').props.value).toBe('Tiana-Lalao');
  });

  it('a user restored while the phone is typed changes the untouched fields only; the typed phone is saved', async () => {
    await logInAs('CAISSIER');
    drawScreen(<ProfileScreen />);
    await act(async () => setOffline(true));
    type('profile-phone', '032 44 555 66');
    // the session restore (or a sync) hands over another copy of the user
    await act(async () =>
      useAuthStore.setState({ user: { ...useAuthStore.getState().user!, lastName: 'Rasoa' } }),
    );
    // The phone was edited, so the new user object must not overwrite it, while the untouched last
    // name follows the store and becomes "Rasoa".
    expect(screen.getByTestId('profile-phone').props.value).toBe('032 44 555 66');
    expect(screen.getByTestId('profile-last-name').props.value).toBe('Rasoa');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    // Saving after the swap must send the typed number to the store, not the one carried by the
    // replaced user.
    await waitFor(() => expect(useAuthStore.getState().user).toMatchObject({ phone: '032 44 555 66' }));
  });
});
