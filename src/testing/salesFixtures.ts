// Test fixtures for the sales tables, written straight to the file. Never imported by app code.
import type Database from 'better-sqlite3';

/**
 * Keys of `s` become column names as they stand, so an extra key must be a column of
 * `synced_sales`.
 */
export function insertCachedSale(
  raw: Database.Database,
  pharmacyId: string,
  s: { id: string; saleDate: string; total: number; syncId?: string | null } & Record<string, unknown>,
) {
  // Defaults describe a fully paid sale; a credit sale has to override the paid, remaining and
  // status fields together. `pharmacyId` comes after the spread, so `s` cannot change it.
  const row = {
    saleNumber: `VTE-${s.id}`,
    syncId: null,
    amountPaid: s.total,
    remainingAmount: 0,
    paymentStatus: 'PAID',
    isCreditSale: 0,
    status: 'COMPLETED',
    itemsJson: '[]',
    paymentsJson: '[]',
    ...s,
    pharmacyId,
  };
  const cols = Object.keys(row);
  raw
    .prepare(`INSERT INTO synced_sales (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    .run(row);
}

export function insertPendingSaleRow(
  raw: Database.Database,
  pharmacyId: string,
  s: { id: string; saleDate: string; total: number } & Record<string, unknown>,
) {
  // The sync id derives from the sale's id, `s1` giving `mob-1-s1`, unless `s` brings its own.
  const row = {
    syncId: `mob-1-${s.id}`,
    cashierId: 'u1',
    amountPaid: s.total,
    remainingAmount: 0,
    paymentStatus: 'PAID',
    isCreditSale: 0,
    status: 'PENDING_SYNC',
    createdAt: s.saleDate,
    ...s,
    pharmacyId,
  };
  const cols = Object.keys(row).map((c) => (c === 'change' ? '"change"' : c));
  raw
    .prepare(
      `INSERT INTO pending_sales (${cols.join(', ')}) VALUES (${Object.keys(row)
        .map((c) => '@' + c)
        .join(', ')})`,
    )
    .run(row);
}
