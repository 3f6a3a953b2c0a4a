// `npm run peer-host`: the peer host in Node on the app's own code, over a database filled by a
// full synchronisation from the stand-in as the demo pharmacist. Node-only: never bundled.
// The platform redirect must load before any app module.
import '../bench/nodePlatform';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api } from '@/api/client';
import { storage } from '@/api/tokenStorage';
import { switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { useSyncStore } from '@/stores/syncStore';

import { startServer } from '../backend/src/app';
import { DEMO_ACCOUNTS } from '../backend/src/seed/demoAccounts';

export interface PeerHostOptions {
  /** The stand-in's API address; one is started in this process when none answers there. */
  backendUrl?: string;
  port?: number;
  host?: string;
  dbFile?: string;
  token?: string;
}

export interface RunningPeerHost {
  host: string;
  port: number;
  pharmacyId: string;
  token: string;
  backendUrl: string;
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

export async function startPeerHost(options: PeerHostOptions = {}): Promise<RunningPeerHost> {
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

    const dbFile =
      options.dbFile ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'peer-host-')), 'talvenora.db');
    switchDatabaseFile(dbFile);
    await initDatabase();
    await useSyncStore.getState().syncNow(pharmacyId, { force: true });

    await usePeerSyncStore.getState().loadConfig();
    const token = options.token || usePeerSyncStore.getState().config.peerToken;
    const host = options.host ?? '127.0.0.1';
    await PeerSyncServer.start(pharmacyId, token, options.port ?? 8765, { host });
    return {
      host,
      port: PeerSyncServer.getPort(),
      pharmacyId,
      token,
      backendUrl: backend.url,
      async stop() {
        PeerSyncServer.stop();
        await backend.close();
      },
    };
  } catch (err) {
    await backend.close();
    throw err;
  }
}

if (require.main === module) {
  startPeerHost({ port: Number(process.env.PEER_PORT ?? 8765), dbFile: process.env.PEER_HOST_DB })
    .then((h) => {
      console.log(`Serveur local : http://${h.host}:${h.port}`);
      console.log(`Pharmacie : ${h.pharmacyId}`);
      console.log(`Clé d'appairage : ${h.token}`);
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
