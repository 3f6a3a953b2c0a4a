/*
 * Reads and caches stock lots, and reads products running low, for one pharmacy at a time. The
 * reads are capped queries, and those on lots join products for the name, so a lot whose product
 * is not stored locally does not appear. Writing goes through a batch that replaces each lot's
 * whole row.
 */
import type { ExpiringLot, LocalLot, Lot, LowStockProduct } from '@/types/catalog';

import { getDb, type Sql } from './connection';
import { ALERT_LOT, EXPIRES_BY, expiryWindow } from './lotExpiry';
import { nowIso } from './time';

const IN_STOCK = `l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0`;

export function getLocalLots(pharmacyId: string, search?: string | null): Promise<LocalLot[]> {
  const select = `SELECT l.*, p.name AS productName, p.baseUnitName AS baseUnitName
    FROM lots l JOIN products p ON p.id = l.productId WHERE ${IN_STOCK}`;
  // An empty search counts as no search and gives the list by expiry date instead of by product
  // name.
  if (search) {
    return getDb().getAllAsync<LocalLot>(`${select} AND p.name LIKE ? ORDER BY p.name LIMIT 100`, [
      pharmacyId,
      `%${search}%`,
    ]);
  }
  // NULLs sort first in SQLite: lots without an expiry date head the list.
  return getDb().getAllAsync<LocalLot>(`${select} ORDER BY l.expiryDate ASC LIMIT 100`, [pharmacyId]);
}

/** Lots expiring within `days` days, already expired ones included, by the dashboard's rule. */
export function getLocalExpiring(
  pharmacyId: string,
  days = 30,
  now: Date = new Date(),
): Promise<ExpiringLot[]> {
  // Only the upper limit is used: with no lower bound, expired lots stay in. Sorted by date they
  // come first, so the cap of 50 drops the lots furthest from expiry.
  const { limit } = expiryWindow(days, now);
  return getDb().getAllAsync<ExpiringLot>(
    `SELECT l.id AS lotId, l.productId, p.name AS productName, l.lotNumber, l.quantity, l.expiryDate, l.purchasePrice
     FROM lots l JOIN products p ON p.id = l.productId
     WHERE ${ALERT_LOT} AND ${EXPIRES_BY}
     ORDER BY l.expiryDate ASC, l.id ASC LIMIT 50`,
    [pharmacyId, limit],
  );
}

/**
 * A missing stock or minimum counts as 0. A product with stock 5 and minimum 5 is listed, one with
 * 6 is not, and one with neither value is, since 0 <= 0.
 */
export function getLocalLowStock(pharmacyId: string): Promise<LowStockProduct[]> {
  return getDb().getAllAsync<LowStockProduct>(
    `SELECT id, name, currentStock, minStock, baseUnitName, familyName FROM products
     WHERE pharmacyId = ? AND isActive = 1 AND COALESCE(currentStock, 0) <= COALESCE(minStock, 0)
     ORDER BY COALESCE(currentStock, 0) ASC LIMIT 50`,
    [pharmacyId],
  );
}

export async function upsertLots(pharmacyId: string, lots: readonly Lot[], db: Sql = getDb()): Promise<void> {
  if (!lots.length) return;
  // One time for the whole batch, used for lots that bring no updatedAt.
  const now = nowIso();
  // INSERT OR REPLACE drops the old row, so a field absent from the incoming lot takes its default
  // here, not its former value.
  await db.writeSync((run) => {
    for (const l of lots) {
      run(
        `INSERT OR REPLACE INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          l.id,
          pharmacyId,
          l.productId,
          l.lotNumber ?? null,
          l.quantity,
          l.purchasePrice ?? 0,
          l.expiryDate ?? null,
          l.status || 'ACTIVE',
          l.updatedAt || now,
        ],
      );
    }
  });
}
