import type { BackendModule } from '../core/context';
import { HttpError, ok } from '../core/http';
import { pullChanges } from './pull';
import { createSale } from '../sales/saleCreate';

const MAX_PUSH_SALES = 100;
const MAX_PUSH_LINES = 2000;
const lineCount = (s: unknown) => {
  const items = (s as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items.length : 0;
};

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
      // One push runs in one go: bound its work as a single sale's is bounded.
      const lines = sales.reduce((n: number, s) => n + lineCount(s), 0);
      if (sales.length > MAX_PUSH_SALES || lines > MAX_PUSH_LINES) {
        const message = `Un envoi compte au plus ${MAX_PUSH_SALES} ventes et ${MAX_PUSH_LINES} lignes`;
        throw new HttpError(400, message, [{ field: 'sales', message }]);
      }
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
