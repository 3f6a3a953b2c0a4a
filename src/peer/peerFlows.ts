/*
 * Links this device to a peer host and runs the exchanges between them, reporting progress through
 * the `set` and `get` of the peer store. A first link over Wi-Fi Direct or a named network posts
 * whole tables and merges the host's reply here, while an exchange with a typed address is handed
 * to PeerSyncService. Both save the watermarks for the next run only after the data has gone
 * through. A new pairing then points the API client at the host, turns peer mode on and starts the
 * health ping, in that order.
 */
import { getDeviceId } from '@/api/deviceId';
import { setCustomApiUrl } from '@/api/client';
import { watermarkIso } from '@/database/time';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { hostHello } from './client/PeerSyncClient';
import { tcpPost } from './client/tcpPost';
import {
  FOREIGN_HOST,
  hostTime,
  PeerSyncService,
  sumCounts,
  type PeerSyncResult,
} from './client/PeerSyncService';
import { startPeerHealthPing, stopPeerHealthPing, userPharmacyId } from './healthPing';
import { PeerDataExporter } from './exchange/PeerDataExporter';
import { PeerDataMerger, type MergeCounts } from './exchange/PeerDataMerger';
import type { PeerSnapshot } from './exchange/snapshotTables';
import { FORGET_HOST } from './peerConfig';
import { usePeerDisconnectStore } from './peerDisconnectStore';
import type { PeerFlows, PeerSyncState } from './peerState';
import { WIFI_DIRECT_GO_IP, WifiDirectManager } from './wifi/WifiDirectManager';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Waits of the first link; tests shorten them. */
export const FIRST_LINK = { settleMs: 1500, timeoutMs: 90000, helloMs: 8000 };

/**
 * The reply is cast to this type without validation, which is why the fields are optional and read
 * through `?.`.
 */
interface SyncAnswer {
  token?: string;
  serverSnapshot?: PeerSnapshot;
  /** Set by a host that takes its export time before the export: then a pull can start from it. */
  full?: boolean;
  /**
   * What the host took from this phone's snapshot; it becomes `tablesExported` in the result.
   */
  merged?: MergeCounts;
}

type Set = (partial: Partial<PeerSyncState>) => void;
type Get = () => PeerSyncState;

/**
 * A thrown value with no message, or with an empty one, gives the fallback, so the screen has a
 * text to show.
 */
const messageOf = (err: unknown, fallback: string) => (err as Error)?.message || fallback;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The user logged in here, named to the host with this phone's tables. */
const signedInUser = () => useAuthStore.getState().user?.id || undefined;

/** The host's hello, asked before this phone's tables and pairing code go to it. */
async function checkHostPharmacy(address: string, port: number, pharmacyId: string) {
  const hello = await hostHello(address, port, FIRST_LINK.helloMs);
  // A missing hello fails this test too, since undefined never equals the expected id.
  if (hello?.pharmacyId !== pharmacyId) throw new Error(FOREIGN_HOST);
}

export function createPeerFlows(set: Set, get: Get): PeerFlows {
  /** The exchange of a new pairing: always whole tables, since nothing is known of this host. */
  async function firstLink(
    link: () => Promise<string>,
    pharmacyId: string,
    failure: { message: string; cleanup: boolean },
  ) {
    set({ wifiDirectStatus: 'connecting', syncStatus: 'checking', error: null });
    try {
      const config = await get().ensureConfig();
      // Taken before the export starts: a row changed while the tables are being read is then
      // later than the watermark and goes out again next time, instead of being missed.
      const watermark = watermarkIso();
      // If one of the three rejects, control goes straight to the catch, before any address or
      // watermark is saved.
      const [address, deviceId, tables] = await Promise.all([
        link(),
        getDeviceId(),
        PeerDataExporter.exportAll(pharmacyId, null),
      ]);
      // The health ping reads its address from the configuration, so this must be saved before
      // `restartHealthPing` runs.
      await get().saveConfig({ serverIp: address });
      set({ wifiDirectStatus: 'connected', syncStatus: 'syncing' });
      await sleep(FIRST_LINK.settleMs);
      await checkHostPharmacy(address, config.serverPort, pharmacyId);
      const snapshot: PeerSnapshot = { pharmacyId, deviceId, exportedAt: new Date().toISOString(), tables };
      const body = JSON.stringify({ snapshot, since: null });
      const answer = (await tcpPost(
        address,
        config.serverPort,
        '/peer/sync',
        body,
        FIRST_LINK.timeoutMs,
        config.peerToken,
        signedInUser(),
      )) as SyncAnswer;
      const host = answer?.serverSnapshot;
      // Checked again on the snapshot itself, before the token is stored and before the merge, so
      // rows of another pharmacy never reach the local tables.
      if (host && host.pharmacyId !== pharmacyId) throw new Error(FOREIGN_HOST);
      if (answer?.token) await get().saveConfig({ peerToken: answer.token });
      // The clock starts after the reply, so `duration` leaves out connecting, the settling wait
      // and the transfer.
      const mergeStart = Date.now();
      const imported = host ? await PeerDataMerger.mergeAll(host.tables, pharmacyId) : {};
      // Tables with nothing imported are dropped: { a: 3, b: 0 } becomes { a: 3 }.
      const tablesImported = Object.fromEntries(
        Object.entries(imported).filter(([, n]) => (n ?? 0) > 0),
      ) as MergeCounts;
      const tablesExported = answer?.merged ?? {};
      // Without `full`, the pull watermark stays null and the next re-sync pulls whole tables.
      const pullWatermark = answer?.full === true ? hostTime(host?.exportedAt) : null;
      await get().saveConfig({
        lastPeerSyncAt: watermark,
        lastPeerPullAt: pullWatermark,
        lastPeerDeviceId: host?.deviceId || null,
      });
      await setCustomApiUrl(`http://${address}:${config.serverPort}`);
      // Must come before the ping is restarted, because `restartHealthPing` returns at once
      // outside peer mode.
      useNetworkModeStore.getState().setPeerMode(true);
      get().restartHealthPing();
      const result: PeerSyncResult = {
        tablesImported,
        tablesExported,
        totalImported: sumCounts(tablesImported),
        totalExported: sumCounts(tablesExported),
        duration: Date.now() - mergeStart,
        syncedAt: new Date().toISOString(),
        peerDeviceId: host?.deviceId ?? '',
        watermark,
        pullWatermark,
        pulledInFull: true,
      };
      set({ wifiDirectStatus: 'connected', syncStatus: 'success', lastResult: result });
    } catch (err) {
      // A failing cleanup is swallowed so that the error shown is the one that broke the link.
      if (failure.cleanup) await WifiDirectManager.cleanup().catch(ignoredFailure('peer pairing: cleanup'));
      set({ wifiDirectStatus: 'error', syncStatus: 'error', error: messageOf(err, failure.message) });
    }
  }

  /** The re-sync over HTTP; a new pairing forgets the last host's watermark. */
  async function exchange(pharmacyId: string, pairing: boolean) {
    const config = await get().ensureConfig();
    if (!config.serverIp) return set({ error: 'Adresse IP du serveur requise.' });
    if (!config.peerToken) {
      return set({ error: "Clé de sécurité requise. Copiez-la depuis l'écran du serveur." });
    }
    set({ syncStatus: 'checking', error: null });
    set({ syncStatus: 'syncing' });
    try {
      // FORGET_HOST comes after the saved values and overrides them for this run only; the stored
      // watermarks change once the exchange has succeeded.
      const run = { ...config, ...(pairing ? FORGET_HOST : {}), userId: signedInUser() };
      const result = await PeerSyncService.runSync(run, pharmacyId);
      await get().saveConfig({
        lastPeerSyncAt: result.watermark,
        lastPeerPullAt: result.pullWatermark,
        lastPeerDeviceId: result.peerDeviceId,
      });
      if (pairing) {
        await setCustomApiUrl(`http://${config.serverIp}:${config.serverPort}`);
        useNetworkModeStore.getState().setPeerMode(true);
        get().restartHealthPing();
      }
      set({ syncStatus: 'success', lastResult: result });
    } catch (err) {
      set({ syncStatus: 'error', error: messageOf(err, 'Erreur de synchronisation.') });
    }
  }

  return {
    runPeerSync: (pharmacyId) => exchange(pharmacyId, false),

    connectToAddressAndSync: (pharmacyId) => exchange(pharmacyId, true),

    connectToPeerAndSync(deviceAddress, pharmacyId) {
      return firstLink(() => WifiDirectManager.connectToPeer(deviceAddress), pharmacyId, {
        message: 'Connexion WiFi Direct échouée.',
        cleanup: true,
      });
    },

    connectViaWifiAndSync(ssid, passphrase, pharmacyId) {
      // The link is passed as a function so that it starts inside `firstLink`'s try, after the
      // status is set. Joining by network name gives no address back, so the group owner's fixed
      // one is returned.
      return firstLink(
        async () => {
          await WifiDirectManager.connectViaSSID(ssid, passphrase);
          return WIFI_DIRECT_GO_IP;
        },
        pharmacyId,
        { message: 'Connexion WiFi échouée.', cleanup: false },
      );
    },

    restartHealthPing() {
      if (!useNetworkModeStore.getState().isPeerMode) return;
      const { serverIp, serverPort, peerToken } = get().config;
      // `_pharmacyId` is empty until a role is chosen in this run, for instance when a stored
      // pairing resumes after a restart.
      const pharmacyId = get()._pharmacyId || userPharmacyId();
      startPeerHealthPing({ ip: serverIp, port: serverPort, token: peerToken, pharmacyId }, (reason) => {
        if (reason) set({ error: reason, syncStatus: 'error' });
        // Runs with or without a reason, but only a reason also marks the sync as failed. The call
        // is not awaited, and its rejection is dropped.
        void Promise.resolve(usePeerDisconnectStore.getState().notifyDisconnect(reason || null)).catch(
          () => {},
        );
      });
    },

    stopHealthPing: stopPeerHealthPing,
  };
}
