/*
 * Gathers the ways a client reaches its host and the state the screen needs to show them. A scan
 * is read, saved to the store's configuration, and then followed by the action its content calls
 * for: joining Wi-Fi, Wi-Fi Direct, discovery, detection or nothing more. Discovery and detection
 * can also be started directly from the client card, and the connection work itself is done by the
 * store.
 */
import { useRef, useState } from 'react';
import { Alert } from 'react-native';

import { toast } from '@/components';
import { pairingActionOf, readPeerQrText } from '@/peer/pairingQr';
import { FORGET_HOST, usePeerSyncStore } from '@/peer/peerSyncStore';
import type { NearbyHost } from '@/peer/wifi/WifiDirectManager';
import { ensureCameraPermission } from '@/platform/camera';
import { getNetworkState } from '@/platform/network';
import { ignoredFailure } from '@/utils/ignoreFailure';

const NO_NETWORK_DISCOVER = 'Aucun réseau détecté. Activez le WiFi pour rechercher le serveur partenaire.';
const NO_NETWORK_DETECT = 'Aucun réseau détecté. Activez le WiFi pour détecter automatiquement le serveur.';

async function hasNetwork(message: string): Promise<boolean> {
  const state = await getNetworkState().catch(ignoredFailure('network state for pairing', null));
  // Only a definite 'none' blocks the action and raises the alert. A null state, or any other
  // type, lets the caller go on.
  if (state?.type !== 'none') return true;
  Alert.alert('Réseau requis', message, [{ text: 'OK' }]);
  return false;
}

/** The client's ways to find its host: scanning, Wi-Fi Direct discovery and HTTP detection. */
export function usePeerPairing(pharmacyId: string) {
  const [scannerVisible, setScannerVisible] = useState(false);
  // A ref rather than state, because a second scan callback may arrive before the next render and
  // must already see the new value.
  const scanHandled = useRef(false);
  const [isDiscovering, setDiscovering] = useState(false);
  const [discoveredPeers, setPeers] = useState<NearbyHost[]>([]);
  const [isDetecting, setDetecting] = useState(false);
  // Keeps the getter, not a snapshot, so each store() call after an await reads the current
  // configuration.
  const store = usePeerSyncStore.getState;

  const connectTo = async (host: NearbyHost) => {
    // Empties the list of choices before connecting, so no second host can be picked from it
    // meanwhile.
    setPeers([]);
    await store().connectToPeerAndSync(host.deviceAddress, pharmacyId);
  };

  const discover = async () => {
    setDiscovering(true);
    setPeers([]);
    const found = await store().discoverPeers();
    setPeers(found);
    setDiscovering(false);
    if (!found.length) {
      toast.error("Aucun appareil trouvé. Vérifiez que l'autre téléphone est en mode Hôte et à portée.");
    }
  };

  const detect = async (onFound: string, onMissing: string) => {
    setDetecting(true);
    const found = await store().autoDetectServer(pharmacyId);
    setDetecting(false);
    if (found) toast.success(onFound);
    else toast.error(onMissing);
  };

  const openScanner = async () => {
    if (!(await ensureCameraPermission())) {
      toast.error('Permission caméra refusée.');
      return;
    }
    // Re-arms scanning before the modal opens; without it, each scan after the first would be
    // ignored.
    scanHandled.current = false;
    setScannerVisible(true);
  };

  const onScanned = async (text: string) => {
    if (scanHandled.current) return;
    // Set before the first await, so repeated reads of the same code start one pairing only.
    scanHandled.current = true;
    setScannerVisible(false);
    // Unreadable text ends here with the stored configuration untouched and the scanner closed.
    const pairing = readPeerQrText(text, store().config);
    if (!pairing) {
      toast.error("QR invalide — ce n'est pas un QR Talvenora.");
      return;
    }
    // A new pairing starts from a full exchange with that host.
    await store().saveConfig({
      serverIp: pairing.serverIp,
      serverPort: pairing.serverPort,
      peerToken: pairing.peerToken,
      ...FORGET_HOST,
    });
    // Runs after the save, so each action finds the new address and token in the store.
    switch (pairingActionOf(pairing)) {
      case 'joinWifi':
        toast.success('QR scanné — connexion au réseau WiFi…');
        return store().connectViaWifiAndSync(pairing.ssid, pairing.passphrase, pharmacyId);
      case 'wifiDirect':
        toast.success('QR scanné — connexion WiFi Direct en cours…');
        return store().connectToPeerAndSync(pairing.deviceAddress, pharmacyId);
      case 'discover': {
        if (!(await hasNetwork(NO_NETWORK_DISCOVER))) return;
        toast.success('QR scanné — recherche du serveur…');
        setDiscovering(true);
        const found = await store().discoverPeers();
        setDiscovering(false);
        // A single host is joined at once, two or more are listed for the user to pick, and none
        // ends in the error toast.
        if (found.length === 1) return connectTo(found[0]);
        if (found.length > 1) {
          setPeers(found);
          toast.success('Plusieurs serveurs détectés — choisissez-en un ci-dessous.');
          return;
        }
        toast.error("Aucun serveur trouvé. Vérifiez que l'Hôte est actif et proche.");
        return;
      }
      case 'detect':
        if (!(await hasNetwork(NO_NETWORK_DETECT))) return;
        return detect('Serveur trouvé et configuré.', 'Serveur introuvable.');
      default:
        toast.success('Configuration importée.');
    }
  };

  const detectFromSettings = async () => {
    if (!(await hasNetwork(NO_NETWORK_DETECT))) return;
    await detect('Serveur trouvé.', 'Aucun serveur trouvé.');
  };

  return {
    scannerVisible,
    // Leaves scanHandled alone, as openScanner resets it.
    closeScanner: () => setScannerVisible(false),
    openScanner,
    onScanned,
    isDiscovering,
    discoveredPeers,
    discover,
    connectTo,
    isDetecting,
    detectFromSettings,
  };
}
