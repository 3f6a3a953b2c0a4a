// The stand-in's page of cash sessions, each with its sales' figures, as the cash screen asks for
// it, over 10,000 and 100,000 sales of the pharmacy (200 to a session, each paid in cash, and a
// debt repaid in cash for every ten sales): a page must cost what its sessions hold, not what the
// pharmacy ever sold.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoLogin } from '../backend/src/seed/demoAccounts';

import { fmtMs, fmtRatio, fmtSpread, goal, median, report, sized, type Benchmark } from './harness';
import { demoToken, startStandIn, timedGets } from './standIn';

// At least two pages of the bench's sessions at each size, so a whole page holds only theirs.
const SALES = [sized(10_000, 8_000), sized(100_000, 16_000)];
const PER_SESSION = 200;
const PAGE = 20;
// What a session takes in: its sales, and a repayment of 500 for every ten of them.
const SESSION_CASH = PER_SESSION * 1000 + (PER_SESSION / 10) * 500;
const SAMPLES = sized(15, 3);

/** Closed sessions of the demo pharmacy, before the seed's own, with their cash sales and repayments. */
function addSales(file: string, n: number) {
  const db = new Database(file);
  const { pharmacyId } = db
    .prepare('SELECT pharmacyId FROM users WHERE email = ?')
    .get(demoLogin('ADMIN')[0]) as { pharmacyId: string };
  const { seeded } = db
    .prepare('SELECT COUNT(*) AS seeded FROM cash_sessions WHERE pharmacyId = ?')
    .get(pharmacyId) as { seeded: number };
  const { customerId } = db
    .prepare('SELECT id AS customerId FROM customers WHERE pharmacyId = ? LIMIT 1')
    .get(pharmacyId) as { customerId: string };
  const at = (i: number) => new Date(Date.UTC(2020, 0, 1) + i * 300_000).toISOString();
  const session = db.prepare(
    `INSERT INTO cash_sessions (id, pharmacyId, name, status, openingBalance, openedAt, closedAt, createdAt, updatedAt)
     VALUES (?, ?, ?, 'CLOSED', 0, ?, ?, ?, ?)`,
  );
  const sale = db.prepare(
    `INSERT INTO sales (id, pharmacyId, saleNumber, cashSessionId, saleDate, paymentStatus, total, amountPaid,
       createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, 'PAID', 1000, 1000, ?, ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, paidAt) VALUES (?, ?, 'CASH', 1000, 1000, ?)`,
  );
  const repayment = db.prepare(
    `INSERT INTO customer_payments (id, pharmacyId, customerId, amount, method, cashSessionId, balanceAfter, paidAt)
     VALUES (?, ?, ?, 500, 'CASH', ?, 0, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const s = `bench-cs-${Math.floor(i / PER_SESSION)}`;
      if (i % PER_SESSION === 0) session.run(s, pharmacyId, s, at(i), at(i + PER_SESSION), at(i), at(i));
      sale.run(`bench-s-${i}`, pharmacyId, `BENCH-${i}`, s, at(i), at(i), at(i));
      payment.run(`bench-p-${i}`, `bench-s-${i}`, at(i));
      if (i % 10 === 0) repayment.run(`bench-r-${i}`, pharmacyId, customerId, s, at(i));
    }
  })();
  db.close();
  // Newest first: the seed's sessions, then the bench's; this page is the bench's alone.
  return Math.floor(seeded / PAGE) + 2;
}

async function measure(sales: number, dir: string): Promise<{ row: [string, string]; ms: number }> {
  const file = path.join(dir, `cash-${sales}.db`);
  await (await startStandIn(file)).stop();
  const page = addSales(file, sales);
  const standIn = await startStandIn(file);
  try {
    const token = await demoToken(standIn, 'ADMIN');
    const url = `${standIn.baseUrl}/cash/sessions?limit=${PAGE}&page=${page}`;
    const { times, answer } = await timedGets<{ data: { salesCount: number; cashIn: number }[] }>(
      url,
      token,
      SAMPLES,
    );
    const counted = answer.data.filter((s) => s.salesCount === PER_SESSION && s.cashIn === SESSION_CASH);
    if (counted.length !== PAGE)
      throw new Error(`${counted.length} of the page's sessions have their figures`);
    return {
      row: [
        `a page of ${PAGE} sessions, ${sales.toLocaleString('en')} sales (median of ${SAMPLES})`,
        `${goal(fmtMs(median(times)), median(times) < 50, 'under 50 ms')} (${fmtSpread(times)})`,
      ],
      ms: median(times),
    };
  } finally {
    await standIn.stop();
  }
}

export const cashSessionsList: Benchmark = {
  name: 'cash-sessions-list',
  description: `the stand-in's page of cash sessions over ${SALES.map((n) => n.toLocaleString('en')).join(' and ')} sales`,
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-cash-'));
    try {
      const small = await measure(SALES[0], dir);
      const large = await measure(SALES[1], dir);
      const growth = large.ms / small.ms;
      report([
        small.row,
        large.row,
        [
          `${SALES[1] / SALES[0]} times the sales`,
          goal(
            `${fmtRatio(growth)} the time`,
            growth <= 2,
            'at most 2x: it grows with the page, not the sales',
          ),
        ],
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
