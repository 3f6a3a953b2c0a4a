/*
 * Maps the inventory HTTP paths to the functions of ./records, which get the database and do the
 * work. Each handler takes the pharmacy from the caller's account, never from the request, and
 * passes it along with the ids of the path. Reads ask only for a pharmacy account, while writes go
 * through counter for the role, except validation, which has a stricter check of its own.
 */
import type { FastifyRequest } from 'fastify';

import { CATALOG_MANAGERS, requireRole } from '../core/input';
import type { BackendModule, Ctx } from '../core/context';
import { created, list, ok } from '../core/http';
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

/**
 * A parameter absent from the path gives an empty string, not the text "undefined" that String
 * would make of it.
 */
const param = (req: FastifyRequest, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '');
/**
 * A request without a body reads as an empty object, so taking a field such as items gives
 * undefined instead of throwing. The cast checks nothing: values stay unknown until ./records
 * handles them.
 */
const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

/** Counting changes the stock: only administrators and pharmacists write inventories. */
function counter(ctx: Ctx, req: FastifyRequest) {
  // Handlers call this while building the arguments of a ./records function, so a refusal is
  // thrown before that function starts.
  const a = ctx.pharmacy(req);
  requireRole(a, CATALOG_MANAGERS, 'Seuls les administrateurs et pharmaciens peuvent modifier un inventaire');
  return a;
}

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
      const { pharmacyId, userId } = counter(ctx, req);
      // A creation replayed with a known localId finds the existing inventory; the flag then picks
      // a plain answer over a "created" one.
      const { inventory, created: isNew } = createInventory(db, pharmacyId, userId, req.body);
      return isNew ? created(reply, inventory) : ok(inventory);
    });

    // The body is itself the one item, wrapped in an array so that single and bulk additions
    // follow the same rules in addItems.
    app.post('/inventory/:id/items', async (req) =>
      ok(addItems(db, counter(ctx, req).pharmacyId, param(req, 'id'), [bodyOf(req)])),
    );

    app.post('/inventory/:id/items/bulk', async (req) =>
      ok(addItems(db, counter(ctx, req).pharmacyId, param(req, 'id'), bodyOf(req).items)),
    );

    app.put('/inventory/:id/items/:itemId', async (req) =>
      ok(updateItem(db, counter(ctx, req).pharmacyId, param(req, 'id'), param(req, 'itemId'), bodyOf(req))),
    );

    app.delete('/inventory/:id/items/:itemId', async (req) =>
      ok(removeItem(db, counter(ctx, req).pharmacyId, param(req, 'id'), param(req, 'itemId'))),
    );

    app.post('/inventory/:id/bulk-load', async (req) =>
      ok(bulkLoad(db, counter(ctx, req).pharmacyId, param(req, 'id'), bodyOf(req))),
    );

    app.patch('/inventory/:id/complete', async (req) =>
      ok(completeInventory(db, counter(ctx, req).pharmacyId, param(req, 'id'))),
    );

    // Validation rewrites the stock: an administrator's act; a pharmacist only completes.
    app.patch('/inventory/:id/validate', async (req) => {
      // counter is not used here because its role list also lets pharmacists through.
      const a = ctx.pharmacy(req);
      requireRole(a, ['ADMIN'], 'Seul un administrateur peut valider un inventaire');
      const { pharmacyId, userId } = a;
      return ok(validateInventory(db, pharmacyId, userId, param(req, 'id')));
    });

    app.patch('/inventory/:id/cancel', async (req) =>
      ok(cancelInventory(db, counter(ctx, req).pharmacyId, param(req, 'id'))),
    );
  },
};
