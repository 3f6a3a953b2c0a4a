// A first full pull of the 6,000-product catalogue through syncNow against the stand-in (run in a
// child process, so the memory figures are the app's alone), beside a raw insert of the same rows.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { api } from '@/api/client';
import { syncApi } from '@/api/sync';
import { storage } from '@/api/tokenStorage';
import { getDb, switchDatabaseFile } from '@/database/connection';
import { initDatabase, SCHEMA_SCRIPT } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { useSyncStore } from '@/stores/syncStore';

import { buildCatalogue } from './catalogFixture';
import { fmtMs, report, timed, type Benchmark } from './harness';
import { startStandIn } from './standIn';

const PHARMACY = 'pharm-demo-analakely';

/** Puts the benchmark catalogue into the stand-in's database file. */
export function fillBackend(dbFile: string) {
  const data = buildCatalogue();
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const now = new Date().toISOString();
  const product = db.prepare(
    `INSERT INTO products (id, pharmacyId, name, genericName, barcode, sellingPrice, purchasePrice, currentStock,
       minStock, taxRate, isActive, createdAt, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const packaging = db.prepare(
    `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice, isAchatUnit,
       isDefault, position, createdAt, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const lot = db.prepare(
    `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, purchasePrice, expiryDate,
       status, createdAt, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const customer = db.prepare(
    `INSERT INTO customers (id, pharmacyId, firstName, lastName, phone, city, createdAt, updatedAt)
     VALUES (?,?,?,?,?,?,?,?)`,
  );
  db.transaction(() => {
    for (const p of data.products) {
      product.run(
        p.id,
        PHARMACY,
        p.name,
        p.genericName ?? null,
        p.barcode ?? null,
        p.sellingPrice,
        p.purchasePrice,
        p.currentStock,
        p.minStock,
        p.taxRate,
        p.isActive ? 1 : 0,
        now,
        now,
      );
      (p.packagings ?? []).forEach((k, i) =>
        packaging.run(
          k.id,
          p.id,
          PHARMACY,
          k.name,
          k.qtyPerUnit,
          k.sellingPrice,
          k.purchasePrice ?? 0,
          k.isAchatUnit ? 1 : 0,
          k.isDefault ? 1 : 0,
          i,
          now,
          now,
        ),
      );
    }
    for (const l of data.lots)
      lot.run(
        l.id,
        PHARMACY,
        l.productId,
        l.lotNumber ?? null,
        l.quantity,
        l.quantity,
        l.purchasePrice ?? 0,
        l.expiryDate ?? null,
        'ACTIVE',
        now,
        now,
      );
    for (const c of data.customers)
      customer.run(
        c.id,
        PHARMACY,
        c.firstName,
        c.lastName ?? null,
        c.phone ?? null,
        c.city ?? null,
        now,
        now,
      );
  })();
  db.close();
}

/** The same pulled rows written with plain statements in one transaction. */
function rawInsert(file: string, payload: any) {
  const db = new Database(file);
  db.exec(SCHEMA_SCRIPT);
  const product = db.prepare(
    `INSERT OR REPLACE INTO products (id, pharmacyId, name, genericName, barcode, sellingPrice, purchasePrice, currentStock,
       minStock, taxRate, baseUnitName, familyName, formName, isActive, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const packaging = db.prepare(
    `INSERT OR REPLACE INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice,
       isAchatUnit, isDefault, unitName) VALUES (?,?,?,?,?,?,?,?,?,?)`,
  );
  const lot = db.prepare(
    `INSERT OR REPLACE INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
     VALUES (?,?,?,?,?,?,?,?,?)`,
  );
  const customer = db.prepare(
    `INSERT OR REPLACE INTO customers (id, pharmacyId, firstName, lastName, phone, city, isActive, creditLimit,
       currentBalance, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?)`,
  );
  const { ms } = timedSync(() =>
    db.transaction(() => {
      for (const p of payload.products ?? []) {
        product.run(
          p.id,
          PHARMACY,
          p.name,
          p.genericName ?? null,
          p.barcode ?? null,
          p.sellingPrice ?? 0,
          p.purchasePrice ?? 0,
          p.currentStock ?? 0,
          p.minStock ?? 0,
          p.taxRate ?? 0,
          p.baseUnit?.name ?? null,
          p.family?.name ?? null,
          p.form?.name ?? null,
          p.isActive ? 1 : 0,
          p.updatedAt ?? null,
        );
        for (const k of p.packagings ?? [])
          packaging.run(
            k.id,
            p.id,
            PHARMACY,
            k.name,
            k.qtyPerUnit ?? k.quantityInBase ?? 1,
            k.sellingPrice ?? 0,
            k.purchasePrice ?? 0,
            k.isAchatUnit ? 1 : 0,
            k.isDefault ? 1 : 0,
            k.unit?.name ?? null,
          );
      }
      for (const l of payload.lots ?? [])
        lot.run(
          l.id,
          PHARMACY,
          l.productId,
          l.lotNumber ?? null,
          l.quantity ?? 0,
          l.purchasePrice ?? 0,
          l.expiryDate ?? null,
          l.status ?? 'ACTIVE',
          l.updatedAt ?? null,
        );
      for (const c of payload.customers ?? [])
        customer.run(
          c.id,
          PHARMACY,
          c.firstName,
          c.lastName ?? null,
          c.phone ?? null,
          c.city ?? null,
          c.isActive ? 1 : 0,
          c.creditLimit ?? 0,
          c.currentBalance ?? 0,
          c.updatedAt ?? null,
        );
    })(),
  );
  db.close();
  return ms;
}

function timedSync(work: () => void) {
  const start = process.hrtime.bigint();
  work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;

export const syncFirstPull: Benchmark = {
  name: 'sync-first-pull',
  description: 'first full pull of the 6,000-product catalogue through syncNow vs raw insert; app memory',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'sync-bench-'));
    const backendFile = path.join(dir, 'backend.db');
    await (await startStandIn(backendFile)).stop();
    fillBackend(backendFile);
    const { baseUrl, stop } = await startStandIn(backendFile);
    try {
      api.defaults.baseURL = baseUrl;
      const login = await api.post('/auth/login', { email: 'admin@espoir.mg', password: 'Admin2027!' });
      await storage.setAccess(login.data.data.accessToken);
      await storage.setRefresh(login.data.data.refreshToken);
      switchDatabaseFile(sqliteControl.pathOf('bench-sync-pull.db'));
      await initDatabase();
      useSyncStore.setState({ lastSyncAt: null, isSyncing: false });

      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const run = await timed(() => useSyncStore.getState().syncNow(PHARMACY, { force: true }));
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);

      const counts = await getDb().getFirstAsync<{ p: number; k: number; l: number; c: number }>(
        `SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM packagings) AS k,
                (SELECT COUNT(*) FROM lots) AS l, (SELECT COUNT(*) FROM customers) AS c`,
      );
      const res = await syncApi.pull({});
      const answerBytes = Buffer.byteLength(JSON.stringify(res.data));
      const rawMs = rawInsert(path.join(dir, 'raw.db'), res.data.data.data);

      report([
        [
          'rows pulled',
          `${counts?.p} products, ${counts?.k} packagings, ${counts?.l} lots, ${counts?.c} customers`,
        ],
        ['syncNow (pull, write, refreshes)', fmtMs(run.ms)],
        ['raw insert of the same rows', fmtMs(rawMs)],
        ['ratio', `${(run.ms / rawMs).toFixed(2)}x`],
        ['pulled answer (JSON)', mb(answerBytes)],
        ['app RSS before / peak during run', `${mb(before)} / ${mb(peak)}`],
        ['growth during run', mb(peak - before)],
        ['run error', useSyncStore.getState().error ?? 'none'],
      ]);
    } finally {
      await stop();
      sqliteControl.closeAll();
    }
  },
};
