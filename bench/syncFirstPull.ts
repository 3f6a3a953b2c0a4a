// A first full pull through syncNow against the stand-in, of the 6,000-product catalogue and of
// twice and four times it, split into its steps: the stand-in building its answer, transfer and
// parse, the app's writes (beside a raw insert of the same rows), and the rest of the run. The
// writes must stay within the same share of the raw insert at every size.
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { api } from '@/api/client';
import { syncApi } from '@/api/sync';
import { storage } from '@/api/tokenStorage';
import { getDb, switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { useSyncStore } from '@/sync/syncStore';
import { lastRunPhases } from '@/sync/runPhases';

import { buildCatalogue } from './catalogFixture';
import {
  alternate,
  fmtMs,
  fmtRatio,
  goal,
  mb,
  median,
  report,
  RUNS,
  sized,
  type Benchmark,
  fmtSpread,
} from './harness';
import { rawInsertMs, type RawRows } from './rawInsert';
import { startStandIn } from './standIn';
import { demoAccount } from '../backend/src/seed/demoAccounts';

const PHARMACY = 'pharm-demo-analakely';

const PRODUCTS = sized(6000, 300);
const SCALES = [1, 2, 4];
const GOAL = 1.25;

/** Puts `scale` times the benchmark catalogue into the stand-in's database file. */
function fillBackend(dbFile: string, scale: number) {
  const data = buildCatalogue(PRODUCTS * scale, 5, (PRODUCTS / 2) * scale);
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

/** The stand-in holding `scale` times the catalogue, the demo admin logged in. */
async function setUp(scale: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sync-bench-'));
  const backendFile = path.join(dir, 'backend.db');
  await (await startStandIn(backendFile)).stop();
  fillBackend(backendFile, scale);
  const standIn = await startStandIn(backendFile);
  api.defaults.baseURL = standIn.baseUrl;
  const login = await api.post('/auth/login', demoAccount('ADMIN'));
  const token: string = login.data.data.accessToken;
  await storage.setAccess(token);
  await storage.setRefresh(login.data.data.refreshToken);

  /** The same full pull over plain HTTP: time to its first byte (the stand-in building it) and its size. */
  const plainPull = () =>
    new Promise<{ firstByteMs: number; bytes: number }>((resolve, reject) => {
      const start = process.hrtime.bigint();
      const req = http.get(
        `${standIn.baseUrl}/sync/pull?deviceId=bench`,
        { headers: { authorization: `Bearer ${token}` } },
        (res) => {
          const firstByteMs = Number(process.hrtime.bigint() - start) / 1e6;
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve({ firstByteMs, bytes }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
    });

  /** A new local database and the store at its launch state, then a full run. */
  const prepareRun = async (name: string) => {
    switchDatabaseFile(sqliteControl.pathOf(name));
    await initDatabase();
    useSyncStore.setState({ lastSyncAt: null, isSyncing: false, error: null });
    return () => useSyncStore.getState().syncNow(PHARMACY, { force: true });
  };
  return { dir, standIn, plainPull, prepareRun };
}

const phase = (name: string) => lastRunPhases().find((p) => p.name === name)?.ms ?? NaN;

/** The figures of one size, the app's writes against the raw insert of the same rows. */
async function measure(scale: number): Promise<[string, string][]> {
  const { dir, standIn, plainPull, prepareRun } = await setUp(scale);
  try {
    const pulls: number[] = [];
    const totals: number[] = [];
    const firstBytes: number[] = [];
    const sides = await alternate(
      async (i) => {
        firstBytes.push((await plainPull()).firstByteMs);
        const run = await prepareRun(`bench-sync-pull-${scale}-${i + 1}.db`);
        await run();
        if (useSyncStore.getState().error)
          throw new Error(`the run failed: ${useSyncStore.getState().error}`);
        if (i >= 0) {
          pulls.push(phase('pull'));
          totals.push(phase('total'));
        }
        return phase('write');
      },
      async (i) => {
        // The rows of a pull just made and parsed by the app's client, as the app's writes get
        // them: the collection of the freshly parsed answer falls on both sides.
        const rows = (await syncApi.pull({})).data.data.data as RawRows;
        return rawInsertMs(path.join(dir, `raw-${i + 1}.db`), PHARMACY, rows);
      },
    );
    firstBytes.shift(); // the warm-up's

    const counts = await getDb().getFirstAsync<{ p: number; k: number; l: number; c: number }>(
      `SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM packagings) AS k,
              (SELECT COUNT(*) FROM lots) AS l, (SELECT COUNT(*) FROM customers) AS c`,
    );
    const { bytes } = await plainPull();
    const build = median(firstBytes);
    return [
      [
        `${scale}x: rows pulled`,
        `${counts?.p} products, ${counts?.k} packagings, ${counts?.l} lots, ${counts?.c} customers (${mb(bytes)})`,
      ],
      [`  the stand-in building its answer (first byte, median of ${RUNS})`, fmtMs(build)],
      [`  transfer and parse (pull step less that, median of ${RUNS})`, fmtMs(median(pulls) - build)],
      [
        `  the app's writes (median, spread of ${RUNS})`,
        `${fmtMs(median(sides.app))} (${fmtSpread(sides.app)})`,
      ],
      [
        `  raw insert of the same rows (median, spread of ${RUNS})`,
        `${fmtMs(median(sides.raw))} (${fmtSpread(sides.raw)})`,
      ],
      [
        `  ratio of the app's writes to the raw insert, ${scale}x`,
        goal(fmtRatio(sides.ratio), sides.ratio <= GOAL, `at most ${GOAL}x`),
      ],
      [`  whole syncNow (median of ${RUNS})`, fmtMs(median(totals))],
    ];
  } finally {
    await standIn.stop();
    sqliteControl.closeAll();
  }
}

export const syncFirstPull: Benchmark = {
  name: 'sync-first-pull',
  description: `first full pull of ${SCALES.map((k) => `${k}x`).join(', ')} the ${PRODUCTS.toLocaleString('en')}-product catalogue through syncNow, by step; app writes vs raw insert`,
  async run() {
    const rows: [string, string][] = [];
    for (const scale of SCALES) rows.push(...(await measure(scale)));
    report(rows);
  },
  async appRun() {
    const { standIn, plainPull, prepareRun } = await setUp(1);
    const run = await prepareRun('bench-sync-pull-memory.db');
    return {
      work: run,
      referenceBytes: async () => ({ label: 'pulled answer', bytes: (await plainPull()).bytes, goal: 2 }),
      done: async () => {
        await standIn.stop();
        sqliteControl.closeAll();
      },
    };
  },
};
