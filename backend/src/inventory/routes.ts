import type { FastifyRequest } from 'fastify';

import type { BackendModule } from '../context';
import { created, list, ok } from '../http';
import {
  addItems,
  bulkLoad,
  cancelInventory,
  completeInventory,
  createInventory,
  getInventory,
  listInventories,
  removeItem,
  updateItem,
  validateInventory,
} from './records';

const param = (req: FastifyRequest, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '');
const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

// Stock counts of the caller's pharmacy.
export const inventoryModule: BackendModule = {
  name: 'inventory',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/inventory', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const page = listInventories(db, pharmacyId, (req.query ?? {}) as Record<string, unknown>);
      return list(page.data, page.total, page.page, page.limit);
    });

    app.get('/inventory/:id', async (req) =>
      ok(getInventory(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'))),
    );

    app.post('/inventory', async (req, reply) => {
      const { pharmacyId, userId } = ctx.pharmacy(req);
      const { inventory, created: isNew } = createInventory(db, pharmacyId, userId, req.body);
      return isNew ? created(reply, inventory) : ok(inventory);
    });

    app.post('/inventory/:id/items', async (req) =>
      ok(addItems(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'), [bodyOf(req)])),
    );

    app.post('/inventory/:id/items/bulk', async (req) =>
      ok(addItems(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'), bodyOf(req).items)),
    );

    app.put('/inventory/:id/items/:itemId', async (req) =>
      ok(updateItem(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'), param(req, 'itemId'), bodyOf(req))),
    );

    app.delete('/inventory/:id/items/:itemId', async (req) =>
      ok(removeItem(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'), param(req, 'itemId'))),
    );

    app.post('/inventory/:id/bulk-load', async (req) =>
      ok(bulkLoad(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'), bodyOf(req))),
    );

    app.patch('/inventory/:id/complete', async (req) =>
      ok(completeInventory(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'))),
    );

    app.patch('/inventory/:id/validate', async (req) => {
      const { pharmacyId, userId } = ctx.pharmacy(req);
      return ok(validateInventory(db, pharmacyId, userId, param(req, 'id')));
    });

    app.patch('/inventory/:id/cancel', async (req) =>
      ok(cancelInventory(db, ctx.pharmacy(req).pharmacyId, param(req, 'id'))),
    );
  },
};
