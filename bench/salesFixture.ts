// Sales rows written straight to a database file as the app stores them: cached server sales with
// their lines as JSON, and pending ones with their line and payment rows, most of the pending
// already "SYNCED" (pending rows stay after their push), the newest still waiting.
import type Database from 'better-sqlite3';

import { PHARMACY_ID } from './catalogFixture';

const DAY = 86_400_000;

export interface SalesRows {
  cached: number;
  /** Days back from `now` the cached sales spread over, evenly. */
  cachedDays: number;
  pending: number;
  pendingDays: number;
  /** The newest pending sales still "PENDING_SYNC". */
  stillPending: number;
  now: number;
}

export function insertSales(raw: Database.Database, o: SalesRows) {
  const cached = raw.prepare(
    `INSERT INTO synced_sales (id, pharmacyId, saleNumber, syncId, cashierName, saleDate, total, amountPaid,
       remainingAmount, paymentStatus, isCreditSale, status, itemsJson, paymentsJson, createdAt, syncedAt)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,'[]',?,?)`,
  );
  const pending = raw.prepare(
    `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, amountPaid, remainingAmount,
       paymentStatus, isCreditSale, status, createdAt, syncedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const line = raw.prepare(
    `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceHT,
       unitPriceTTC, totalHT, totalTTC) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const payment = raw.prepare(
    'INSERT INTO pending_sale_payments (id, saleId, method, amount, paidAt) VALUES (?,?,?,?,?)',
  );
  const lines = JSON.stringify([{ productName: 'Paracétamol 500 mg', quantity: 2, totalTTC: 400 }]);
  const at = (i: number, n: number, days: number) =>
    new Date(o.now - ((n - i) / n) * days * DAY).toISOString();
  raw.transaction(() => {
    for (let i = 0; i < o.cached; i++) {
      const date = at(i, o.cached, o.cachedDays);
      const credit = i % 8 === 0;
      const total = 500 + ((i * 53) % 30000);
      cached.run(
        `ss-${i}`,
        PHARMACY_ID,
        `VTE-${i}`,
        `mob-c${i}`,
        'Hery',
        date,
        total,
        credit ? total / 2 : total,
        credit ? total / 2 : 0,
        credit ? 'PARTIALLY_PAID' : 'PAID',
        credit ? 1 : 0,
        i % 40 === 0 ? 'CANCELLED' : 'COMPLETED',
        lines,
        date,
        date,
      );
    }
    for (let i = 0; i < o.pending; i++) {
      const date = at(i, o.pending, o.pendingDays);
      const waiting = i >= o.pending - o.stillPending;
      const credit = i % 10 === 0;
      const total = 500 + ((i * 97) % 20000);
      pending.run(
        `ps-${i}`,
        PHARMACY_ID,
        `mob-p${i}`,
        'u1',
        date,
        total,
        credit ? 0 : total,
        credit ? total : 0,
        credit ? 'UNPAID' : 'PAID',
        credit ? 1 : 0,
        waiting ? 'PENDING_SYNC' : 'SYNCED',
        date,
        waiting ? null : date,
      );
      // Two to four lines whose amounts make up the total, and its payment.
      const n = 2 + (i % 3);
      for (let k = 0; k < n; k++) {
        const amount = k < n - 1 ? Math.floor(total / n) : total - Math.floor(total / n) * (n - 1);
        line.run(
          `ps-${i}-${k}`,
          `ps-${i}`,
          `prd-${(i * 7 + k) % 6000}`,
          'Paracétamol 500 mg',
          1,
          'comprimé',
          1,
          amount,
          amount,
          amount,
          amount,
        );
      }
      payment.run(`ps-${i}-p`, `ps-${i}`, 'CASH', credit ? 0 : total, date);
    }
  })();
}
