/*
 * Registers the GET paths of the reports. Each handler gets the pharmacy id from the request
 * through ctx.pharmacy, not from the query string, then calls one of the record functions and
 * wraps the result with ok.
 */
import type { FastifyRequest } from 'fastify';

import type { BackendModule } from '../core/context';
import { ok } from '../core/http';
import {
  dashboard,
  paymentBreakdown,
  reportRange,
  salesByDay,
  salesReport,
  salesSummary,
  stockReport,
  topCashiers,
  topProducts,
} from './records';

/**
 * Falls back to an empty object, so readers can look up a key without a null check.
 */
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

// Figures of the caller's pharmacy: the day's dashboard, sales over a period, the stock.
export const reportsModule: BackendModule = {
  name: 'reports',
  register(app, ctx) {
    const { db } = ctx;
    app.get('/reports/dashboard', async (req) => ok(dashboard(db, ctx.pharmacy(req).pharmacyId)));
    app.get('/reports/sales', async (req) => ok(salesReport(db, ctx.pharmacy(req).pharmacyId, query(req))));
    app.get('/reports/stock', async (req) => ok(stockReport(db, ctx.pharmacy(req).pharmacyId)));

    // The sales report's parts alone, for callers that need one list.
    const parts = {
      summary: salesSummary,
      'by-day': salesByDay,
      'top-products': topProducts,
      'top-cashiers': topCashiers,
      payments: paymentBreakdown,
    } as const;
    // Each key becomes the end of a path, such as /reports/sales/by-day. No limit is passed on, so
    // top-products keeps its default of 20.
    for (const [name, fn] of Object.entries(parts)) {
      app.get(`/reports/sales/${name}`, async (req) => {
        const { pharmacyId } = ctx.pharmacy(req);
        const { from, to } = reportRange(query(req));
        return ok(fn(db, pharmacyId, from, to));
      });
    }
  },
};
