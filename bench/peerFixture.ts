// A medium pharmacy written straight to a database file: 5,000 products, 12,000 packagings,
// 8,000 lots, 2,000 customers and 1,000 pending sales of 3 lines with their payments.
import net from 'node:net';

import { generateId, switchDatabaseFile, type Sql } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';

/**
 * Builds benchmark databases and talks plain HTTP over TCP to the peer host. A filled database
 * starts as a freshly initialised file, gets its rows through a raw handle on that same file, and
 * is handed back once that handle is closed. Requests are prepared as bytes and sent unchanged
 * over a socket whose closing marks the end of the answer. The pharmacy id and token are shared
 * with the code that starts the hosts, so both sides agree on them.
 */
export const MEDIUM_PHARMACY = 'pharm-bench';
export const BENCH_TOKEN = 'BENCH123';
export const FIXTURE_TIME = '2026-12-01T08:00:00.000Z';

/** A new migrated database file behind the shared handle. */
export async function emptyDatabase(label: string): Promise<{ db: Sql; file: string }> {
  const file = sqliteControl.pathOf(`${label}-${generateId()}.db`);
  // The switch comes first because initDatabase is given no file and has to find the new one
  // behind the shared handle.
  const db = switchDatabaseFile(file);
  await initDatabase();
  return { db, file };
}

/**
 * Row ids come from the loop indexes, so two calls give the same rows under the same ids in two
 * different files; only the file name changes.
 */
export async function mediumPharmacy(label = 'medium'): Promise<{ db: Sql; file: string }> {
  const made = await emptyDatabase(label);
  const raw = sqliteControl.raw(made.file);
  const t = FIXTURE_TIME;
  const ph = MEDIUM_PHARMACY;
  // One transaction for some 32,000 inserts: they share a single commit, and a failing row leaves
  // none of them behind.
  raw.transaction(() => {
    raw.prepare('INSERT INTO pharmacies (id, name, updatedAt) VALUES (?, ?, ?)').run(ph, 'Pharmacie Banc', t);
    raw
      .prepare(
        "INSERT INTO users (id, pharmacyId, firstName, email, role, updatedAt) VALUES ('u-bench', ?, 'Banc', 'b@x.mg', 'CAISSIER', ?)",
      )
      .run(ph, t);
    const product = raw.prepare(
      `INSERT INTO products (id, pharmacyId, name, genericName, sellingPrice, purchasePrice, currentStock, minStock,
         baseUnitName, familyName, isActive, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'comprimé', ?, 1, ?)`,
    );
    const packaging = raw.prepare(
      `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice, isDefault, unitName)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'boîte')`,
    );
    const lot = raw.prepare(
      `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?)`,
    );
    // Stock starts at 1,000,000 for each product; the load benchmark finds the products that were
    // sold by looking for any other value.
    for (let i = 0; i < 5000; i++) {
      product.run(
        `p-${i}`,
        ph,
        `Produit ${i}`,
        `Générique ${i % 300}`,
        500 + i,
        300 + i,
        1e6,
        10,
        `Famille ${i % 20}`,
        t,
      );
    }
    // Packagings 0 to 4,999 are the defaults, one per product. The other 7,000 wrap round, so
    // products 0 to 1,999 have three packagings and the rest two. Sizes cycle through 10, 20 and
    // 30: k-4 holds 10 + (4 % 3) * 10 = 20 units.
    for (let i = 0; i < 12000; i++) {
      packaging.run(
        `k-${i}`,
        `p-${i % 5000}`,
        ph,
        `Boîte de ${10 + (i % 3) * 10}`,
        10 + (i % 3) * 10,
        5000 + i,
        3000,
        i < 5000 ? 1 : 0,
      );
    }
    // The index wraps at 5,000 here too: products 0 to 2,999 get two lots, the others one.
    for (let i = 0; i < 8000; i++)
      lot.run(`l-${i}`, ph, `p-${i % 5000}`, `LOT-${i}`, 500, 300, '2028-01-01', t);
    const customer = raw.prepare(
      'INSERT INTO customers (id, pharmacyId, firstName, lastName, phone, currentBalance, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 2000; i++)
      customer.run(`c-${i}`, ph, `Client ${i}`, `Nom ${i}`, `034${i}`, i % 7 ? 0 : 5000, t);
    const sale = raw.prepare(
      `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, cashSessionId, saleDate, subtotalHT, total, amountPaid,
         paymentStatus, status, createdAt) VALUES (?, ?, ?, 'u-bench', NULL, ?, 3000, 3000, 3000, 'PAID', 'PENDING_SYNC', ?)`,
    );
    const item = raw.prepare(
      `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceHT, unitPriceTTC, totalHT, totalTTC)
       VALUES (?, ?, ?, ?, 1, 'comprimé', 1, 1000, 1000, 1000, 1000)`,
    );
    const payment = raw.prepare(
      "INSERT INTO pending_sale_payments (id, saleId, method, amount, paidAt) VALUES (?, ?, 'CASH', 3000, ?)",
    );
    for (let s = 0; s < 1000; s++) {
      sale.run(`s-${s}`, ph, `mob-${s}-bench`, t, t);
      // Three consecutive products per sale, wrapping at the end: sale 1,666 takes p-4998, p-4999
      // and p-0. Three lines of 1,000 make up the 3,000 of the sale and of its payment.
      for (let l = 0; l < 3; l++)
        item.run(`si-${s}-${l}`, `s-${s}`, `p-${(s * 3 + l) % 5000}`, `Produit ${l}`);
      payment.run(`sp-${s}`, `s-${s}`, t);
    }
  })();
  raw.close();
  return made;
}

/** One request over a fresh TCP connection; resolves with the status and the body text. */
export function tcpRequest(port: number, bytes: string | Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('error', reject);
    // The body is taken to end where the connection does, which is why peerRequest asks for
    // "Connection: close". After an error the promise is already rejected, and this resolve has no
    // effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      // "HTTP/1.1 200 OK" split on spaces has the status at index 1. An empty answer gives status
      // 0 and an empty body.
      resolve({ status: Number(text.split(' ')[1]) || 0, body: at < 0 ? '' : text.slice(at + 4) });
    });
    socket.on('connect', () => socket.write(bytes));
  });
}

/**
 * Each entry of extra is a complete header line without its line ending. The length is taken from
 * the encoded payload, since "é" is one character but two bytes. The two empty strings at the end
 * of the list produce the blank line that closes the head.
 */
export function peerRequest(method: string, path: string, body = '', extra: string[] = []): Buffer {
  const payload = Buffer.from(body, 'utf8');
  const head = [
    `${method} ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `X-Peer-Token: ${BENCH_TOKEN}`,
    ...extra,
    `Content-Length: ${payload.length}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');
  return Buffer.concat([Buffer.from(head), payload]);
}

export const percentile = (values: number[], p: number) => {
  // Sorts a copy, so the caller's samples keep their order, then picks by rank: of 10 values, p =
  // 50 gives index 4 and p = 99 gives index 9. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((sorted.length * p) / 100) - 1)] ?? 0;
};
