// Pack openings: whole packs of a packaging turned into loose base units of the same product.
export const stockSchema = `
CREATE TABLE IF NOT EXISTS deconditionnements (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id),
  productId TEXT NOT NULL REFERENCES products(id), packagingId TEXT NOT NULL, lotId TEXT,
  quantiteSource INTEGER NOT NULL, quantiteResultante REAL NOT NULL, coutUnitaireBase REAL NOT NULL,
  notes TEXT, userId TEXT, date TEXT NOT NULL, createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deconditionnements_product ON deconditionnements (pharmacyId, productId, date);
`;
