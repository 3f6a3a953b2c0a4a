import type { startServer } from '../app';
import { newId } from '../core/ids';

// Small fixtures for the sales tests: logins over HTTP, catalogue rows written directly.

export type Server = Awaited<ReturnType<typeof startServer>>;

export interface Client {
  token: string;
  pharmacyId: string;
  userId: string;
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
}

function clientFor(server: Server, token: string, pharmacyId: string, userId: string): Client {
  return {
    token,
    pharmacyId,
    userId,
    async call(method, path, body) {
      const res = await fetch(server.baseUrl + path, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : null };
    },
  };
}

export async function login(server: Server, email: string, password: string): Promise<Client> {
  const res = await fetch(server.baseUrl + '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { data } = await res.json();
  return clientFor(server, data.accessToken, data.user.pharmacy?.id ?? data.user.pharmacyId, data.user.id);
}

/** A second pharmacy with its administrator, for isolation tests. */
export async function otherPharmacy(server: Server): Promise<Client> {
  const res = await fetch(server.baseUrl + '/auth/onboard', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      pharmacy: {
        name: 'Pharmacie Voisine',
        city: 'Antsirabe',
        country: 'Madagascar',
        currency: 'Ar',
        taxRate: 20,
      },
      admin: {
        firstName: 'Noro',
        lastName: 'Test',
        email: `noro${Date.now()}@voisine.mg`,
        password: 'motdepasse',
      },
    }),
  });
  const { data } = await res.json();
  return clientFor(server, data.accessToken, data.user.pharmacy?.id ?? data.user.pharmacyId, data.user.id);
}

export function addProduct(
  server: Server,
  pharmacyId: string,
  p: { name: string; price: number; cost?: number; stock?: number; minStock?: number; taxRate?: number },
) {
  const id = newId();
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO products (id, pharmacyId, name, sellingPrice, purchasePrice, currentStock, minStock, taxRate, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      pharmacyId,
      p.name,
      p.price,
      p.cost ?? 0,
      p.stock ?? 0,
      p.minStock ?? 0,
      p.taxRate ?? 0,
      now,
      now,
    );
  return id;
}

export function addPackaging(
  server: Server,
  pharmacyId: string,
  productId: string,
  name: string,
  qtyPerUnit: number,
  price: number,
) {
  const id = newId();
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, productId, pharmacyId, name, qtyPerUnit, price, now, now);
  return id;
}

export function addLot(
  server: Server,
  pharmacyId: string,
  productId: string,
  lotNumber: string,
  quantity: number,
  expiryDate: string,
) {
  const id = newId();
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, expiryDate, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, pharmacyId, productId, lotNumber, quantity, quantity, expiryDate, now, now);
  return id;
}

export function addCustomer(server: Server, pharmacyId: string, firstName: string) {
  const id = newId();
  const now = new Date().toISOString();
  server.db
    .prepare('INSERT INTO customers (id, pharmacyId, firstName, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)')
    .run(id, pharmacyId, firstName, now, now);
  return id;
}

export function openSession(server: Server, pharmacyId: string, cashierId: string, localId?: string) {
  const id = newId();
  const now = new Date().toISOString();
  server.db
    .prepare(
      `INSERT INTO cash_sessions (id, pharmacyId, localId, name, status, cashierId, openedAt, createdAt, updatedAt)
       VALUES (?, ?, ?, 'Session test', 'OPEN', ?, ?, ?, ?)`,
    )
    .run(id, pharmacyId, localId ?? null, cashierId, now, now, now);
  return id;
}

export const stockOf = (server: Server, productId: string) =>
  (
    server.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(productId) as {
      currentStock: number;
    }
  ).currentStock;

export const lotQty = (server: Server, lotId: string) =>
  (server.db.prepare('SELECT quantity FROM lots WHERE id = ?').get(lotId) as { quantity: number }).quantity;
