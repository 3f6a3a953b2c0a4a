/*
 * Connects the network's figures to HTTP. Each handler first calls superadmin, which throws a 403
 * for other roles before any figure is read, then turns the query string into checked arguments
 * and wraps the result with ok.
 */
import type { FastifyRequest } from 'fastify';

import { paramOf } from '../core/input';
import type { BackendModule } from '../core/context';
import { notFound, ok } from '../core/http';
import { reportRange } from '../reports/records';
import { drugSearch, drugStats, drugStatsQuery } from './drugs';
import { productRanking, rankingQuery } from './ranking';
import { multiPharmacyReport, pharmacyStats } from './report';
import { superadmin } from './rules';
import { seedNetwork } from './seed';
import { ensureSoldMonths } from './soldMonths';

/**
 * A request without a query becomes an empty object, so the parsers can read fields without a null
 * check.
 */
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

// The superadmin's reads across every pharmacy of the network; nothing here writes.
export const networkModule: BackendModule = {
  name: 'network',
  seed({ db }) {
    seedNetwork(db);
  },
  register(app, ctx) {
    const { db } = ctx;
    // Runs before the routes exist, since the ranking reads the monthly sums this call sets up and
    // fills.
    ensureSoldMonths(db);

    app.get('/reports/multi-pharmacy', async (req) => {
      superadmin(ctx, req);
      return ok(multiPharmacyReport(db, reportRange(query(req))));
    });

    app.get('/reports/multi-pharmacy/products', async (req) => {
      superadmin(ctx, req);
      const q = query(req);
      return ok(productRanking(db, reportRange(q), rankingQuery(q)));
    });

    app.get('/reports/drug-search', async (req) => {
      superadmin(ctx, req);
      // A parameter given twice arrives as an array, not a string, and is then treated as an empty
      // search.
      const q = query(req).q;
      return ok(drugSearch(db, typeof q === 'string' ? q : ''));
    });

    app.get('/reports/drug-stats', async (req) => {
      superadmin(ctx, req);
      return ok(drugStats(db, drugStatsQuery(query(req))));
    });

    // Inactive pharmacies are listed too; the logo stays out of a list of the whole network.
    app.get('/pharmacies', async (req) => {
      superadmin(ctx, req);
      const rows = db.prepare('SELECT * FROM pharmacies ORDER BY name, id').all() as Record<
        string,
        unknown
      >[];
      return ok(
        rows.map((row) => {
          // The query selects every column, so one added to the table later goes out in this list
          // unless it is deleted here like the logo.
          const p: Record<string, unknown> = { ...row, isActive: row.isActive === 1 };
          delete p.logo;
          return p;
        }),
      );
    });

    app.get('/pharmacies/:id/stats', async (req) => {
      superadmin(ctx, req);
      const id = paramOf(req, 'id');
      if (!db.prepare('SELECT 1 FROM pharmacies WHERE id = ?').get(id)) throw notFound('Pharmacie');
      return ok(pharmacyStats(db, id));
    });
  },
};
