import net from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addToastListener, type ToastMessage } from '@/components/toast';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';
import {
  DEFAULT_PEER_CONFIG,
  HOST_BIND,
  initialPeerSyncData,
  PEER_SYNC_CONFIG_KEY,
  usePeerSyncStore,
} from '@/peer/peerSyncStore';
import { WifiDirectManager } from '@/peer/wifi/WifiDirectManager';
import { cameraControl } from '@/platform/node/camera';
import { clipboardControl } from '@/platform/node/clipboard';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { wifiP2pControl as radio } from '@/platform/node/wifiP2p';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';

import { PeerSyncScreen } from './PeerSyncScreen';

// Jest hoists these mocks above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));
// A plain element name replaces the drawing component. The QR content is checked through the
// accessibility label of the frame around it.
jest.mock('react-native-qrcode-svg', () => 'QRCode');

/**
 * The cast allows a user with just a few fields. The pharmacy id matters: the discovery test
 * expects it to be passed on with the host's address.
 */
const seller = { id: 'u1', role: 'VENDEUR', pharmacy: { id: 'pharm-1', name: 'Espoir' } } as AuthUser;
let toasts: ToastMessage[] = [];
/**
 * Starts as a no-op so that the cleanup can call it even if the setup fails before subscribing.
 */
let stopToasts = () => {};
/**
 * Reads the state at each call; a state object kept from before an update would show old values.
 */
const store = () => usePeerSyncStore.getState();
/**
 * What was really persisted, as opposed to what the store holds. With nothing saved, the text
 * 'null' parses to null.
 */
const stored = () => JSON.parse(secureStoreControl.peek(PEER_SYNC_CONFIG_KEY) ?? 'null');

beforeEach(() => {
  PeerSyncServer.stop();
  secureStoreControl.reset();
  networkControl.reset();
  radio.reset();
  cameraControl.reset();
  // This flag lives on the class and would outlast a test, so it is cleared along with the radio.
  WifiDirectManager._registered = false;
  // Pauses taken through this function end at once, so they add no real waiting time.
  WifiDirectManager.sleep = async () => {};
  useAuthStore.setState({ user: seller });
  usePeerSyncStore.setState(initialPeerSyncData());
  toasts = [];
  stopToasts = addToastListener((t) => toasts.push(t));
});
afterEach(() => {
  stopToasts();
  // Closes a server that a test started, so that it does not go on listening into the next one.
  PeerSyncServer.stop();
});

/**
 * The configuration must be in storage before the render, because the screen loads it on mounting.
 * Waiting for the ready marker keeps later presses clear of that load; the two tests about early
 * taps render by hand for this reason.
 */
const open = async (config: object) => {
  secureStoreControl.set(PEER_SYNC_CONFIG_KEY, JSON.stringify({ ...DEFAULT_PEER_CONFIG, ...config }));
  render(<PeerSyncScreen />);
  await screen.findByTestId('peer-sync-ready');
};

it('a role tap made while the stored configuration loads does not save over it', async () => {
  // The code and address are recognisable values: a save built on defaults would wipe them and
  // fail the last check.
  secureStoreControl.set(
    PEER_SYNC_CONFIG_KEY,
    JSON.stringify({ ...DEFAULT_PEER_CONFIG, mode: 'AUTONOME', peerToken: 'STORED01', serverIp: '10.0.0.7' }),
  );
  render(<PeerSyncScreen />);
  // Pressed right after the render with nothing awaited between, so the tap lands while the
  // configuration is still loading.
  fireEvent.press(screen.getByTestId('role-client'));
  await screen.findByTestId('client-card');
  // Saving may finish after the card appears, hence the wait. Only the mode should differ from
  // what was stored.
  await waitFor(() =>
    expect(stored()).toMatchObject({ mode: 'CLIENT', peerToken: 'STORED01', serverIp: '10.0.0.7' }),
  );
});

it('tapping the stored role while the configuration loads changes nothing', async () => {
  secureStoreControl.set(PEER_SYNC_CONFIG_KEY, JSON.stringify({ ...DEFAULT_PEER_CONFIG, mode: 'CLIENT' }));
  render(<PeerSyncScreen />);
  fireEvent.press(screen.getByTestId('role-client'));
  await screen.findByTestId('client-card');
  await screen.findByTestId('peer-sync-ready');
  // An assertion that nothing happened is worth something only once the load has settled, so it is
  // awaited first.
  await act(() => store().ensureConfig());
  expect(radio.calls()).toEqual([]);
});

const LAST_SYNC = '2026-12-31T09:00:00.000Z';
/**
 * The sync marks as they must be after a new pairing. The foreign code case expects the old marks
 * instead, since a refused code must change nothing.
 */
const FORGOTTEN = { lastPeerSyncAt: null, lastPeerPullAt: null, lastPeerDeviceId: null };

describe('client', () => {
  // Each row gives a title, the scanned text, the expected toast and the part of the configuration
  // to find afterwards. In the second row the sixth field names a group and the seventh is empty,
  // so the settings are imported without joining it. The third row uses the colon form, which
  // starts a search; it finds no host, yet the scanned address is kept.
  it.each([
    [
      'a foreign code',
      'https://example.org',
      "QR invalide — ce n'est pas un QR Talvenora.",
      { serverIp: '10.0.0.7', lastPeerSyncAt: LAST_SYNC, lastPeerDeviceId: 'd-old-host' },
    ],
    [
      'a group name without passphrase',
      'TALVENORA|192.168.1.9|8770|ABCD1234||DIRECT-x|',
      'Configuration importée.',
      { serverIp: '192.168.1.9', serverPort: 8770, peerToken: 'ABCD1234', ...FORGOTTEN },
    ],
    [
      'a short code with no host nearby',
      'TALVENORA:192.168.1.9:8765:ABCD1234',
      "Aucun serveur trouvé. Vérifiez que l'Hôte est actif et proche.",
      { serverIp: '192.168.1.9', ...FORGOTTEN },
    ],
  ])('scanning %s', async (_, text, message, saved) => {
    // A new pairing starts from a full exchange: the last host's watermark is forgotten.
    await open({
      mode: 'CLIENT',
      serverIp: '10.0.0.7',
      peerToken: 'OLD',
      lastPeerSyncAt: LAST_SYNC,
      lastPeerPullAt: LAST_SYNC,
      lastPeerDeviceId: 'd-old-host',
    });
    fireEvent.press(screen.getByTestId('scan'));
    await screen.findByTestId('qr-preview');
    // Both codes arrive inside one `act`, before the closing of the preview can be rendered. The
    // configuration checked below must come from the first one.
    act(() => {
      cameraControl.show(text);
      cameraControl.show('TALVENORA|9.9.9.9|1|SECOND'); // the same opening: ignored
    });
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain(message));
    expect(store().config).toMatchObject(saved);
    // The scanner closes after a refused code as well as after an accepted one.
    expect(screen.queryByTestId('qr-preview')).toBeNull();
  });

  it('paired, the pill says connected; a failed sync replaces the last success with its error', async () => {
    // Listening on port 0 makes the system choose a free port. Closing the server again leaves a
    // port where nothing answers, so the sync fails quickly with a refused connection.
    const gone = net.createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', () => r()));
    const port = (gone.address() as net.AddressInfo).port;
    await new Promise<void>((r) => gone.close(() => r()));
    await open({ mode: 'CLIENT', serverIp: '127.0.0.1', serverPort: port, peerToken: 'ABCD1234' });
    act(() => {
      useNetworkModeStore.setState({ isPeerMode: true });
      // A Wi-Fi Direct step failed before the phone paired over the LAN; a sync went well since.
      usePeerSyncStore.setState({
        wifiDirectStatus: 'error',
        syncStatus: 'success',
        lastResult: {
          tablesImported: {},
          tablesExported: {},
          totalImported: 3,
          totalExported: 1,
          duration: 1500,
          syncedAt: LAST_SYNC,
          peerDeviceId: 'd-host',
        } as never,
      });
    });
    // Peer mode lives in a store that the common setup does not reset, so it is switched off in
    // `finally` even when an assertion fails.
    try {
      // The Wi-Fi Direct status is 'error' at this point; the pill must let the pairing win over
      // it.
      expect(screen.getByTestId('wd-status')).toHaveTextContent(/Connecté au serveur/);
      expect(screen.getByTestId('peer-sync-result')).toHaveTextContent(/Sync réussie/);
      // This sync goes to the closed port. Its error must appear and the earlier success must go,
      // so the two are never shown together.
      fireEvent.press(screen.getByTestId('peer-sync-now'));
      await screen.findByTestId('peer-sync-error');
      expect(screen.queryByTestId('peer-sync-result')).toBeNull();
    } finally {
      act(() => useNetworkModeStore.setState({ isPeerMode: false }));
    }
  });

  it('discovery lists the hosts found; tapping one links to it; none found says so', async () => {
    const linked: string[] = [];
    await open({ mode: 'CLIENT' });
    // Replaces the store's action with a recorder, so tapping a host shows which address and
    // pharmacy id it passes on without a connection being made.
    usePeerSyncStore.setState({
      connectToPeerAndSync: async (address: string, pharmacy: string) => {
        linked.push(`${address} ${pharmacy}`);
      },
    });
    radio.script(
      'getAvailablePeers',
      radio.ok({ devices: [{ deviceName: 'Hôte Espoir', deviceAddress: 'de:ad' }] }),
    );
    fireEvent.press(screen.getByTestId('discover'));
    fireEvent.press(await screen.findByText('Hôte Espoir'));
    await waitFor(() => expect(linked).toEqual(['de:ad pharm-1']));
    // Picking a host also empties the list of hosts found.
    expect(screen.queryByText('Hôte Espoir')).toBeNull();

    // The second search gets an empty answer, which must end in a message and not in a silent
    // empty list.
    radio.script('getAvailablePeers', radio.ok({ devices: [] }));
    fireEvent.press(screen.getByTestId('discover'));
    await waitFor(() =>
      expect(toasts.map((t) => t.message)).toContain(
        "Aucun appareil trouvé. Vérifiez que l'autre téléphone est en mode Hôte et à portée.",
      ),
    );
  });

  it('a refused camera keeps the scanner closed', async () => {
    cameraControl.allow(false);
    await open({ mode: 'CLIENT' });
    fireEvent.press(screen.getByTestId('scan'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Permission caméra refusée.'));
    // Checked after the refusal toast, when the permission answer has already been handled.
    expect(screen.queryByTestId('qr-preview')).toBeNull();
  });

  it('manual settings: trimmed address, digits of the port only, code trimmed in capitals; no address, no sync', async () => {
    await open({ mode: 'CLIENT' });
    fireEvent.press(screen.getByTestId('manual-toggle'));
    fireEvent.changeText(screen.getByTestId('manual-ip'), ' 192.168.1.30 ');
    // An empty port is entered first to show that it does no harm; the next entry, "8770abc", is
    // then saved as 8770.
    fireEvent.changeText(screen.getByTestId('manual-port'), '');
    fireEvent.changeText(screen.getByTestId('manual-port'), '8770abc');
    fireEvent.changeText(screen.getByTestId('manual-token'), '  ab12cd34 ');
    await waitFor(() =>
      expect(stored()).toMatchObject({ serverIp: '192.168.1.30', serverPort: 8770, peerToken: 'AB12CD34' }),
    );
    // Without a host address there is nothing to sync with, so clearing the field must disable the
    // sync button.
    fireEvent.changeText(screen.getByTestId('manual-ip'), '');
    await waitFor(() => expect(screen.getByTestId('peer-sync-now')).toBeDisabled());
  });
});

describe('host', () => {
  it('shows the pairing code in the QR once running; a server that fails to start offers "Réessayer"', async () => {
    // Port 0 lets the system pick a free port for the server. The QR shows the configured value,
    // which is why a 0 appears in the expected text.
    await open({ mode: 'AUTONOME', peerToken: 'K7Q2M9XA', serverPort: 0 });
    // Denying the permission makes the Wi-Fi Direct group fail while the server itself still
    // starts.
    radio.script('requestPermission', radio.ok('denied'));
    networkControl.addresses('192.168.1.20');
    HOST_BIND.host = '127.0.0.1';
    fireEvent.press(screen.getByTestId('role-host'));
    const qr = await screen.findByTestId('host-qr');
    // The last three fields are empty because no group was formed.
    expect(qr.props.accessibilityLabel).toBe('TALVENORA|192.168.1.20|0|K7Q2M9XA|||');
    expect(screen.getByTestId('host-token')).toHaveTextContent('K7Q2M9XA');
    // The group was refused: the code stays shown, with the reason and a way to try again.
    expect(screen.getByTestId('host-error')).toHaveTextContent(/Permission réseau refusée/);
    expect(screen.getByTestId('host-retry')).toBeTruthy();

    // Removing the code and then leaving and re-entering the host role forces a new start, which
    // fails for want of a pairing code.
    await act(() => store().saveConfig({ peerToken: '' }));
    fireEvent.press(screen.getByTestId('role-autonomous'));
    await screen.findByTestId('autonomous-card');
    fireEvent.press(screen.getByTestId('role-host'));
    await screen.findByTestId('host-retry');
    expect(screen.getByTestId('host-error')).toHaveTextContent(/Clé d'appairage manquante/);
  });

  it('after a restart in the host role: the stopped server offers "Réessayer", which starts it', async () => {
    networkControl.addresses('192.168.1.20');
    HOST_BIND.host = '127.0.0.1';
    radio.script('requestPermission', radio.ok('denied'));
    // Only the stored role says host here; no role button is pressed, so the server is still
    // stopped when the screen is ready.
    await open({ mode: 'SERVEUR', peerToken: 'K7Q2M9XA', serverPort: 0 });
    expect(screen.getByTestId('host-error')).toHaveTextContent('Le serveur est arrêté.');
    fireEvent.press(screen.getByTestId('host-retry'));
    await screen.findByTestId('host-qr');
    // Asks the server itself, as the QR alone reflects only the status in the store.
    expect(PeerSyncServer.isRunning()).toBe(true);

    fireEvent.press(screen.getByLabelText('Copier Code de confiance'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Copié.'));
    expect(clipboardControl.read()).toBe('K7Q2M9XA');
    fireEvent.press(screen.getByTestId('host-renew'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('Nouveau code généré.'));
    // The renewed code must replace the old one on the card. The check after it makes sure the
    // renewal does not leave the idle server message on screen.
    expect(screen.getByTestId('host-token')).not.toHaveTextContent('K7Q2M9XA');
    expect(screen.queryByText('Le serveur est arrêté.')).toBeNull();
  });
});
