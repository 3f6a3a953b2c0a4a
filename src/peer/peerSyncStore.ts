/*
 * Holds the state of peer sync and moves this device between the roles of host, client and
 * standalone. A role change undoes the old role, stores the new one and then starts its server or
 * radio, each step recording its status for the screen. The configuration lives both in memory and
 * in storage: callers go through `ensureConfig` when they need the stored pairing, and
 * `saveConfig` updates memory first. The exchanges come from `createPeerFlows` and share this
 * store's `set` and `get`. The hooks registered at the end let the API client and the reconnection
 * code read the current state when they need it.
 */
import { create } from 'zustand';

import { clearCustomApiUrl, registerClientHooks } from '@/api/client';
import { onAppStateChange } from '@/platform/network';
import { keepScreenOn, releaseScreen } from '@/platform/keepAwake';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { PeerDiscovery } from './discovery/PeerDiscovery';
import { stopPeerHealthPing } from './healthPing';
import { PeerSyncServer } from './host/PeerSyncServer';
import {
  DEFAULT_PEER_CONFIG,
  FORGET_HOST,
  generateToken,
  readPeerConfig,
  writePeerConfig,
} from './peerConfig';
import { registerReconnectHooks } from './peerDisconnectStore';
import { createPeerFlows } from './peerFlows';
import type { PeerSyncData, PeerSyncState } from './peerState';
import { WifiDirectManager } from './wifi/WifiDirectManager';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

export * from './peerConfig';

export type { PeerSyncData, PeerSyncState, ServerStatus, SyncStatus, WifiDirectStatus } from './peerState';

export const PERMISSION_REFUSED_HOST =
  'Permission réseau refusée. Accordez-la dans Paramètres > Applications > Talvenora.';
export const NO_SERVER_FOUND =
  'Aucun serveur trouvé. Vérifiez que le token est identique sur les deux appareils.';

/**
 * Builds a new object with its own copy of the configuration on each call, so resetting the store
 * never shares or alters DEFAULT_PEER_CONFIG.
 */
export const initialPeerSyncData = (): PeerSyncData => ({
  config: { ...DEFAULT_PEER_CONFIG },
  configLoaded: false,
  syncStatus: 'idle',
  serverStatus: 'stopped',
  wifiDirectStatus: 'idle',
  lastResult: null,
  error: null,
  localIp: null,
  thisDeviceAddress: null,
  wifiDirectSsid: null,
  wifiDirectPassphrase: null,
  serveurWentToBackground: false,
  _pharmacyId: '',
});

const messageOf = (err: unknown, fallback: string) => (err as Error)?.message || fallback;
/**
 * The call is made inside the try, so both a synchronous throw and a rejected promise are
 * absorbed.
 */
const ignore = async (call: () => unknown) => {
  try {
    await call();
  } catch (err) {
    // a best-effort step
    ignoreFailure('peer store: a best-effort step', err);
  }
};

/** Where the host listens: every interface on the phone; tests keep it on loopback. */
export const HOST_BIND: { host?: string } = {};

let appStateSub: (() => void) | null = null;
/**
 * The read under way, or null when there is none.
 */
let loading: Promise<void> | null = null;

export const usePeerSyncStore = create<PeerSyncState>((set, get) => {
  const watchAppState = () => {
    // Drops the earlier subscription first, so choosing the host role twice leaves one listener.
    appStateSub?.();
    appStateSub = onAppStateChange((s) => {
      // Coming back to the foreground doesn't clear the flag; only `setMode` does.
      if (s === 'background' || s === 'inactive') set({ serveurWentToBackground: true });
    });
  };
  const unwatchAppState = () => {
    appStateSub?.();
    appStateSub = null;
  };
  return {
    ...initialPeerSyncData(),

    loadConfig() {
      // Two callers at once (start-up and the screen) share one read.
      loading ??= (async () => {
        try {
          // If this throws, `configLoaded` stays false and the next `ensureConfig` tries again;
          // nothing is written over what is stored.
          const stored = await readPeerConfig();
          if (stored) {
            set({ config: stored, configLoaded: true });
            return;
          }
          const fresh = { ...DEFAULT_PEER_CONFIG, peerToken: await generateToken() };
          // Set before the write, so the new token is usable in this run even if storing it fails.
          set({ config: fresh, configLoaded: true });
          await writePeerConfig(fresh);
        } catch (err) {
          // the configuration in memory stays as it was
          ignoreFailure('peer store: the configuration in memory stays as it was', err);
        }
      })().finally(() => {
        // Cleared after success or failure, so a later `loadConfig` reads storage again instead of
        // getting the old promise.
        loading = null;
      });
      return loading;
    },

    async ensureConfig() {
      if (!get().configLoaded) await get().loadConfig();
      return get().config;
    },

    async saveConfig(partial) {
      const config = { ...get().config, ...partial };
      // Memory is updated without an await in between, so two saves started together keep each
      // other's fields. A failed write doesn't reject; the new values then last only for this run.
      set({ config });
      await writePeerConfig(config).catch(ignoredFailure('peer store: write peer config'));
    },

    async setMode(mode, pharmacyId) {
      const current = get().config.mode;
      const network = useNetworkModeStore.getState();
      if (current !== mode) {
        network.setPeerMode(false);
        // Not wrapped in `ignore`: a failure rejects `setMode` here, before the new role is
        // stored.
        await clearCustomApiUrl();
        stopPeerHealthPing();
      }
      if (current === 'SERVEUR') {
        // A host chosen again keeps its screen lock and host mode; its group is still torn down
        // below, since a new one will be made.
        if (mode !== 'SERVEUR') {
          PeerSyncServer.stop();
          set({ serverStatus: 'stopped', serveurWentToBackground: false });
          network.setServeurMode(false);
          await ignore(releaseScreen);
          unwatchAppState();
        }
        await ignore(() => WifiDirectManager.cleanup());
        set({
          wifiDirectStatus: 'idle',
          thisDeviceAddress: null,
          wifiDirectSsid: null,
          wifiDirectPassphrase: null,
          localIp: null,
        });
      }
      // Saved before the server starts, so a failed start keeps the role the user chose.
      await get().saveConfig({ mode });
      set({ _pharmacyId: pharmacyId, error: null });

      if (mode === 'SERVEUR') {
        // Frees the port when the host role is chosen again; the new server needs the same one.
        PeerSyncServer.stop();
        set({ serverStatus: 'starting', wifiDirectStatus: 'initializing' });
        try {
          await PeerSyncServer.start(pharmacyId, get().config.peerToken, get().config.serverPort, HOST_BIND);
        } catch (err) {
          set({
            serverStatus: 'error',
            error: messageOf(err, 'Impossible de démarrer le serveur.'),
            wifiDirectStatus: 'idle',
          });
          // No group is made without a server, and host mode and the screen lock are not yet on at
          // this point.
          return;
        }
        useNetworkModeStore.getState().setServeurMode(true);
        await ignore(keepScreenOn);
        set({ serveurWentToBackground: false });
        watchAppState();
        set({ serverStatus: 'running', wifiDirectStatus: 'group_creating' });
        if (!(await WifiDirectManager.requestPermissions())) {
          // The status must leave 'group_creating' before the refresh, because `refreshLocalIp`
          // does nothing while a group is being made. The server keeps running and can be reached
          // over another network.
          set({ wifiDirectStatus: 'error', error: PERMISSION_REFUSED_HOST });
          await get().refreshLocalIp();
          return;
        }
        try {
          const group = await WifiDirectManager.createGroup();
          set({
            wifiDirectStatus: 'group_active',
            localIp: group.ip,
            thisDeviceAddress: group.deviceAddress || null,
            wifiDirectSsid: group.ssid || null,
            wifiDirectPassphrase: group.passphrase || null,
          });
        } catch (err) {
          set({
            wifiDirectStatus: 'error',
            error: messageOf(err, 'Impossible de créer le groupe WiFi Direct.'),
          });
          // Served over the phone's other networks: publish its own address there.
          await get().refreshLocalIp();
        }
        return;
      }
      if (mode === 'CLIENT') {
        set({ wifiDirectStatus: 'initializing' });
        if (!(await WifiDirectManager.requestPermissions())) {
          set({ wifiDirectStatus: 'error', error: 'Permission réseau refusée.' });
          return;
        }
        // A radio that fails to initialise isn't reported here; the client still ends up idle.
        await ignore(() => WifiDirectManager.initialize());
        set({ wifiDirectStatus: 'idle' });
        return;
      }
      set({ wifiDirectStatus: 'idle' });
    },

    async generateNewToken() {
      await get().saveConfig({ peerToken: await generateToken() });
      // A stopped server needs nothing more, since the next start reads the token from the
      // configuration.
      if (get().serverStatus !== 'running') return;
      // The server was given its token when it started, so only a restart makes it refuse the old
      // one.
      PeerSyncServer.stop();
      set({ serverStatus: 'stopped' });
      try {
        await PeerSyncServer.start(
          get()._pharmacyId,
          get().config.peerToken,
          get().config.serverPort,
          HOST_BIND,
        );
        set({ serverStatus: 'running' });
      } catch (err) {
        set({ serverStatus: 'error', error: messageOf(err, 'Redémarrage du serveur échoué.') });
      }
    },

    async refreshLocalIp() {
      // A function rather than a value, because the status has to be read again after each await.
      const owningGroup = () => ['group_active', 'group_creating'].includes(get().wifiDirectStatus);
      if (owningGroup()) return;
      // A group made while the address was read keeps its owner address.
      const publish = (localIp: string | null) => void (owningGroup() || set({ localIp }));
      const own = await PeerDiscovery.getLocalIp();
      if (own) return publish(own);
      // With no address of its own, a running host may be the hotspot itself, so its address is
      // looked for through the port it serves.
      if (get().serverStatus === 'running') {
        return publish(await PeerDiscovery.detectOwnHotspotIp(get().config.serverPort));
      }
      publish(null);
    },

    async autoDetectServer(pharmacyId) {
      set({ error: null });
      try {
        const { serverPort, peerToken } = get().config;
        // Without an id from the caller, the one from the last role change is used.
        const found = await PeerDiscovery.findServer(serverPort, peerToken, pharmacyId || get()._pharmacyId);
        if (!found) {
          set({ error: NO_SERVER_FOUND });
          return false;
        }
        // A host found anew starts from a full exchange.
        await get().saveConfig({ serverIp: found, ...FORGET_HOST });
        return true;
      } catch {
        set({ error: 'Erreur lors de la détection.' });
        return false;
      }
    },

    async discoverPeers() {
      try {
        return await WifiDirectManager.discoverPeers(10000);
      } catch {
        return [];
      }
    },

    clearError() {
      // Also puts `syncStatus` back to idle, whatever it was, so a success mark disappears too.
      set({ error: null, syncStatus: 'idle' });
    },

    ...createPeerFlows(set, get),
  };
});

registerClientHooks({
  // The stored configuration is read before the first request to the host.
  peerToken: async () => (await usePeerSyncStore.getState().ensureConfig()).peerToken,
  // An empty string stands for nobody logged in.
  peerUserId: () => useAuthStore.getState().user?.id ?? '',
});

registerReconnectHooks({
  config: () => usePeerSyncStore.getState().ensureConfig(),
  // Does nothing unless peer mode is on, as `restartHealthPing` checks that first.
  resumed: () => usePeerSyncStore.getState().restartHealthPing(),
});
