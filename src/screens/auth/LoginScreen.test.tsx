/*
 * Renders the login screen and checks what it sends, which refusal text it shows, that a running
 * login blocks a second one, and when the offline warning appears. The login action inside the
 * auth store is replaced by a mock, so no test signs in for real. Both stores are module-wide and
 * outlive a test, which is why they are put back before each one. A test sets its mock or mode
 * first, then draws, types and submits.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { networkControl } from '@/platform/node/network';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { UserError } from '@/utils/userError';

import { LoginScreen } from './LoginScreen';
import { demoAccount, demoLogin } from '../../../backend/src/seed/demoAccounts';

const cashier = demoAccount('CAISSIER');

// The factory loads the icons itself because Jest hoists it above the imports.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const login = jest.fn((_email: string, _password: string) => Promise.resolve());

/**
 * An HTTP refusal as axios builds it: the library's English text as the message, the server's body
 * under response.data. The screen must show the second and never the first.
 */
function refusal(status: number, body: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: body,
  });
}

const draw = async () => {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <LoginScreen />
    </QueryClientProvider>,
  );
  // Waits for the form, so the direct lookups that follow find their fields.
  await screen.findByTestId('login-submit');
};
const type = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};
/**
 * The async act lets the login promise settle and the screen redraw before the test reads the
 * result.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));
/**
 * Undefined while no error is drawn, which is how a test checks that none is shown.
 */
const errorText = () => screen.queryByTestId('login-error-text')?.props.children;

beforeEach(() => {
  networkControl.reset();
  // Drops the recorded calls and the behaviour set by the previous test, so success has to be set
  // again on the next line.
  login.mockReset();
  login.mockImplementation(() => Promise.resolve());
  // setState merges: the named fields and the login action are replaced, the rest of the store
  // stays.
  useAuthStore.setState({ user: null, isLoading: false, login });
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
});

describe('login screen', () => {
  it.each([
    ['', ''],
    [cashier.email, ''],
    ['', cashier.password],
  ])('e-mail %p and password %p: every field is asked for, nothing is sent', async (email, password) => {
    await draw();
    type(email, password);
    await submit();
    expect(errorText()).toBe('Veuillez remplir tous les champs.');
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and in lower case, the password as typed', async () => {
    await draw();
    type(`  ${cashier.email.toUpperCase()} `, ` ${cashier.password} `);
    await submit();
    // Comparing the whole call list also proves there was a single call. The spaces around the
    // password stay, as they may be part of it.
    expect(login.mock.calls).toEqual([[cashier.email, ` ${cashier.password} `]]);
    expect(errorText()).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    [
      'the server message',
      refusal(401, { message: 'Email ou mot de passe incorrect' }),
      'Email ou mot de passe incorrect',
    ],
    [
      'the failure message',
      new UserError('Connexion hors-ligne impossible.'),
      'Connexion hors-ligne impossible.',
    ],
    [
      'the generic refusal, not the HTTP library text, when the server gives none',
      refusal(500, {}),
      'Identifiants incorrects.',
    ],
    [
      'the generic refusal when no answer came',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Identifiants incorrects.',
    ],
    ['the generic refusal without any text', { nothing: true }, 'Identifiants incorrects.'],
  ])('a refusal shows %s', async (_name, failure, shown) => {
    login.mockImplementation(() => Promise.reject(failure));
    await draw();
    type('caisse@espoir.mg', 'faux');
    await submit();
    expect(errorText()).toBe(shown);
  });

  it('while a login runs, neither the button nor the Enter key sends another', async () => {
    // Sets the loading flag as a login in progress would, then never settles, so the screen stays
    // busy for the rest of the test.
    login.mockImplementation(() => {
      useAuthStore.setState({ isLoading: true });
      return new Promise<void>(() => {});
    });
    await draw();
    type(...demoLogin('CAISSIER'));
    await submit();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });
    await submit();
    // The Enter key reaches the form without the button, so disabling the button does not cover
    // it.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['manual offline mode', { isManualOffline: true }, true],
    ['client mode', { isPeerMode: true }, false],
    ['no mode', {}, false],
  ])('in %s the offline warning shows: %p', async (_name, mode, warned) => {
    // Merged over the flags cleared before each test, so at most the named mode is on.
    useNetworkModeStore.setState(mode);
    await draw();
    const warning = screen.queryByText(
      'Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local.',
    );
    expect(warning !== null).toBe(warned);
  });
});
