/*
 * Checks the stored monthly sums against an independent calculation. Each comparison runs
 * productRanking twice over the same period, once with its default source and once with plainSold,
 * and expects identical answers. The first test changes sales and lines step by step; the second
 * drops the sums and has them rebuilt. Both share one database, so the second works on what the
 * first left behind.
 */
import { buildServer } from '../app';
import type { Db } from '../core/db';
import { localDate, localDayEnd, localDayStart } from '../core/time';
import { productRanking, rankingQuery } from './ranking';
import { ensureSoldMonths, type SoldByProduct } from './soldMonths';

// The ranking's figures from the monthly sums equal those of a plain read of every sale line,
// over the demo network, through each way a sale or a line changes.

/** Every line of a sale not cancelled within the period, read one by one. */
function plainSold(db: Db, period: { from: string; to: string }): SoldByProduct {
  // Revenue is the line total less the sale's discount in percent: 333.3 at 12.5 off counts as
  // 291.6375, and rounding is left to the ranking.
  const rows = db
    .prepare(
      `SELECT i.productId, SUM(i.baseQty) AS qty, SUM(i.totalTTC * (1 - s.discount / 100.0)) AS revenue
       FROM sale_items i JOIN sales s ON s.id = i.saleId
       WHERE s.status != 'CANCELLED' AND s.saleDate BETWEEN ? AND ? GROUP BY i.productId`,
    )
    .all(period.from, period.to) as { productId: string; qty: number; revenue: number }[];
  return new Map(rows.map((r) => [r.productId, { qty: r.qty, revenue: r.revenue }]));
}

const days = (from: string, to: string) => ({ from: localDayStart(from), to: localDayEnd(to) });
/**
 * The periods are relative to the current local year because the demo sales cover this year and
 * the two before it.
 */
const year = Number(localDate().slice(0, 4));

// The screen's years and months, a month's first and last milliseconds, and periods that cut months.
const PERIODS = [
  days(`${year}-01-01`, `${year}-12-31`),
  days(`${year - 1}-01-01`, `${year - 1}-12-31`),
  days(`${year - 2}-01-01`, `${year}-12-31`),
  days(`${year - 1}-03-01`, `${year - 1}-03-31`),
  days(`${year - 1}-02-13`, `${year - 1}-05-04`),
  days(`${year - 1}-12-15`, `${year}-01-10`),
  days(`${year - 1}-06-22`, `${year - 1}-06-22`),
  days(`${year - 1}-04-01`, `${year - 1}-06-13`),
  { from: localDayStart(`${year - 1}-07-01`), to: localDayStart(`${year - 1}-07-01`) },
  { from: '2000-01-01T00:00:00.000Z', to: '2100-01-01T00:00:00.000Z' },
  { from: `${year - 1}-08-04T06:59:59.999Z`, to: `${year - 1}-10-22T07:00:00.001Z` },
];

describe('what the ranking counts as sold', () => {
  let server: Awaited<ReturnType<typeof buildServer>>;
  let db: Db;
  beforeAll(async () => {
    server = await buildServer();
    db = server.db;
  });
  afterAll(() => server.app.close());

  // The period is part of both compared values, so a failure shows which one differs. An empty
  // query means sorting by name, page 1 and up to 500 entries.
  const expectPlainFigures = () => {
    const query = rankingQuery({});
    for (const period of PERIODS)
      expect([period, productRanking(db, period, query)]).toEqual([
        period,
        productRanking(db, period, query, plainSold(db, period)),
      ]);
  };

  it('equal a plain read of the sale lines, through each way a sale or a line changes', () => {
    expectPlainFigures();
    const sale = db.prepare('SELECT * FROM sales ORDER BY saleDate, id LIMIT 1 OFFSET 40').get() as {
      id: string;
      pharmacyId: string;
    };
    // Without a LIMIT, get still returns just the first row, here the line with the lowest
    // position.
    const line = db.prepare('SELECT * FROM sale_items WHERE saleId = ? ORDER BY position').get(sale.id) as {
      id: string;
      productId: string;
    };
    // New sales at the first and last millisecond of a local month, and one just after it.
    const insertSale = db.prepare(
      `INSERT INTO sales (id, pharmacyId, saleNumber, saleDate, status, paymentStatus, discount, total, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, 'COMPLETED', 'PAID', ?, 1000, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO sale_items (id, saleId, position, productId, productName, quantity, unit, baseQty, unitPriceHT,
         unitPriceTTC, totalHT, totalTTC) VALUES (?, ?, 0, ?, 'x', ?, 'u', ?, 100, 100, ?, ?)`,
    );
    // The second date is one millisecond before July and so belongs to June, the last one to
    // August; a month boundary taken in UTC instead of local time would misplace some of them.
    const edges = [
      localDayStart(`${year - 1}-07-01`),
      new Date(Date.parse(localDayStart(`${year - 1}-07-01`)) - 1).toISOString(),
      localDayEnd(`${year - 1}-07-31`),
      new Date(Date.parse(localDayEnd(`${year - 1}-07-31`)) + 1).toISOString(),
    ];
    // Discounts run 0, 12.5, 25 and 37.5 percent and base quantities 3 to 6, so a sale put in the
    // wrong month changes the figures visibly.
    edges.forEach((at, k) => {
      insertSale.run(`edge-${k}`, sale.pharmacyId, `EDGE-${k}`, at, k * 12.5, at, at);
      insertLine.run(`edge-${k}-0`, `edge-${k}`, line.productId, 3, 3 + k, 333.3, 333.3);
    });
    expectPlainFigures();

    // The steps build on each other: edge-0 is cancelled and later restored, and the moved line
    // changes both its month and its discount, from September at 10 percent to June at 12.5. The
    // line of edge-2 is deleted before its sale.
    const steps = [
      "UPDATE sales SET status = 'CANCELLED' WHERE id = 'edge-0'",
      `UPDATE sales SET discount = 10 WHERE id = '${sale.id}'`,
      `UPDATE sales SET saleDate = '${localDayStart(`${year - 1}-09-01`)}' WHERE id = '${sale.id}'`,
      "UPDATE sales SET status = 'COMPLETED' WHERE id = 'edge-0'",
      `UPDATE sale_items SET baseQty = baseQty * 10, totalTTC = totalTTC + 1 WHERE id = '${line.id}'`,
      `UPDATE sale_items SET saleId = 'edge-1' WHERE id = '${line.id}'`,
      "DELETE FROM sale_items WHERE id = 'edge-2-0'",
      "DELETE FROM sales WHERE id = 'edge-2'",
    ];
    // Compared after every step, because a wrong cancellation could be hidden by the later
    // restoration if only the end state were checked.
    for (const step of steps) {
      db.exec(step);
      expectPlainFigures();
    }
  });

  it('are filled from the sales made before they existed, once', () => {
    // The triggers are dropped by name because SQLite removes along with a table only the triggers
    // attached to that table.
    db.exec(`DROP TRIGGER product_sales_months_sale_update; DROP TRIGGER product_sales_months_sale_insert;
             DROP TRIGGER product_sales_months_sale_delete; DROP TRIGGER product_sales_months_line_insert;
             DROP TRIGGER product_sales_months_line_delete; DROP TRIGGER product_sales_months_line_update;
             DROP TABLE product_sales_months;`);
    ensureSoldMonths(db);
    // The second call must leave the sums as they are; filling them again would double every
    // figure.
    ensureSoldMonths(db);
    expectPlainFigures();
  });
});
