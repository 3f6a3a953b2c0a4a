import { createTcpServer, secretsEqual, type TcpServer, type TcpSocket } from '@/platform/tcp';
import { getDeviceId } from '@/api/deviceId';
import { PEER_TOKEN_HEADER } from '@/api/peerHeaders';
import { onBackendWrites } from '@/database/backendWrites';
import { nowIso, watermarkIso } from '@/database/time';

import { encodePreflight, encodeReply, parseTarget, RequestReader, type PeerRequest } from './framing';
import { actorOf } from './hostActor';
import { HostError, internalError } from './hostError';
import { ForeignWrites, wroteDatedRows } from './foreignWrites';
import { PeerApiServer } from './PeerApiServer';
import { PeerDataExporter } from '../exchange/PeerDataExporter';
import { PeerDataMerger, type MergeResult } from '../exchange/PeerDataMerger';
import { ignoreFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

export type PeerServerStatus = 'stopped' | 'starting' | 'running' | 'error';

export interface PeerServerLimits {
  maxHeaderBytes: number;
  maxBodyBytes: number;
  /** Bytes of request bodies held at once, over every connection, until each is answered. */
  maxBufferedBytes: number;
  maxConnections: number;
  /** Connections one remote address may hold at once, so one phone cannot take every slot. */
  maxConnectionsPerAddress: number;
  /**
   * Connections that have not shown the pairing token may hold only these slots: past them the
   * oldest gives way, so a paired phone always gets in.
   */
  maxUnprovenConnections: number;
  /** Time a connection has to send its whole header block. */
  headerTimeoutMs: number;
  requestTimeoutMs: number;
  drainTimeoutMs: number;
  /** Time a peer has to close its side once answered. */
  lingerMs: number;
}

export const DEFAULT_LIMITS: PeerServerLimits = {
  maxHeaderBytes: 64 * 1024,
  maxBodyBytes: 100 * 1024 * 1024,
  maxBufferedBytes: 300 * 1024 * 1024,
  maxConnections: 512,
  maxConnectionsPerAddress: 32,
  maxUnprovenConnections: 384,
  headerTimeoutMs: 5000,
  requestTimeoutMs: 30000,
  drainTimeoutMs: 60000,
  lingerMs: 5000,
};

export interface PeerServerOptions {
  /** Listening address; all IPv4 interfaces unless given. */
  host?: string;
  limits?: Partial<PeerServerLimits>;
}

export const TOKEN_INVALID = 'Token invalide';
export const TOKEN_REQUIRED = "Clé d'appairage manquante : le serveur ne peut pas démarrer sans elle.";
const BUSY = 'Serveur occupé : réessayez dans un instant.';
const OTHER_PHARMACY =
  'Ce téléphone appartient à une autre pharmacie : ses données ne sont pas mélangées à celles de ce serveur.';
const BAD_JSON = 'Corps de requête JSON invalide.';

function readJson(body: string): Record<string, unknown> {
  if (!body) return {};
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HostError(400, BAD_JSON);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HostError(400, BAD_JSON);
  return value as Record<string, unknown>;
}

const sinceOf = (v: unknown) => (typeof v === 'string' ? v : null);

class _PeerSyncServer {
  private server: TcpServer | null = null;
  private status: PeerServerStatus = 'stopped';
  private pharmacyId = '';
  private token = '';
  private statusListeners: ((status: PeerServerStatus) => void)[] = [];
  private clientIpCallback: ((address: string) => void) | null = null;
  private limits: PeerServerLimits = DEFAULT_LIMITS;
  private port = 0;
  private error: string | null = null;
  private connections = 0;
  private perAddress = new Map<string, number>();
  /** Open connections that have not shown the pairing token, oldest first, with their ends. */
  private unproven = new Map<TcpSocket, () => void>();
  private endings = new WeakMap<TcpSocket, { kill: () => void; ended: () => void }>();
  private buffered = 0;
  private foreign = new ForeignWrites();

  constructor() {
    onBackendWrites(() => this.foreign.noteBackend());
  }

  /** Starts listening; does nothing while running. Rejects with "Serveur TCP : " and the platform's text. */
  async start(pharmacyId: string, token: string, port = 8765, options: PeerServerOptions = {}) {
    if (this.status === 'running') return;
    if (!token) throw new UserError(TOKEN_REQUIRED);
    this.pharmacyId = pharmacyId;
    this.token = token;
    this.foreign.restart();
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.error = null;
    this.setStatus('starting');
    const server = createTcpServer((socket) => this.handleConnection(socket));
    this.server = server;
    try {
      this.port = await server.listen(options.host ?? '0.0.0.0', port);
    } catch (err) {
      if (this.server === server) this.server = null;
      this.error = `Serveur TCP : ${(err as Error)?.message ?? String(err)}`;
      this.setStatus('error');
      throw new Error(this.error);
    }
    server.onError((err) => {
      if (this.server !== server) return;
      this.error = `Serveur TCP : ${err.message}`;
      this.setStatus('error');
    });
    if (this.server === server) this.setStatus('running');
  }

  stop() {
    if (this.status === 'stopped') return;
    try {
      this.server?.close();
    } catch (err) {
      // already closed
      ignoreFailure('closing the host server', err);
    }
    this.server = null;
    this.setStatus('stopped');
  }

  isRunning() {
    return this.status === 'running';
  }

  getStatus() {
    return this.status;
  }

  /** The failure of the last start or of the listener, for the screen to show; null otherwise. */
  getError() {
    return this.error;
  }

  /** The port actually bound (useful after asking for port 0). */
  getPort() {
    return this.port;
  }

  /** Bytes of request bodies counted against the shared budget right now. */
  getBufferedBytes() {
    return this.buffered;
  }

  /** Connections open right now. */
  getOpenConnections() {
    return this.connections;
  }

  onClientConnected(callback: ((address: string) => void) | null) {
    this.clientIpCallback = callback;
  }

  onStatusChange(callback: (status: PeerServerStatus) => void): () => void {
    this.statusListeners.push(callback);
    return () => {
      this.statusListeners = this.statusListeners.filter((l) => l !== callback);
    };
  }

  setStatus(status: PeerServerStatus) {
    this.status = status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (err) {
        // a listener's failure is its own
        ignoreFailure('host status listener', err);
      }
    }
  }

  handleConnection(socket: TcpSocket) {
    const limits = this.limits;
    const address = socket.remoteAddress;
    const from = address ?? '';
    const held = this.perAddress.get(from) ?? 0;
    if (held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    const shared = limits.maxUnprovenConnections < limits.maxConnections;
    if (shared && this.unproven.size >= limits.maxUnprovenConnections) {
      // The one that has held a slot longest without the token makes room.
      this.unproven.values().next().value?.();
    } else if (this.connections >= limits.maxConnections) {
      socket.destroy();
      return;
    }
    this.connections++;
    this.perAddress.set(from, held + 1);
    // Bytes of this request's body counted against the shared budget until the connection ends.
    let reserved = 0;
    let closed = false;
    let linger: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      clearTimeout(headerTimer);
      clearTimeout(linger);
      this.buffered -= reserved;
      reserved = 0;
      this.unproven.delete(socket);
      this.connections--;
      const left = (this.perAddress.get(from) ?? 1) - 1;
      if (left > 0) this.perAddress.set(from, left);
      else this.perAddress.delete(from);
    };
    const kill = () => {
      close();
      try {
        socket.destroy();
      } catch (err) {
        // already gone
        ignoreFailure('closing a host connection', err);
      }
    };
    // After the answer: a peer that never closes its side must not hold the socket for ever.
    const ended = () => {
      if (!closed) linger = setTimeout(kill, limits.lingerMs);
    };
    if (address && this.clientIpCallback) {
      try {
        this.clientIpCallback(address);
      } catch (err) {
        // the screen's callback must not stop the server
        ignoreFailure('host client address callback', err);
      }
    }
    this.endings.set(socket, { kill, ended });
    this.unproven.set(socket, kill);
    const timer = setTimeout(kill, limits.requestTimeoutMs);
    // A header block is a few hundred bytes: a connection that dribbles it holds a slot for nothing.
    const headerTimer = setTimeout(kill, Math.min(limits.headerTimeoutMs, limits.requestTimeoutMs));
    const reader = new RequestReader(limits);
    let answered = false;
    // Once a request is read (or refused), the time limit no longer applies.
    const settle = () => {
      answered = true;
      clearTimeout(timer);
      clearTimeout(headerTimer);
    };
    socket.onClose(close);
    socket.onError(kill);
    const reserve = (length: number) => {
      if (reserved || !length) return true;
      if (this.buffered + length > limits.maxBufferedBytes) return false;
      reserved = length;
      this.buffered += length;
      return true;
    };
    socket.onData((chunk) => {
      if (answered || closed) return;
      const result = reader.push(chunk);
      if (reader.headerRead) {
        clearTimeout(headerTimer);
        if (this.unproven.has(socket) && this.tokenShown(reader.headers)) this.unproven.delete(socket);
      }
      if (result.kind === 'more') return;
      if (result.kind === 'refuse') {
        settle();
        this.reply(socket, result.status, { error: result.error });
      } else if (!reserve(reader.bodyLength)) {
        settle();
        this.reply(socket, 503, { error: BUSY });
      } else if (result.kind === 'request') {
        settle();
        const { method, target, headers, body } = result.request;
        this.processRequest(socket, method, target, headers, body).catch(kill);
      }
    });
  }

  private tokenShown(headers: Record<string, string> | null): boolean {
    const presented = headers?.[PEER_TOKEN_HEADER.toLowerCase()];
    return !!presented && !!this.token && secretsEqual(presented, this.token);
  }

  private write(socket: TcpSocket, bytes: Uint8Array) {
    const { kill, ended } = this.endings.get(socket) ?? { kill: () => socket.destroy(), ended: () => {} };
    // A client that does not read its answer must not hold the connection for ever.
    const drain = setTimeout(kill, this.limits.drainTimeoutMs);
    socket.write(bytes, (err) => {
      clearTimeout(drain);
      if (err) return kill();
      try {
        socket.end();
      } catch {
        return kill();
      }
      ended();
    });
  }

  /** Answers one complete request on its connection. */
  async processRequest(
    socket: TcpSocket,
    method: string,
    target: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<void> {
    this.write(socket, await this.answerOf({ method, target, headers, body }));
  }

  /** Sends one JSON answer and ends the connection once it is written. */
  reply(socket: TcpSocket, status: number, body: unknown) {
    this.write(socket, encodeReply(status, body));
  }

  private async answerOf(request: PeerRequest): Promise<Uint8Array> {
    // A browser's preflight carries no token; it is answered before the check, without a body.
    if (request.method === 'OPTIONS') return encodePreflight();
    try {
      const { status, body } = await this.dispatch(request);
      return encodeReply(status, body);
    } catch (err) {
      if (err instanceof HostError) return encodeReply(err.status, { error: err.message });
      return encodeReply(500, { error: internalError(err) });
    }
  }

  private async dispatch(request: PeerRequest): Promise<{ status: number; body: unknown }> {
    const { method, headers } = request;
    const { path, query } = parseTarget(request.target);
    const pharmacyId = this.pharmacyId;
    if (method === 'GET' && path === '/peer/hello') {
      return { status: 200, body: { pharmacyId, deviceId: await getDeviceId() } };
    }
    if (!this.tokenShown(headers)) return { status: 401, body: { error: TOKEN_INVALID } };
    if (method === 'POST' && path === '/peer/sync') {
      const body = readJson(request.body);
      const snapshot = this.ownSnapshot(body.snapshot);
      const since = sinceOf(body.since);
      const full = this.answersInFull(since, snapshot?.deviceId);
      // Taken before the export: a row written while it runs is newer than this time.
      const exportedAt = watermarkIso();
      // The export's reads are queued before the merge's first statement.
      const exported = PeerDataExporter.exportAll(pharmacyId, full ? null : since);
      const merged = this.merge(pharmacyId, snapshot, since, headers);
      const [tables, result] = await Promise.all([exported, merged]);
      const deviceId = await getDeviceId();
      return {
        status: 200,
        body: {
          token: this.token,
          serverSnapshot: { pharmacyId, deviceId, exportedAt, tables },
          full,
          merged: result.merged,
          ...(Object.keys(result.refused).length ? { refused: result.refused } : {}),
        },
      };
    }
    if (!path.startsWith('/peer/')) {
      const body = readJson(request.body);
      return PeerApiServer.handleRoute(pharmacyId, method, path, query, body, headers);
    }
    if (method === 'GET' && path === '/peer/health') {
      return { status: 200, body: { ok: true, pharmacyId, deviceId: await getDeviceId() } };
    }
    if (method === 'GET' && path === '/peer/pull') {
      const since = query.since ?? null;
      const full = this.answersInFull(since, headers['x-peer-device']);
      // The client's next `since`: taken before the export, so what is written meanwhile is newer.
      const exportedAt = watermarkIso();
      const tables = await PeerDataExporter.exportAll(pharmacyId, full ? null : since);
      const deviceId = await getDeviceId();
      return {
        status: 200,
        body: { snapshot: { pharmacyId, deviceId, exportedAt, tables }, full },
      };
    }
    if (method === 'POST' && path === '/peer/push') {
      const body = readJson(request.body);
      const snapshot = this.ownSnapshot(body.snapshot);
      const result = await this.merge(pharmacyId, snapshot, sinceOf(body.since), headers);
      return {
        status: 200,
        body: {
          merged: result.merged,
          ...(Object.keys(result.refused).length ? { refused: result.refused } : {}),
        },
      };
    }
    return { status: 404, body: { error: 'Route /peer inconnue' } };
  }

  /** A snapshot of this host's pharmacy, or none; another pharmacy's is refused whole. */
  private ownSnapshot(snapshot: unknown): { tables: unknown; deviceId: unknown } | null {
    if (snapshot === undefined || snapshot === null) return null;
    if (typeof snapshot !== 'object' || Array.isArray(snapshot)) throw new HostError(400, BAD_JSON);
    const s = snapshot as Record<string, unknown>;
    if (s.pharmacyId !== this.pharmacyId) throw new HostError(403, OTHER_PHARMACY);
    return { tables: s.tables ?? {}, deviceId: s.deviceId };
  }

  /** Whether an export since `since` for that device must be whole (no `since` is whole anyway). */
  private answersInFull(since: string | null, deviceId: unknown): boolean {
    // A time ahead of this clock means the clock was set back: rows written since look older.
    if (!since || since > nowIso()) return true;
    return this.foreign.needsFull(since, typeof deviceId === 'string' && deviceId ? deviceId : null);
  }

  /** Merges a client's snapshot and logs it once committed; a failed merge may have written rows. */
  private async merge(
    pharmacyId: string,
    snapshot: { tables: unknown; deviceId: unknown } | null,
    since: string | null,
    headers: Record<string, string>,
  ) {
    let result: MergeResult | null = null;
    try {
      const actor = snapshot ? await actorOf(pharmacyId, headers) : null;
      // Only what a client may write: its sales, customers and till; never users, prices or stock.
      result = await PeerDataMerger.mergeSnapshot(snapshot?.tables ?? {}, pharmacyId, {
        since,
        asHost: true,
        actorId: actor?.id ?? null,
      });
      return result;
    } finally {
      if (!result || wroteDatedRows(result.merged)) this.foreign.noteMerge(snapshot?.deviceId);
    }
  }
}

/** The one host server of the app. */
export const PeerSyncServer = new _PeerSyncServer();
export type { _PeerSyncServer };
