/*
 * Computes the dashboard figures and the sales report of one pharmacy from the local tables. Both
 * add the cached sales to the pending ones that are not cached yet, so a sale pushed and then
 * fetched back counts once. For a longer range the report reads the two edge days sale by sale and
 * takes the days between from sums kept by triggers; the parts meet only in the final addition.
 */
import { UserError } from '@/utils/userError';
import type { DashboardStats, LocalSalesStats, LotAlertEntry, LowStockEntry } from '@/types/sales';

import { getDb } from './connection';
import { PENDING_NOT_CACHED } from './localSales';
import { ALERT_LOT, EXPIRES_BEFORE, EXPIRES_BY, EXPIRES_FROM, expiryWindow } from './lotExpiry';
import { lowerBoundIso, todayStartIso, upperBoundIso } from './salesDayBounds';
import { DAYS_BETWEEN_SQL, splitByDays } from './salesDays';
import { num, type Row } from './salesSql';

/**
 * A null status counts as not cancelled; a bare `<>` would give NULL and drop the row.
 */
const NOT_CANCELLED = "COALESCE(status, '') <> 'CANCELLED'";
/**
 * Must stay the same rule as the one behind the day sums, or a sale would count differently on an
 * edge day and on a day between. 5000 paid on 4300 gives 4300, a negative payment 0.
 */
const RECEIVED = 'MAX(0, MIN(COALESCE(amountPaid, 0), COALESCE(total, 0)))';

const LOT_ALERT_COLUMNS =
  'l.id AS lotId, pr.name AS name, l.lotNumber AS lotNumber, l.expiryDate AS expiryDate, l.quantity AS quantity';
/**
 * The expiry conditions appended to this text bind after its own parameter, so the pharmacy id
 * comes first in the lists below.
 */
const LOT_ALERT_FROM = `FROM lots l JOIN products pr ON pr.id = l.productId WHERE ${ALERT_LOT}`;

/** The dashboard figures from the local tables; "today" is the device's calendar day. */
export async function getLocalDashboardStats(
  pharmacyId: string,
  now: Date = new Date(),
): Promise<DashboardStats> {
  const db = getDb();
  const dayStart = todayStartIso(now);
  const { today, limit: in90 } = expiryWindow(90, now);

  const [cached, pending, credit, lowCount, lowList, expiring, expired] = await Promise.all([
    db.getFirstAsync<Row>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS s FROM synced_sales
       WHERE pharmacyId = ? AND saleDate >= ? AND COALESCE(status, '') <> 'CANCELLED'`,
      [pharmacyId, dayStart],
    ),
    db.getFirstAsync<Row>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS s FROM pending_sales p
       WHERE p.pharmacyId = ? AND p.saleDate >= ? AND p.status = 'PENDING_SYNC' AND ${PENDING_NOT_CACHED}`,
      [pharmacyId, dayStart],
    ),
    db.getFirstAsync<Row>(
      `SELECT COALESCE(SUM(remainingAmount), 0) AS s FROM synced_sales
       WHERE pharmacyId = ? AND remainingAmount > 0 AND COALESCE(status, '') <> 'CANCELLED'`,
      [pharmacyId],
    ),
    db.getFirstAsync<Row>(
      `SELECT COUNT(*) AS n FROM products
       WHERE pharmacyId = ? AND isActive = 1 AND COALESCE(currentStock, 0) <= COALESCE(minStock, 0)`,
      [pharmacyId],
    ),
    db.getAllAsync<LowStockEntry>(
      `SELECT id, name, currentStock, minStock, baseUnitName FROM products
       WHERE pharmacyId = ? AND isActive = 1 AND COALESCE(currentStock, 0) <= COALESCE(minStock, 0)
       ORDER BY COALESCE(currentStock, 0) ASC LIMIT 10`,
      [pharmacyId],
    ),
    // By id within a day: lots of one date then come in the same order whatever the query plan.
    db.getAllAsync<LotAlertEntry>(
      `SELECT ${LOT_ALERT_COLUMNS} ${LOT_ALERT_FROM}
       AND ${EXPIRES_FROM} AND ${EXPIRES_BY}
       ORDER BY l.expiryDate ASC, l.id ASC LIMIT 10`,
      [pharmacyId, today, in90],
    ),
    db.getAllAsync<LotAlertEntry>(
      `SELECT ${LOT_ALERT_COLUMNS} ${LOT_ALERT_FROM}
       AND ${EXPIRES_BEFORE}
       ORDER BY l.expiryDate DESC, l.id ASC LIMIT 10`,
      [pharmacyId, today],
    ),
  ]);

  // Pending sales enter today's figures but not the credit, which is summed over cached sales
  // alone. `lowStockCount` has its own query because the list stops at ten.
  return {
    todaySales: num(cached?.s) + num(pending?.s),
    todayTransactions: num(cached?.n) + num(pending?.n),
    pendingCredit: num(credit?.s),
    pendingSalesCount: num(pending?.n),
    lowStockCount: num(lowCount?.n),
    lowStockProducts: lowList,
    expiringProducts: expiring,
    expiredProducts: expired,
    topProducts: [],
    salesGrowth: null,
    _isLocal: true,
  };
}

/**
 * Sales figures over a range. Plain dates are the device's calendar days (the first from its
 * start, the last to its end); bounds with a time are used as given.
 */
export async function getLocalSalesStats(
  pharmacyId: string,
  from: string,
  to: string,
): Promise<LocalSalesStats> {
  if (!from || !to) throw new UserError('Période du rapport incomplète.');
  const start = lowerBoundIso(from);
  const end = upperBoundIso(to);
  // At UTC+3, March 2026 runs from 2026-02-28T21:00Z to 2026-03-31T20:59:59.999Z: 28 February and
  // 31 March are read sale by sale, 1 to 30 March from the sums.
  const split = splitByDays(start, end);
  // With days between the bounds, only the two edge days are read sale by sale.
  const cachedPart = split
    ? `SELECT total, ${RECEIVED} AS received, remainingAmount FROM synced_sales
        WHERE pharmacyId = ? AND ${NOT_CANCELLED} AND saleDate >= ? AND saleDate < ? AND substr(saleDate, 1, 10) = ?
       UNION ALL
       SELECT total, ${RECEIVED}, remainingAmount FROM synced_sales
        WHERE pharmacyId = ? AND ${NOT_CANCELLED} AND saleDate >= ? AND saleDate <= ? AND substr(saleDate, 1, 10) = ?`
    : `SELECT total, ${RECEIVED} AS received, remainingAmount FROM synced_sales
        WHERE pharmacyId = ? AND ${NOT_CANCELLED} AND saleDate >= ? AND saleDate <= ?`;
  const cachedParams = split
    ? [pharmacyId, start, `${split.first}\uffff`, split.first, pharmacyId, split.last, end, split.last]
    : [pharmacyId, start, end];
  const db = getDb();
  // The day sums hold cached sales only, so pending sales are read over the whole range, split or
  // not.
  const [row, between] = await Promise.all([
    db.getFirstAsync<Row>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS revenue, COALESCE(SUM(received), 0) AS paid,
              COALESCE(SUM(remainingAmount), 0) AS owed
       FROM (
         ${cachedPart}
         UNION ALL
         SELECT total, MAX(0, MIN(COALESCE(amountPaid, 0) - COALESCE("change", 0), COALESCE(total, 0))), remainingAmount
           FROM pending_sales p
          WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC' AND p.saleDate >= ? AND p.saleDate <= ?
            AND ${PENDING_NOT_CACHED}
       )`,
      [...cachedParams, pharmacyId, start, end],
    ),
    split
      ? db.getFirstAsync<Row>(DAYS_BETWEEN_SQL, [pharmacyId, split.first, split.last])
      : Promise.resolve(null),
  ]);
  return {
    totalVentes: num(row?.n) + num(between?.n),
    chiffreAffaires: num(row?.revenue) + num(between?.revenue),
    encaisse: num(row?.paid) + num(between?.paid),
    credit: num(row?.owed) + num(between?.owed),
  };
}
