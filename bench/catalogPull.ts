// Writing a pulled catalogue through the repositories (500 rows a batch, as the sync run does)
// against a raw better-sqlite3 insert of the same rows in one transaction; then the sale-screen search.
import Database from 'better-sqlite3';

import { getDb, switchDatabaseFile } from '@/database/connection';
import { upsertCustomers } from '@/database/customerRepository';
import { upsertLots } from '@/database/lotRepository';
import { getLocalProducts, upsertProducts } from '@/database/productRepository';
import { initDatabase, SCHEMA_SCRIPT } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import { fmtMs, median, peakMemoryMb, report, timed, type Benchmark } from './harness';

const BATCH = 500;
const SEARCH = 'ra';
const SEARCH_RUNS = 41;

async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<void>) {
  for (let i = 0; i < rows.length; i += BATCH) await write(rows.slice(i, i + BATCH));
}

const COUNTS = `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM packagings) AS packagings,
  (SELECT COUNT(*) FROM lots) AS lots, (SELECT COUNT(*) FROM customers) AS customers`;

/** Prepares a raw database with the same schema; the returned insert is what gets timed. */
function rawInserter(db: Database.Database, data: ReturnType<typeof buildCatalogue>) {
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
    `INSERT OR REPLACE INTO customers (id, pharmacyId, firstName, lastName, phone, email, address, city, dateOfBirth, notes,
       isActive, creditLimit, currentBalance, insuranceCompany, insuranceCoverage, updatedAt)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const P = PHARMACY_ID;
  return db.transaction(() => {
    for (const p of data.products) {
      product.run(
        p.id,
        P,
        p.name,
        p.genericName ?? null,
        p.barcode ?? null,
        p.sellingPrice,
        p.purchasePrice,
        p.currentStock,
        p.minStock,
        p.taxRate,
        p.baseUnit?.name ?? null,
        p.family?.name ?? null,
        p.form?.name ?? null,
        p.isActive ? 1 : 0,
        p.updatedAt ?? null,
      );
      for (const k of p.packagings ?? []) {
        packaging.run(
          k.id,
          p.id,
          P,
          k.name,
          k.qtyPerUnit,
          k.sellingPrice,
          k.purchasePrice ?? 0,
          k.isAchatUnit ? 1 : 0,
          k.isDefault ? 1 : 0,
          k.unit?.name ?? null,
        );
      }
    }
    for (const l of data.lots) {
      lot.run(
        l.id,
        P,
        l.productId,
        l.lotNumber ?? null,
        l.quantity,
        l.purchasePrice ?? 0,
        l.expiryDate ?? null,
        l.status ?? 'ACTIVE',
        l.updatedAt ?? null,
      );
    }
    for (const c of data.customers) {
      customer.run(
        c.id,
        P,
        c.firstName,
        c.lastName ?? null,
        c.phone ?? null,
        null,
        null,
        c.city ?? null,
        null,
        null,
        1,
        c.creditLimit ?? 0,
        c.currentBalance ?? 0,
        null,
        c.insuranceCoverage ?? 0,
        c.updatedAt ?? null,
      );
    }
  });
}

export const catalogPull: Benchmark = {
  name: 'catalog-pull',
  description: 'pulled catalogue write through the repositories vs raw insert; sale-screen search',
  async run() {
    const data = buildCatalogue();
    switchDatabaseFile(sqliteControl.pathOf('bench-repositories.db'));
    await initDatabase();

    const repo = await timed(async () => {
      await inBatches(data.products, (b) => upsertProducts(PHARMACY_ID, b));
      await inBatches(data.lots, (b) => upsertLots(PHARMACY_ID, b));
      await inBatches(data.customers, (b) => upsertCustomers(PHARMACY_ID, b));
    });
    const rawDb = new Database(sqliteControl.pathOf('bench-raw.db'));
    const insert = rawInserter(rawDb, data);
    const raw = await timed(() => insert());
    const same =
      JSON.stringify(rawDb.prepare(COUNTS).get()) === JSON.stringify(await getDb().getFirstAsync(COUNTS));
    rawDb.close();

    await getLocalProducts(PHARMACY_ID, SEARCH); // warm the cache as a screen that was already open
    const runs: number[] = [];
    let hits = 0;
    for (let i = 0; i < SEARCH_RUNS; i++) {
      const { ms, result } = await timed(() => getLocalProducts(PHARMACY_ID, SEARCH));
      runs.push(ms);
      hits = result.length;
    }

    report([
      [
        'rows written',
        `${data.products.length} products, ${data.packagingCount} packagings, ${data.lots.length} lots, ${data.customers.length} customers`,
      ],
      ['through repositories', fmtMs(repo.ms)],
      ['raw better-sqlite3', fmtMs(raw.ms)],
      ['ratio', `${(repo.ms / raw.ms).toFixed(2)}x`],
      ['same rows in both', same ? 'yes' : 'NO'],
      [`search "${SEARCH}" (median of ${SEARCH_RUNS})`, `${fmtMs(median(runs))} (${hits} products)`],
      ['peak memory (RSS)', `${peakMemoryMb().toFixed(0)} MB`],
    ]);
    sqliteControl.closeAll();
  },
};
