/*
 * Serves the stock lot lists and the pack openings of the pharmacy that `ctx.pharmacy` finds for
 * the request. The handlers take the pharmacy id from there, not from the query or body, and hand
 * it on as a bound SQL argument or to the functions of `./deconditionnements`. The lot queries are
 * built here and their rows go through `serializeLotsWithProduct`; openings are read and written
 * wholly by those functions.
 */
import { bodyOf, CATALOG_MANAGERS, likePattern, paramOf, queryOf, requireRole } from '../core/input';
import { serializeLotsWithProduct, type LotRow } from '../products/records';
import type { BackendModule } from '../core/context';
import { created, list, ok, paging } from '../core/http';
import { getOpening, listOpenings, openingStats, openPacks } from './deconditionnements';
import { stockSchema } from './schema';

/** The date `days` days after today (UTC), as year-month-day. */
const dayAfter = (days: number) => new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);

// The stock screen's lists and pack openings of the caller's pharmacy.
export const stockModule: BackendModule = {
  name: 'stock',
  schema: stockSchema,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/stock/lots', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      const { page, limit, offset } = paging({ limit: 50, ...q });
      // Each optional condition below adds its one placeholder and its argument together, so the
      // order of `args` stays that of the question marks.
      const where = ["l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND p.isActive = 1"];
      const args: (string | number)[] = [pharmacyId];
      const search = q.search?.trim();
      if (search) {
        where.push(`p.name LIKE ? ESCAPE '\\'`);
        args.push(likePattern(search));
      }
      if (q.productId) {
        where.push('l.productId = ?');
        args.push(q.productId);
      }
      // Shared by the count and the page query, so `total` counts exactly the lots the pages run
      // through. Only fixed text is joined in; values stay bound.
      const sql = `FROM lots l JOIN products p ON p.id = l.productId WHERE ${where.join(' AND ')}`;
      const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
      // Without a search, `IS NOT NULL` is 0 for lots with no expiry date, so these come first,
      // then the soonest to expire.
      const order = search
        ? 'p.name COLLATE NOCASE, l.expiryDate'
        : 'l.expiryDate IS NOT NULL, l.expiryDate, p.name COLLATE NOCASE';
      const rows = db
        .prepare(`SELECT l.* ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as LotRow[];
      return list(serializeLotsWithProduct(db, rows), total, page, limit);
    });

    // Lots expiring within `days` days, expired ones still in stock included, soonest first.
    app.get('/stock/expiring', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Missing gives 30, "7.9" gives 7, "abc" and "-5" give 0, and 99999 is cut to 3650.
      const days = Math.min(3650, Math.max(0, Math.trunc(Number(q.days ?? 30)) || 0));
      const rows = db
        .prepare(
          `SELECT l.* FROM lots l JOIN products p ON p.id = l.productId
            WHERE l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND p.isActive = 1
              AND l.expiryDate IS NOT NULL AND substr(l.expiryDate, 1, 10) <= ?
            ORDER BY l.expiryDate LIMIT 50`,
        )
        .all(pharmacyId, dayAfter(days)) as LotRow[];
      return ok(serializeLotsWithProduct(db, rows));
    });

    app.get('/deconditionnements', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      const { limit } = paging({ limit: 50, ...q });
      // Only `limit` is taken from the paging, so the reply is always page 1; a blank product id
      // counts as none.
      const page = listOpenings(db, pharmacyId, q.productId?.trim() || undefined, limit);
      return list(page.data, page.total, 1, limit);
    });

    app.get('/deconditionnements/stats/:productId', async (req) =>
      ok(openingStats(db, ctx.pharmacy(req).pharmacyId, paramOf(req, 'productId'))),
    );

    app.get('/deconditionnements/:id', async (req) =>
      ok(getOpening(db, ctx.pharmacy(req).pharmacyId, paramOf(req, 'id'))),
    );

    app.post('/deconditionnements', async (req, reply) => {
      const a = ctx.pharmacy(req);
      // Has to come before `openPacks`, which writes; a refused caller's body is not even read.
      requireRole(
        a,
        CATALOG_MANAGERS,
        'Seuls les administrateurs et pharmaciens peuvent ouvrir des conditionnements',
      );
      return created(reply, openPacks(db, a.pharmacyId, a.userId, bodyOf(req)));
    });
  },
};
