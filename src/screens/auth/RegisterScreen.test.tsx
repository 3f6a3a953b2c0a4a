/*
 * Exercises the registration screen against a real backend started in the same process, with only
 * the icons and the router replaced. Spies on the onboarding call and the success toast let the
 * requests through while recording them. Each test resets the network state, the session and the
 * spies, then draws the screen, fills fields by test id and presses the button. The server and its
 * database are shared by the whole run, so accounts made by one test are still there for the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL } from '@/api/client';
import { toast } from '@/components';
import { networkControl } from '@/platform/node/network';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { startServer } from '../../../backend/src/app';
import { RegisterScreen } from './RegisterScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * The "mock" prefix is needed: Jest lifts jest.mock calls above the declarations and lets their
 * factories refer only to outside variables named this way.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: () => true };
// The router object is read when useRouter is called, not when the factory runs, so the constant
// above is already set by then.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Port 0 asks the system for any free port, so the real address is known only once the server is
  // up and has to be copied into the client.
  server = await startServer(0);
  api.defaults.baseURL = server.baseUrl;
});
afterAll(async () => {
  // The client is a shared object, so its default address is put back before the server closes.
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
});

let onboard: jest.SpyInstance;
let greet: jest.SpyInstance;
beforeEach(() => {
  // Network state, session and mode flags live in module-level stores and outlast a test. Without
  // these resets, the offline test would leave the following ones offline.
  networkControl.reset();
  mockRouter.replace.mockReset();
  useAuthStore.setState({ user: null, accessToken: null, refreshToken: null });
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  // A spy with no replacement still calls the real method, so the request does go out over HTTP.
  onboard = jest.spyOn(authApi, 'onboard');
  greet = jest.spyOn(toast, 'success');
});
// Takes the spies off again, so the next beforeEach wraps the real methods and starts with no
// recorded calls.
afterEach(() => jest.restoreAllMocks());

const draw = async () => {
  // A new query client per drawing keeps cached answers from passing between tests.
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RegisterScreen />
    </QueryClientProvider>,
  );
  await screen.findByTestId('register-submit');
};
const fill = (values: Record<string, string>) => {
  // The keys are the form's field names, and each field's test id is "register-" plus that name:
  // adminEmail is found as register-adminEmail.
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${key}`), value);
  }
};
/**
 * The async act lets the state updates that follow the press settle before the test goes on;
 * slower results are awaited with waitFor or findBy.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('register-submit')));
/** Opens a list once its choices are loaded, picks one, and waits for it to be shown as chosen. */
const pick = async (placeholder: string, option: string) => {
  // Waiting for the placeholder also waits for the list, since a picker is not drawn while it has
  // no choices.
  const select = await screen.findByText(placeholder);
  await act(async () => fireEvent.press(select));
  const choice = await screen.findByText(option);
  await act(async () => fireEvent.press(choice));
  // The placeholder disappears once a value is shown in its place, so the next level is not opened
  // too early.
  await waitFor(() => expect(screen.queryByText(placeholder)).toBeNull());
};
/**
 * Gives undefined when no global error is drawn, so a test can compare it directly.
 */
const globalText = () => screen.queryByTestId('register-error-text')?.props.children;
/**
 * The spaces around two of the names are deliberate: later checks expect them trimmed in the
 * request.
 */
const required = (email: string) => ({
  pharmacyName: '  Pharmacie du Lac ',
  firstName: ' Voahangy ',
  lastName: 'Rasoa',
  adminEmail: email,
  password: 'motdepasse',
  confirmPassword: 'motdepasse',
});

describe('registration screen', () => {
  it('an empty form shows the five required messages at once and sends nothing', async () => {
    await draw();
    await submit();
    // Waits for the first message; the others are then read at once, which proves they appear
    // together and not one after the other.
    await screen.findByText('Nom de la pharmacie requis');
    for (const text of [
      'Nom de la pharmacie requis',
      'Prénom requis',
      'Nom requis',
      'Email requis',
      'Mot de passe requis (min 8 caractères)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two empty passwords are equal, so the mismatch message must not join the required ones.
    expect(screen.queryByText('Les mots de passe ne correspondent pas')).toBeNull();
    expect(onboard).not.toHaveBeenCalled();
  });

  // Each row changes one rule on an otherwise valid form. The short password is put in both
  // fields, seven characters against a minimum of eight, so that the length alone is at fault and
  // not the confirmation.
  it.each([
    ['an address without a dot after the "@"', { adminEmail: 'rasoa@lac' }, 'Email invalide'],
    [
      'a seven-character password',
      { password: 'abcdefg', confirmPassword: 'abcdefg' },
      'Minimum 8 caractères',
    ],
    ['a different confirmation', { confirmPassword: 'motdepassf' }, 'Les mots de passe ne correspondent pas'],
  ])('%s is refused', async (_name, change, message) => {
    await draw();
    // The change is spread last so that it overrides the valid value.
    fill({ ...required('rasoa@lac.mg'), ...change });
    await submit();
    await screen.findByText(message);
    expect(onboard).not.toHaveBeenCalled();
  });

  it('offline: the banner shows, the button is disabled and a submit that still arrives sends nothing', async () => {
    useNetworkModeStore.setState({ isManualOffline: true });
    await draw();
    expect(screen.getByText("Connexion Internet requise pour s'inscrire.")).toBeTruthy();
    const button = screen.getByTestId('register-submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fill(required('rasoa@lac.mg'));
    // Enter in the last field does not go through the button, so it still calls submit while the
    // button is disabled. This is what reaches the screen's own offline check.
    await act(async () => fireEvent(screen.getByTestId('register-confirmPassword'), 'submitEditing'));
    expect(globalText()).toBe('Une connexion Internet est requise pour créer un compte.');
    expect(onboard).not.toHaveBeenCalled();
  });

  it('with no city and no district, neither is sent', async () => {
    await draw();
    fill(required('sans.ville@lac.mg'));
    await submit();
    await waitFor(() => expect(onboard).toHaveBeenCalled());
    const { pharmacy, admin } = onboard.mock.calls[0][0];
    // The whole object is compared, so an extra city or district would fail the test. toEqual
    // passes over keys set to undefined, which JSON leaves out of the request as well.
    expect(pharmacy).toEqual({
      name: 'Pharmacie du Lac',
      country: 'Madagascar',
      currency: 'Ar',
      taxRate: 20,
    });
    expect(admin).toEqual({
      firstName: 'Voahangy',
      lastName: 'Rasoa',
      email: 'sans.ville@lac.mg',
      password: 'motdepasse',
    });
    // The registration runs to its end before the next test.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(tabs)/dashboard'));
  });

  it('creates the pharmacy over HTTP, opens the session and greets the administrator; a second try is refused and keeps the form', async () => {
    await draw();
    // No province is chosen yet, so there are no regions to offer and that picker must be absent.
    expect(screen.queryByText('Sélectionner une région')).toBeNull();
    await pick('Sélectionner une province', 'Antananarivo');
    await pick('Sélectionner une région', 'Itasy');
    await pick('Sélectionner un district', 'Miarinarivo');
    fill({ ...required('  Voahangy@Lac.MG '), pharmacyPhone: ' +261 34 00 000 00 ' });
    await submit();

    await waitFor(() => expect(onboard).toHaveBeenCalled());
    const { pharmacy } = onboard.mock.calls[0][0];
    // No city was typed, so the district's name is sent as the city too. The phone arrives without
    // its outer spaces.
    expect(pharmacy).toMatchObject({
      city: 'Miarinarivo',
      district: 'Miarinarivo',
      region: 'Itasy',
      districtId: 'dist-miarinarivo',
      phone: '+261 34 00 000 00',
    });
    expect(pharmacy).not.toHaveProperty('province');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(tabs)/dashboard'));
    const session = useAuthStore.getState();
    // The address was typed in mixed case with spaces and comes back trimmed and in lower case.
    expect(session.user).toMatchObject({ email: 'voahangy@lac.mg', role: 'ADMIN' });
    expect(session.accessToken).toBeTruthy();
    expect(greet).toHaveBeenCalledWith('Bienvenue Voahangy ! Votre pharmacie est prête.');
    // Reads the row straight from the server's database, which shows the place was stored and not
    // merely sent.
    const row = server.db
      .prepare('SELECT city, district, region FROM pharmacies WHERE id = ?')
      .get(session.user!.pharmacyId);
    expect(row).toEqual({ city: 'Miarinarivo', district: 'Miarinarivo', region: 'Itasy' });

    // The same e-mail again: the backend's refusal shows and every value stays.
    mockRouter.replace.mockReset();
    // The form is still mounted because the router is a mock, so pressing again sends the same
    // e-mail a second time.
    await submit();
    await waitFor(() => expect(globalText()).toBe('Un compte existe déjà avec cet email'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The field keeps the text as it was typed: trimming happens on the way into the request, not
    // in the form.
    expect(screen.getByTestId('register-adminEmail').props.value).toBe('  Voahangy@Lac.MG ');
    expect(screen.getByTestId('register-password').props.value).toBe('motdepasse');
    expect(screen.getByText('Miarinarivo')).toBeTruthy();
  });

  it('with the backend down, a French text shows, never the HTTP library one', async () => {
    await draw();
    fill(required('hors.service@lac.mg'));
    // Points the client at a local port where no server is expected, so the request fails without
    // an HTTP answer and the screen has to use its fallback text.
    api.defaults.baseURL = 'http://127.0.0.1:9/talvenora/api';
    try {
      await submit();
      await waitFor(() => expect(globalText()).toBe('Erreur lors de la création.'));
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with the dead
      // address.
      api.defaults.baseURL = server.baseUrl;
    }
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });
});
