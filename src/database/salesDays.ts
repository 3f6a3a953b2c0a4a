// Per-day sums of the cached sales, kept by triggers, so that a long period's report reads one row
// per day instead of every sale. A day is the first ten characters of `saleDate` as stored: the
// report adds the two edge days from the sales themselves, so the sums equal a read of every sale
// whatever the time zone. Triggers see REPLACE deletions only with recursive triggers on, which the
// connection sets when it opens.
import type { Sql } from './connection';

const cents = (value: string) => `CAST(ROUND(COALESCE(${value}, 0) * 100) AS INTEGER)`;
const received = (row: string) => `MAX(0, MIN(COALESCE(${row}.amountPaid, 0), COALESCE(${row}.total, 0)))`;
const counted = (row: string) => `COALESCE(${row}.status, '') <> 'CANCELLED'`;

const ADD = (row: 'NEW') => `
  INSERT INTO synced_sales_days (pharmacyId, day, n, totalCents, receivedCents, owedCents)
  SELECT ${row}.pharmacyId, substr(${row}.saleDate, 1, 10), 1, ${cents(`${row}.total`)},
         ${cents(received(row))}, ${cents(`${row}.remainingAmount`)}
   WHERE ${counted(row)}
  ON CONFLICT (pharmacyId, day) DO UPDATE SET n = n + 1, totalCents = totalCents + excluded.totalCents,
    receivedCents = receivedCents + excluded.receivedCents, owedCents = owedCents + excluded.owedCents;`;

const REMOVE = (row: 'OLD') => `
  UPDATE synced_sales_days SET n = n - 1, totalCents = totalCents - ${cents(`${row}.total`)},
         receivedCents = receivedCents - ${cents(received(row))},
         owedCents = owedCents - ${cents(`${row}.remainingAmount`)}
   WHERE pharmacyId = ${row}.pharmacyId AND day = substr(${row}.saleDate, 1, 10) AND ${counted(row)};`;

const DAYS_SCRIPT = `
CREATE TABLE IF NOT EXISTS synced_sales_days (
  pharmacyId TEXT NOT NULL,
  day TEXT NOT NULL,
  n INTEGER NOT NULL,
  totalCents INTEGER NOT NULL,
  receivedCents INTEGER NOT NULL,
  owedCents INTEGER NOT NULL,
  PRIMARY KEY (pharmacyId, day)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS synced_sales_days_insert AFTER INSERT ON synced_sales BEGIN ${ADD('NEW')} END;
CREATE TRIGGER IF NOT EXISTS synced_sales_days_delete AFTER DELETE ON synced_sales BEGIN ${REMOVE('OLD')} END;
CREATE TRIGGER IF NOT EXISTS synced_sales_days_update
  AFTER UPDATE OF pharmacyId, saleDate, total, amountPaid, remainingAmount, status ON synced_sales
  BEGIN ${REMOVE('OLD')} ${ADD('NEW')} END;
DELETE FROM synced_sales_days;
INSERT INTO synced_sales_days (pharmacyId, day, n, totalCents, receivedCents, owedCents)
SELECT s.pharmacyId, substr(s.saleDate, 1, 10), COUNT(*), SUM(${cents('s.total')}),
       SUM(${cents(received('s'))}), SUM(${cents('s.remainingAmount')})
  FROM synced_sales s WHERE ${counted('s')}
 GROUP BY s.pharmacyId, substr(s.saleDate, 1, 10);
`;

/** Makes the day sums and their triggers once, filled from the sales cached so far, in one step. */
export async function ensureSalesDays(db: Sql): Promise<void> {
  const present = await db.getFirstAsync(
    "SELECT 1 AS x FROM sqlite_master WHERE type = 'trigger' AND name = 'synced_sales_days_update'",
  );
  if (present) return;
  await db.withTransaction((tx) => tx.execAsync(DAYS_SCRIPT));
}

const FULL_TIME = /^\d{4}-\d{2}-\d{2}T/;

/**
 * The first and last days of [start, end]: their sales are read one by one, the days between from
 * the sums. Null when both bounds fall on one day (or a bound is not a full time).
 */
export function splitByDays(start: string, end: string): { first: string; last: string } | null {
  if (!FULL_TIME.test(start) || !FULL_TIME.test(end)) return null;
  const first = start.slice(0, 10);
  const last = end.slice(0, 10);
  return first < last ? { first, last } : null;
}

export const DAYS_BETWEEN_SQL = `SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(totalCents), 0) / 100.0 AS revenue,
       COALESCE(SUM(receivedCents), 0) / 100.0 AS paid, COALESCE(SUM(owedCents), 0) / 100.0 AS owed
  FROM synced_sales_days WHERE pharmacyId = ? AND day > ? AND day < ?`;
