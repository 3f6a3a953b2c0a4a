// `npm run peer-host`: the peer host in Node on the app's own code, over a database filled by a
// full synchronisation from the stand-in as the demo pharmacist. Node-only: never bundled.
// The platform redirect must load before any app module.
import './nodePlatform';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api } from '@/api/client';
import { storage } from '@/api/tokenStorage';
import { switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';
import { writePeerQrText } from '@/peer/pairingQr';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { useSyncStore } from '@/sync/syncStore';
import { DEFAULT_SYNC_ERROR } from '@/sync/outcome';

import { startServer } from '../backend/src/app';
import { DEMO_ACCOUNTS } from '../backend/src/seed/demoAccounts';
import { startHostControl, type HostControl, type SyncReport } from './hostControl';

export interface PeerHostOptions {
  /** The stand-in's API address; one is started in this process when none answers there. */
  backendUrl?: string;
  port?: number;
  host?: string;
  dbFile?: string;
  token?: string;
  /** Port of the loopback control page (pairing QR, synchronisation); none is started without it. */
  controlPort?: number;
  /** False for a host started again on its database while still without internet: no run at start. */
  syncAtStart?: boolean;
}

export interface RunningPeerHost {
  host: string;
  port: number;
  pharmacyId: string;
  token: string;
  backendUrl: string;
  controlPort: number | null;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/auth/me`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

async function backendAt(url: string | undefined): Promise<{ url: string; close(): Promise<void> }> {
  if (url && (await answers(url))) return { url, close: async () => {} };
  const server = await startServer(0, { logger: false });
  return { url: server.baseUrl, close: () => server.app.close() };
}

const runEnded = () =>
  new Promise<void>((done) => {
    const stop = useSyncStore.subscribe((s) => {
      if (s.isSyncing) return;
      stop();
      done();
    });
  });

/**
 * The host back online: its sales and queued writes go to the backend, its data comes back. A run
 * already going may have read the tables before the latest sales came in: this one waits for it
 * and makes its own.
 */
async function syncWithBackend(pharmacyId: string): Promise<SyncReport> {
  // The store returns at once from a call made during a run: start ours only when none is going.
  while (useSyncStore.getState().isSyncing) await runEnded();
  let error: string | null = null;
  try {
    await useSyncStore.getState().syncNow(pharmacyId);
  } catch {
    error = useSyncStore.getState().error ?? DEFAULT_SYNC_ERROR;
  }
  const { lastSyncAt, pendingCount, failedSalesCount } = useSyncStore.getState();
  return { ...(error ? { error } : {}), lastSyncAt, pendingCount, failedSalesCount };
}

export async function startPeerHost(options: PeerHostOptions = {}): Promise<RunningPeerHost> {
  let control: HostControl | undefined;
  const backend = await backendAt(
    options.backendUrl ?? process.env.BACKEND_URL ?? 'http://127.0.0.1:4000/talvenora/api',
  );
  try {
    api.defaults.baseURL = backend.url;
    const pharmacist = DEMO_ACCOUNTS.find((a) => a.role === 'PHARMACIEN')!;
    const login = await api.post('/auth/login', { email: pharmacist.email, password: pharmacist.password });
    const session = login.data.data;
    await storage.setAccess(session.accessToken);
    await storage.setRefresh(session.refreshToken);
    const pharmacyId: string = session.user?.pharmacy?.id ?? session.user?.pharmacyId;
    const pharmacyName: string = session.user?.pharmacy?.name ?? 'Pharmacie';

    const dbFile =
      options.dbFile ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'peer-host-')), 'talvenora.db');
    switchDatabaseFile(dbFile);
    await initDatabase();
    if (options.syncAtStart !== false) await useSyncStore.getState().syncNow(pharmacyId, { force: true });

    await usePeerSyncStore.getState().loadConfig();
    const token = options.token || usePeerSyncStore.getState().config.peerToken;
    const host = options.host ?? '127.0.0.1';
    await PeerSyncServer.start(pharmacyId, token, options.port ?? 8765, { host });
    const port = PeerSyncServer.getPort();
    if (options.controlPort !== undefined) {
      control = await startHostControl({
        port: options.controlPort,
        pharmacyName,
        // What the host card shows before any Wi-Fi Direct group: the address the clients reach.
        qrText: writePeerQrText({
          localIp: host,
          serverPort: port,
          peerToken: token,
          thisDeviceAddress: null,
          wifiDirectSsid: null,
          wifiDirectPassphrase: null,
        }),
        address: `${host}:${port}`,
        token,
        syncNow: () => syncWithBackend(pharmacyId),
      });
    }
    return {
      host,
      port,
      pharmacyId,
      token,
      backendUrl: backend.url,
      controlPort: control?.port ?? null,
      async stop() {
        PeerSyncServer.stop();
        await control?.close();
        await backend.close();
      },
    };
  } catch (err) {
    PeerSyncServer.stop();
    await control?.close();
    await backend.close();
    throw err;
  }
}

if (require.main === module) {
  startPeerHost({
    port: Number(process.env.PEER_PORT ?? 8765),
    dbFile: process.env.PEER_HOST_DB,
    token: process.env.PEER_TOKEN,
    controlPort: process.env.PEER_CONTROL_PORT ? Number(process.env.PEER_CONTROL_PORT) : undefined,
    syncAtStart: process.env.PEER_SYNC_AT_START !== '0',
  })
    .then((h) => {
      console.log(`Serveur local : http://${h.host}:${h.port}`);
      console.log(`Pharmacie : ${h.pharmacyId}`);
      console.log(`Clé d'appairage : ${h.token}`);
      if (h.controlPort !== null) console.log(`Contrôle : http://127.0.0.1:${h.controlPort}`);
      console.log(`Backend : ${h.backendUrl}`);
      const stop = () => h.stop().finally(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((err) => {
      console.error(`Le serveur local n'a pas pu démarrer : ${err?.message ?? err}`);
      process.exit(1);
    });
}
