/*
 * Exposes the sales endpoints and leaves the rules of selling, paying and listing to the functions
 * it calls. Each handler first takes the pharmacy from the request's context and passes it on,
 * which is what keeps every read and write within the caller's own pharmacy.
 */
import type { BackendModule } from '../core/context';
import { created, list, notFound, ok } from '../core/http';
import { createSale } from './saleCreate';
import { paySale } from './salePay';
import { findSaleRow, serializeSale } from './saleRead';
import { salesSchema } from './schema';
import { listSales } from './salesList';

const param = (req: { params: unknown }, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '');

// Sales of the caller's pharmacy. The tables of purchases and inventories come with this module.
export const salesModule: BackendModule = {
  name: 'sales',
  schema: salesSchema,
  register(app, ctx) {
    const { db } = ctx;

    app.post('/sales', async (req, reply) => {
      const { pharmacyId, userId } = ctx.pharmacy(req);
      const { sale, created: isNew } = createSale(db, pharmacyId, userId, req.body);
      // A replayed sale is answered with a plain success instead of 201, so a device can tell that
      // nothing new was recorded.
      return isNew ? created(reply, sale) : ok(sale);
    });

    app.get('/sales', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const page = listSales(db, pharmacyId, (req.query ?? {}) as Record<string, unknown>);
      return list(page.data, page.total, page.page, page.limit);
    });

    app.get('/sales/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const row = findSaleRow(db, pharmacyId, param(req, 'id'));
      // A sale of another pharmacy ends here too, because the lookup is given the caller's
      // pharmacy.
      if (!row) throw notFound('Vente');
      return ok(serializeSale(db, row));
    });

    app.post('/sales/:id/pay', async (req) => {
      const { pharmacyId, userId } = ctx.pharmacy(req);
      return ok(paySale(db, pharmacyId, userId, param(req, 'id'), req.body ?? {}));
    });
  },
};
