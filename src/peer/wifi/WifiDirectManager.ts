/*
 * Creates, finds and joins Wi-Fi Direct groups on top of a platform wrapper whose calls may fail
 * or answer before the radio has settled. A host creates a group and hands out its name,
 * passphrase and addresses; a client either discovers a peer and connects by device address, or
 * joins by network name. The group operations and discovery first make sure the platform is
 * initialised, and share one static flag and the last known device address, which platform events
 * can update during a wait. Retries and polls have fixed limits. Clean-up failures are swallowed,
 * while failures the user must act on are thrown with a French message.
 */
import {
  FINE_LOCATION,
  NEARBY_WIFI_DEVICES,
  wifiP2p,
  type P2pConnectionInfo,
  type P2pDevice,
} from '@/platform/wifiP2p';
import { ignoreFailure } from '@/utils/ignoreFailure';

/**
 * Returned by createGroup unless the platform reports a usable owner address of its own.
 */
export const WIFI_DIRECT_GO_IP = '192.168.49.1';

export interface WifiDirectGroup {
  ip: string;
  deviceAddress: string;
  ssid: string;
  passphrase: string;
}

export interface NearbyHost {
  deviceName: string;
  deviceAddress: string;
}

export const GROUP_FAILED =
  'Impossible de créer le groupe WiFi Direct. Désactivez puis réactivez le WiFi, puis réessayez.';
export const PEER_UNREACHABLE =
  'Impossible de joindre le serveur WiFi Direct. Vérifiez que le mode Hôte est actif et que les appareils sont proches.';
export const PEER_TIMEOUT =
  'Connexion WiFi Direct expirée. Vérifiez que le serveur est allumé et proche, puis réessayez.';
export const LOCATION_REFUSED = 'Permission de localisation refusée — requise pour la connexion WiFi.';

/**
 * Takes a function rather than a promise, so that a call which throws at once is caught just like
 * one that rejects.
 */
const quiet = async (call: () => Promise<unknown>) => {
  try {
    await call();
  } catch (err) {
    // a cleanup step that fails leaves nothing to undo
    ignoreFailure('Wi-Fi Direct: a cleanup step that fails leaves nothing to undo', err);
  }
};

/**
 * A device without an address cannot be connected to and is dropped; one without a name is shown
 * under its address.
 */
const toHosts = (devices: P2pDevice[] | undefined): NearbyHost[] =>
  (devices ?? [])
    .filter((d) => !!d.deviceAddress)
    .map((d) => ({ deviceName: d.deviceName || d.deviceAddress!, deviceAddress: d.deviceAddress! }));

/**
 * A missing or empty address becomes null, so callers need a single test.
 */
const ownerAddress = (info: P2pConnectionInfo | null) => info?.groupOwnerAddress?.hostAddress || null;

/**
 * Stops at the first hyphen after the middle part: DIRECT-ab-Hote-Wifi leaves Hote-Wifi.
 */
const DIRECT_PREFIX = /^DIRECT-\w+-/;

/** Whether the reported network name is the one joined (quotes and a "DIRECT-xy-" prefix aside). */
export function sameNetwork(reported: string | null, ssid: string): boolean {
  if (!reported) return false;
  if (reported === ssid || reported.replace(/^"(.*)"$/, '$1') === ssid) return true;
  // A name that is the prefix alone would be contained in any network name.
  const name = ssid.replace(DIRECT_PREFIX, '');
  // Containment rather than equality copes with a different prefix and quotes at once:
  // DIRECT-ab-Hote gives Hote, which is found in "DIRECT-xy-Hote" with its quotes.
  return name !== '' && reported.includes(name);
}

/** The app's layer over Wi-Fi Direct: fixed retries, waits and polls around the platform's calls. */
export class WifiDirectManager {
  static _registered = false;
  static _deviceAddress: string | null = null;
  static _subs: (() => void)[] = [];
  /** Every wait goes through here, so tests check the waits without waiting. */
  static sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

  static async requestPermissions(): Promise<boolean> {
    try {
      // From API 33 on, nearby devices have a permission of their own; below it, location is what
      // Wi-Fi Direct needs.
      if (wifiP2p.apiLevel() < 33) {
        const answer = await wifiP2p.requestPermission(FINE_LOCATION, {
          title: 'Synchronisation locale',
          message:
            "Talvenora a besoin d'accéder au WiFi pour synchroniser avec des appareils proches via WiFi Direct.",
          buttonPositive: 'Autoriser',
          buttonNegative: 'Refuser',
        });
        return answer === 'granted';
      }
      const answer = await wifiP2p.requestPermission(NEARBY_WIFI_DEVICES);
      // Whatever is not one of the two refusals counts as granted here, unlike the location branch
      // above.
      return answer !== 'denied' && answer !== 'never_ask_again';
    } catch {
      return false;
    }
  }

  static async initialize(): Promise<void> {
    if (this._registered) return;
    try {
      await wifiP2p.initialize();
    } catch (err) {
      const message = (err as Error)?.message ?? '';
      // The platform refuses a second initialisation, for instance after the flag was lost while
      // the native side kept running. That refusal means the work is done.
      if (!message.includes('initialized once') && !/already/i.test(message)) throw err;
    }
    // Set before subscribing, so a failed subscription does not make the next call initialise
    // again.
    this._registered = true;
    try {
      this._subs.push(
        wifiP2p.onThisDeviceChanged((d) => {
          // The group owner's address is preferred to the device's own; an event with neither
          // leaves the stored one alone.
          const address = d?.owner?.deviceAddress || d?.deviceAddress;
          if (address) this._deviceAddress = address;
        }),
      );
    } catch (err) {
      // without the event the group information still gives the address
      ignoreFailure('Wi-Fi Direct: without the event the group information still gives the address', err);
    }
  }

  /**
   * The three steps are guarded one by one, so a refusal to stop discovery does not keep the group
   * from being removed.
   */
  private static async tearDown() {
    await quiet(() => wifiP2p.stopDiscoveringPeers());
    await quiet(() => wifiP2p.cancelConnect());
    await quiet(() => wifiP2p.removeGroup());
  }

  static async createGroup(): Promise<WifiDirectGroup> {
    await this.initialize();
    await this.tearDown();
    await this.sleep(1000);
    let created = false;
    for (let attempt = 1; attempt <= 4 && !created; attempt++) {
      // The pause grows with the attempt: 800, 1600, 2400, 3200 ms. With the first second, a
      // complete failure takes at least 9 seconds.
      await this.sleep(attempt * 800);
      try {
        await wifiP2p.createGroup();
        created = true;
      } catch {
        // Clears what a failed attempt may have left behind before the next one.
        await quiet(() => wifiP2p.removeGroup());
      }
    }
    if (!created) throw new Error(GROUP_FAILED);

    let ssid = '';
    let passphrase = '';
    // Starts from an address learnt earlier; the owner in the group information replaces it when
    // present.
    let deviceAddress = this._deviceAddress ?? '';
    // The name and address may come later than the creation itself, so they are polled for up to
    // 16 passes of 500 ms, 8 seconds in all. Running out is no error: the group is returned with
    // what was found.
    for (let pass = 0; pass < 16; pass++) {
      await this.sleep(500);
      try {
        const group = await wifiP2p.getGroupInfo();
        if (group) {
          // A later read without a name or passphrase must not wipe out one already seen.
          ssid = group.networkName || ssid;
          passphrase = group.passphrase || passphrase;
          const owner = group.owner?.deviceAddress;
          if (owner) {
            deviceAddress = owner;
            this._deviceAddress = owner;
          }
        }
      } catch (err) {
        // read again at the next pass
        ignoreFailure('Wi-Fi Direct: read again at the next pass', err);
      }
      // The this-device event may have stored an address during the wait or the read.
      if (!deviceAddress && this._deviceAddress) deviceAddress = this._deviceAddress;
      if (deviceAddress && ssid) break;
    }

    let ip = WIFI_DIRECT_GO_IP;
    try {
      const info = await wifiP2p.getConnectionInfo();
      const owner = ownerAddress(info);
      if (info.isGroupOwner && owner && owner !== '0.0.0.0') ip = owner;
    } catch (err) {
      // the usual group owner address stands
      ignoreFailure('Wi-Fi Direct: the usual group owner address stands', err);
    }
    return { ip, deviceAddress, ssid, passphrase };
  }

  static async connectToPeer(deviceAddress: string): Promise<string> {
    await this.initialize();
    await quiet(() => wifiP2p.cancelConnect());
    await quiet(() => wifiP2p.removeGroup());
    // Without this wait the old group could be read as the new one, and its owner's address
    // returned.
    await this._waitForGroupCleared(8000);
    await quiet(() => wifiP2p.startDiscoveringPeers());
    await this.sleep(4000);
    let connected = false;
    for (let attempt = 1; attempt <= 3 && !connected; attempt++) {
      await this.sleep(attempt * 1000);
      try {
        await wifiP2p.connect(deviceAddress);
        connected = true;
      } catch (err) {
        // next attempt
        ignoreFailure('Wi-Fi Direct: next attempt', err);
      }
    }
    // An accepted connect is only the start; the address to return comes from the group, which
    // forms afterwards.
    if (!connected) throw new Error(PEER_UNREACHABLE);
    const address = ownerAddress(await this._waitForGroupFormed(25000));
    if (!address) throw new Error(PEER_TIMEOUT);
    return address;
  }

  static async discoverPeers(windowMs = 10000): Promise<NearbyHost[]> {
    await this.initialize();
    let list: NearbyHost[] = [];
    let unsubscribe: (() => void) | null = null;
    let found: () => void = () => {};
    // The executor runs at once, so found is the real resolver before the listener can use it.
    // Calling it again on later events has no effect.
    const firstList = new Promise<void>((resolve) => (found = resolve));
    try {
      unsubscribe = wifiP2p.onPeersUpdated((e) => {
        list = toHosts(e?.devices ?? e?.peers);
        // An empty list does not end the wait, since peers may still turn up within the window.
        if (list.length) found();
      });
    } catch {
      // With no events to come, waiting out the window would bring nothing, so the race is settled
      // beforehand.
      found();
    }
    await quiet(() => wifiP2p.startDiscoveringPeers());
    await Promise.race([firstList, this.sleep(windowMs)]);
    if (unsubscribe) {
      try {
        unsubscribe();
      } catch (err) {
        // already gone
        ignoreFailure('Wi-Fi Direct: already gone', err);
      }
    }
    try {
      const answer = await wifiP2p.getAvailablePeers();
      const available = toHosts(answer?.devices ?? answer?.peers);
      // An empty answer does not replace peers already received by event.
      if (available.length) list = available;
    } catch (err) {
      // keep the event's list
      ignoreFailure("Wi-Fi Direct: keep the event's list", err);
    }
    return list;
  }

  static async connectViaSSID(ssid: string, passphrase: string): Promise<void> {
    let answer: string;
    try {
      answer = await wifiP2p.requestPermission(FINE_LOCATION, {
        title: 'Synchronisation locale',
        message: 'Talvenora a besoin de la localisation pour se connecter au réseau WiFi du serveur.',
        buttonPositive: 'Autoriser',
        buttonNegative: 'Refuser',
      });
    } catch {
      answer = 'denied';
    }
    // Location is required here on every API level, and a request that throws counts as refused.
    if (answer !== 'granted') throw new Error(LOCATION_REFUSED);
    try {
      await wifiP2p.joinProtectedNetwork(ssid, passphrase);
    } catch (err) {
      // A refusal saying that the network is already connected is let through to the name check
      // below.
      const message = (err as Error)?.message ?? '';
      if (!/already|connected/i.test(message)) {
        throw new Error(`Connexion WiFi échouée : ${message || 'erreur inconnue'}`);
      }
    }
    // An accepted join does not mean the network is up, so the current name is read up to 25
    // times, 20 seconds in all. After that the method returns normally, so a return alone does not
    // prove the join.
    for (let read = 0; read < 25; read++) {
      await this.sleep(800);
      try {
        if (sameNetwork(await wifiP2p.getCurrentSsid(), ssid)) return;
      } catch (err) {
        // read again
        ignoreFailure('Wi-Fi Direct: read again', err);
      }
    }
  }

  static async cleanup(): Promise<void> {
    // Without initialisation there is nothing to tear down, and the platform is left untouched.
    if (!this._registered) return;
    await this.tearDown();
    // The registered flag stays up, so later calls go on without initialising again.
    this._deviceAddress = null;
  }

  static async _waitForGroupCleared(maxMs: number): Promise<void> {
    // Only the sleeps are counted, not the time the reads take. With 8000 the last read comes at
    // 7500.
    for (let waited = 0; ; waited += 500) {
      try {
        if (!(await wifiP2p.getConnectionInfo()).groupFormed) return;
      } catch {
        // With no connection information to read, the old group is taken as gone.
        return;
      }
      if (waited + 500 >= maxMs) return;
      await this.sleep(500);
    }
  }

  static async _waitForGroupFormed(maxMs: number): Promise<P2pConnectionInfo | null> {
    for (let waited = 0; ; waited += 600) {
      try {
        const info = await wifiP2p.getConnectionInfo();
        // Formed is not enough: the owner's address can come later, and the caller needs it.
        if (info.groupFormed && ownerAddress(info)) return info;
      } catch (err) {
        // not yet
        ignoreFailure('Wi-Fi Direct: not yet', err);
      }
      // Tested before sleeping, so no wait is spent that no read would follow. With 25000 the last
      // read comes at 24600.
      if (waited + 600 >= maxMs) return null;
      await this.sleep(600);
    }
  }
}
