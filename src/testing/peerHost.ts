// Test helpers for the peer host: a host on a fresh database, a seeded pharmacy and raw TCP
// requests on 127.0.0.1. Never imported by app code.
import net from 'node:net';

import type BetterSqlite3 from 'better-sqlite3';

import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { PeerSyncServer, type PeerServerLimits } from '@/peer/host/PeerSyncServer';

export const HOST_PHARMACY = 'pharm-host';
export const OTHER_PHARMACY = 'pharm-other';
export const HOST_TOKEN = 'K7Q2M9XA';
export const USERS = {
  admin: 'u-admin',
  cashier: 'u-cashier',
  seller: 'u-seller',
  inactive: 'u-gone',
  foreign: 'u-other',
};

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  json: any;
  /** Every byte the host wrote, as text. */
  raw: string;
}

function insert(raw: BetterSqlite3.Database, table: string, row: Record<string, unknown>) {
  const cols = Object.keys(row);
  raw
    .prepare(
      `INSERT INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    )
    .run(...cols.map((c) => (typeof row[c] === 'boolean' ? (row[c] ? 1 : 0) : row[c])));
}

export const T0 = '2026-12-30T08:00:00.000Z';

/**
 * A small pharmacy: users of each role, two products (one sold by a box of 10 held in two lots,
 * one without lots), customers, a supplier, an open cash session; and a few rows of another pharmacy.
 */
export function seedPharmacy(raw: BetterSqlite3.Database, pharmacyId = HOST_PHARMACY) {
  insert(raw, 'pharmacies', {
    id: pharmacyId,
    name: 'Pharmacie Espoir',
    city: 'Antananarivo',
    updatedAt: T0,
  });
  const user = (id: string, role: string, isActive = 1, ph = pharmacyId) =>
    insert(raw, 'users', {
      id,
      pharmacyId: ph,
      firstName: id,
      email: `${id}@espoir.mg`,
      role,
      isActive,
      updatedAt: T0,
    });
  user(USERS.admin, 'ADMIN');
  user(USERS.cashier, 'CAISSIER');
  user(USERS.seller, 'VENDEUR');
  user(USERS.inactive, 'ADMIN', 0);
  user(USERS.foreign, 'ADMIN', 1, OTHER_PHARMACY);
  const product = (id: string, stock: number, ph = pharmacyId) =>
    insert(raw, 'products', {
      id,
      pharmacyId: ph,
      name: `Produit ${id}`,
      sellingPrice: 1000,
      purchasePrice: 600,
      currentStock: stock,
      minStock: 5,
      baseUnitName: 'comprimé',
      familyName: 'Antalgiques',
      isActive: 1,
      updatedAt: T0,
    });
  product('p-para', 100);
  product('p-vitc', 40);
  product('p-foreign', 7, OTHER_PHARMACY);
  insert(raw, 'families', { id: 'f-antalg', pharmacyId, name: 'Antalgiques', updatedAt: T0 });
  insert(raw, 'packagings', {
    id: 'k-box',
    productId: 'p-para',
    pharmacyId,
    name: 'Boîte de 10',
    qtyPerUnit: 10,
    sellingPrice: 9000,
    isDefault: 1,
    unitName: 'boîte',
  });
  const lot = (id: string, productId: string, quantity: number, expiryDate: string) =>
    insert(raw, 'lots', {
      id,
      pharmacyId,
      productId,
      lotNumber: id.toUpperCase(),
      quantity,
      purchasePrice: 600,
      expiryDate,
      status: 'ACTIVE',
      updatedAt: T0,
    });
  lot('l-para-a', 'p-para', 60, '2027-01-20');
  lot('l-para-b', 'p-para', 40, '2028-06-01');
  const customer = (id: string, balance: number, ph = pharmacyId) =>
    insert(raw, 'customers', {
      id,
      pharmacyId: ph,
      firstName: `Client ${id}`,
      currentBalance: balance,
      creditLimit: 50000,
      updatedAt: T0,
    });
  customer('c-rabe', 12000);
  customer('c-soa', 0);
  customer('c-foreign', 500, OTHER_PHARMACY);
  insert(raw, 'suppliers', { id: 's-dist', pharmacyId, name: 'Distripharm', isActive: 1, updatedAt: T0 });
  insert(raw, 'cash_sessions', {
    id: 'cs-open',
    pharmacyId,
    name: 'Matin',
    openingBalance: 20000,
    status: 'OPEN',
    openedAt: T0,
    cashierId: USERS.cashier,
    updatedAt: T0,
  });
}

export interface TestHost {
  db: FreshDatabase;
  port: number;
  stop(): void;
}

/**
 * A fresh seeded database behind the shared handle and the host listening on 127.0.0.1, port 0,
 * unless the test owns another address (inside its own network namespace).
 */
export async function startTestHost(
  options: { limits?: Partial<PeerServerLimits>; seed?: boolean; host?: string; port?: number } = {},
) {
  PeerSyncServer.stop();
  const db = await freshDatabase();
  if (options.seed !== false) seedPharmacy(db.raw());
  await PeerSyncServer.start(HOST_PHARMACY, HOST_TOKEN, options.port ?? 0, {
    host: options.host ?? '127.0.0.1',
    limits: options.limits,
  });
  return { db, port: PeerSyncServer.getPort(), stop: () => PeerSyncServer.stop() } satisfies TestHost;
}

/**
 * Writes the pieces one after another (each a separate TCP write) and reads until the host closes;
 * `from` is the loopback address the request comes from, standing for another phone.
 */
export function rawExchange(
  port: number,
  pieces: (string | Buffer)[],
  pauseMs = 5,
  from?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: '127.0.0.1', port, localAddress: from });
    const received: Buffer[] = [];
    socket.on('data', (d: Buffer) => received.push(d));
    socket.on('error', reject);
    socket.on('close', () => resolve(parseAnswer(Buffer.concat(received).toString('utf8'))));
    socket.on('connect', async () => {
      for (const p of pieces) {
        if (socket.destroyed) return;
        socket.write(p);
        if (pieces.length > 1) await new Promise((r) => setTimeout(r, pauseMs));
      }
    });
  });
}

export function parseAnswer(raw: string): RawAnswer {
  const at = raw.indexOf('\r\n\r\n');
  const head = at < 0 ? raw : raw.slice(0, at);
  const body = at < 0 ? '' : raw.slice(at + 4);
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const l of lines) {
    const i = l.indexOf(': ');
    if (i > 0) headers[l.slice(0, i).toLowerCase()] = l.slice(i + 2);
  }
  let json: any = null;
  try {
    json = body ? JSON.parse(body) : null;
  } catch {
    json = null;
  }
  return { status: Number(statusLine.split(' ')[1]) || 0, headers, body, json, raw };
}

/** One request as a client sends it, with the pairing token unless `token` is null. */
export function request(
  port: number,
  method: string,
  target: string,
  options: {
    body?: unknown;
    token?: string | null;
    user?: string;
    headers?: Record<string, string>;
    from?: string;
  } = {},
): Promise<RawAnswer> {
  const body =
    options.body === undefined
      ? ''
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json'];
  const token = options.token === undefined ? HOST_TOKEN : options.token;
  if (token !== null) lines.push(`X-Peer-Token: ${token}`);
  if (options.user) lines.push(`X-Peer-User: ${options.user}`);
  for (const [k, v] of Object.entries(options.headers ?? {})) lines.push(`${k}: ${v}`);
  lines.push(`Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close', '', body);
  return rawExchange(port, [lines.join('\r\n')], 5, options.from);
}
