import type { BackendModule } from '../context';
import { HttpError, ok } from '../http';
import { pullChanges } from './pull';
import { createSale } from '../sales/saleCreate';

// Phone synchronisation: the pull of changed records, and a batch form of the sale push.
export const syncModule: BackendModule = {
  name: 'sync',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/sync/pull', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = (req.query ?? {}) as Record<string, unknown>;
      return ok(pullChanges(db, pharmacyId, q.lastSyncAt));
    });

    // Each sale on its own: one refused sale does not hold back the others.
    app.post('/sync/push', async (req) => {
      const { pharmacyId, userId } = ctx.pharmacy(req);
      const sales = (req.body as { sales?: unknown } | undefined)?.sales;
      if (!Array.isArray(sales))
        throw new HttpError(400, 'Liste de ventes attendue', [
          { field: 'sales', message: 'Liste de ventes attendue' },
        ]);
      const results = sales.map((s) => {
        const syncId = (s as { syncId?: unknown })?.syncId ?? null;
        try {
          const { sale, created } = createSale(db, pharmacyId, userId, s);
          return {
            syncId,
            id: sale.id,
            saleNumber: sale.saleNumber,
            status: created ? 'CREATED' : 'DUPLICATE',
          };
        } catch (err) {
          if (!(err instanceof HttpError)) throw err;
          return { syncId, status: 'REFUSED', message: err.message, errors: err.errors };
        }
      });
      return ok({ results });
    });
  },
};
