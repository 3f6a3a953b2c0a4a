// Tables every module leans on: pharmacies, accounts, tokens, geography, reference lists.
export const coreSchema = `
CREATE TABLE IF NOT EXISTS pharmacies (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, address TEXT, city TEXT, region TEXT, district TEXT, districtId TEXT,
  country TEXT DEFAULT 'Madagascar', phone TEXT, email TEXT, taxId TEXT, licenseNo TEXT,
  currency TEXT DEFAULT 'Ar', taxRate REAL DEFAULT 20, salePrefix TEXT DEFAULT 'VTE', invoicePrefix TEXT DEFAULT 'FAC',
  receiptHeader TEXT, receiptFooter TEXT, logo TEXT, isActive INTEGER DEFAULT 1,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, pharmacyId TEXT REFERENCES pharmacies(id), email TEXT NOT NULL UNIQUE, passwordHash TEXT NOT NULL,
  firstName TEXT NOT NULL, lastName TEXT NOT NULL, phone TEXT, role TEXT NOT NULL, isActive INTEGER DEFAULT 1,
  canPublishUpdates INTEGER DEFAULT 0, companyName TEXT, lastLoginAt TEXT, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  tokenHash TEXT PRIMARY KEY, userId TEXT NOT NULL REFERENCES users(id), familyId TEXT, expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  tokenHash TEXT PRIMARY KEY, userId TEXT NOT NULL REFERENCES users(id), deviceName TEXT, familyId TEXT,
  expiresAt INTEGER NOT NULL, revokedAt INTEGER
);
CREATE TABLE IF NOT EXISTS provinces (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS regions (id TEXT PRIMARY KEY, provinceId TEXT NOT NULL REFERENCES provinces(id), name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS districts (id TEXT PRIMARY KEY, regionId TEXT NOT NULL REFERENCES regions(id), name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS families (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, name TEXT NOT NULL, color TEXT, updatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS forms (id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, name TEXT NOT NULL, updatedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, name TEXT NOT NULL, updatedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS units (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, name TEXT NOT NULL, abbreviation TEXT, type TEXT, updatedAt TEXT NOT NULL
);
`;

/** Columns added after the tables first shipped: a database made before them gains them at start. */
export const coreColumnAdditions: [table: string, column: string, type: string][] = [
  ['access_tokens', 'familyId', 'TEXT'],
  ['refresh_tokens', 'familyId', 'TEXT'],
];
