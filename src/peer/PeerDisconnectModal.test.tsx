/*
 * Renders the dialog against the disconnect store and drives it through store calls and button
 * presses. notifyDisconnect opens it, a short run of probes against a closed local port fails, and
 * the buttons of the failed state can then be pressed. The store outlives a test, so its flags are
 * put back beforehand; the router is mocked and records navigation in mockPush.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_PEER_CONFIG, usePeerSyncStore } from '@/peer/peerSyncStore';
import { RECONNECT, usePeerDisconnectStore } from '@/peer/peerDisconnectStore';

import { TOKEN_REFUSED } from './client/PeerSyncClient';
import { FOREIGN_HOST } from './client/PeerSyncService';
import { PeerDisconnectModal } from './PeerDisconnectModal';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// Jest hoists this above the const below. That works because mockPush is read when the hook runs
// during a render, not when the factory is set up, and Jest accepts an outer variable here if its
// name starts with mock.
jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: mockPush }) }));
const mockPush = jest.fn();

const store = () => usePeerDisconnectStore.getState();

beforeAll(() => {
  // Two attempts 1 ms apart let the failed state appear within the default wait of findByText.
  RECONNECT.attempts = 2;
  RECONNECT.pauseMs = 1;
});

beforeEach(() => {
  mockPush.mockClear();
  // A host address where nothing listens: every probe is refused at once.
  usePeerSyncStore.setState({
    config: { ...DEFAULT_PEER_CONFIG, serverIp: '127.0.0.1', serverPort: 9, peerToken: 'K7Q2M9XA' },
    configLoaded: true,
  });
  usePeerDisconnectStore.setState({
    visible: false,
    reconnecting: false,
    reconnectFailed: false,
    attemptCount: 0,
  });
});

describe('reconnection dialog', () => {
  it('shows the attempts, then the three ways out', async () => {
    render(<PeerDisconnectModal />);
    expect(screen.queryByText('Connexion perdue')).toBeNull();
    act(() => store().notifyDisconnect());
    expect(screen.getByText('Connexion perdue')).toBeTruthy();
    expect(screen.getByText(/^Reconnexion en cours… \(\d\/8\)$/)).toBeTruthy();
    await screen.findByText('Réessayer');
    fireEvent.press(screen.getByText('Se reconnecter'));
    expect(store().visible).toBe(false);
    expect(mockPush).toHaveBeenCalledWith('/(app)/settings/peer-sync');
  });

  it('"Réessayer" probes again and "Continuer en mode Autonome" closes it', async () => {
    render(<PeerDisconnectModal />);
    act(() => store().notifyDisconnect());
    await screen.findByText('Réessayer');
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText(/Reconnexion en cours/)).toBeTruthy();
    await screen.findByText('Continuer en mode Autonome');
    fireEvent.press(screen.getByText('Continuer en mode Autonome'));
    expect(screen.queryByText('Connexion perdue')).toBeNull();
  });

  it.each([TOKEN_REFUSED, FOREIGN_HOST])('a host that cannot be used again says why: %s', (reason) => {
    render(<PeerDisconnectModal />);
    act(() => store().notifyDisconnect(reason));
    // No await here: a loss that comes with a reason skips the probing state, so the text and the
    // buttons are there at once.
    expect(screen.getByTestId('peer-disconnect-reason')).toHaveTextContent(reason);
    expect(screen.queryByText(/Reconnexion en cours/)).toBeNull();
    expect(screen.getByText('Se reconnecter')).toBeTruthy();
  });

  it('a loss noticed outside the pharmacy area does not block the dialog there', async () => {
    act(() => store().notifyDisconnect());
    // Lets the probes of the unseen loss finish before a dialog is mounted, so they cannot change
    // the state under the next steps.
    await waitFor(() => expect(store().reconnecting).toBe(false));
    const view = render(<PeerDisconnectModal />);
    act(() => store().dismiss());
    view.unmount();

    act(() => store().notifyDisconnect()); // unmounted again: nobody can see it
    render(<PeerDisconnectModal />);
    act(() => store().notifyDisconnect());
    expect(screen.getByText('Connexion perdue')).toBeTruthy();
    await screen.findByText('Réessayer');
  });
});
