/*
 * Maps the purchase URLs onto the functions that list, read, write and receive orders. Each
 * handler takes the pharmacy from ctx.pharmacy(req), not from the client's body or path, and
 * passes it on together with the ids the client sent. Routes that change something check the role
 * first, while the reading ones do not. The catalogue links are the exception to this split: their
 * SQL is written here.
 */
import type { FastifyRequest } from 'fastify';

import type { AuthContext, BackendModule } from '../core/context';
import { created, HttpError, list, notFound, ok } from '../core/http';
import { findProduct } from '../sales/catalogAccess';
import { text } from '../core/fields';
import { listPayables, listPurchases } from './list';
import { findPurchaseRow, serializePurchase } from './read';
import { receivePurchase } from './receive';
import {
  addPurchasePayment,
  cancelPurchase,
  createPurchase,
  deletePurchasePayment,
  updatePurchase,
} from './write';
import { MSG } from '../core/messages';

/**
 * A parameter the route does not define comes back as an empty string rather than "undefined".
 */
const param = (req: FastifyRequest, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '');
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

/** Ordering, receiving, cancelling and removing payments: kept to the pharmacy's managers. */
function requireManager(a: AuthContext) {
  // Any role not named here gets a 403, including one added later.
  if (a.role !== 'SUPERADMIN' && a.role !== 'ADMIN' && a.role !== 'PHARMACIEN')
    throw new HttpError(403, 'Action réservée aux administrateurs et pharmaciens');
  // Returning the context lets a handler check the role and destructure the result in one
  // expression.
  return a;
}

/** Paying a supplier is also the cashier's work. */
function requirePayer(a: AuthContext) {
  if (!['SUPERADMIN', 'ADMIN', 'PHARMACIEN', 'CAISSIER'].includes(a.role))
    throw new HttpError(403, 'Action réservée aux administrateurs, pharmaciens et caissiers');
  return a;
}

// Purchase orders to suppliers: ordering, receiving into stock and lots, paying.
export const purchasesModule: BackendModule = {
  name: 'purchases',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/purchases', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const page = listPurchases(db, pharmacyId, query(req));
      return list(page.data, page.total, page.page, page.limit);
    });

    // This path also fits /purchases/:id, but Fastify's router prefers a fixed segment to a
    // parameter, whatever the order of registration.
    app.get('/purchases/payables', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const page = listPayables(db, pharmacyId, query(req));
      // The total due sits beside the page because it covers all payable orders, not just the rows
      // shown.
      return { ...list(page.data, page.total, page.page, page.limit), summary: { totalDue: page.totalDue } };
    });

    // Tells which of the pharmacy's products a supplier's catalogue item was tied to, if any.
    app.get('/purchases/catalog-link', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const itemId = text(query(req).catalogItemId, 100);
      if (!itemId)
        throw new HttpError(400, 'Article du catalogue requis', [
          { field: 'catalogItemId', message: 'Article du catalogue requis' },
        ]);
      const link = db
        .prepare('SELECT productId FROM purchase_catalog_links WHERE pharmacyId = ? AND catalogItemId = ?')
        .get(pharmacyId, itemId) as { productId: string } | undefined;
      // A link whose product is not found reads as not linked instead of failing.
      const product = link ? findProduct(db, pharmacyId, link.productId) : undefined;
      return ok({ linked: !!product, product: product ? { id: product.id, name: product.name } : null });
    });

    app.put('/purchases/catalog-link', async (req) => {
      const { pharmacyId } = requireManager(ctx.pharmacy(req));
      const body = (req.body ?? {}) as Record<string, unknown>;
      const itemId = text(body.catalogItemId, 100);
      const productId = text(body.productId, 100);
      if (!itemId)
        throw new HttpError(400, 'Article du catalogue requis', [
          { field: 'catalogItemId', message: 'Article du catalogue requis' },
        ]);
      // The lookup is made within the caller's pharmacy, so a link is stored only for a product
      // found there.
      const product = productId ? findProduct(db, pharmacyId, productId) : undefined;
      if (!product)
        throw new HttpError(400, MSG.productNotFound, [{ field: 'productId', message: MSG.productNotFound }]);
      // One link per pharmacy and item: a second PUT replaces the product. ON CONFLICT relies on a
      // unique index over that pair.
      db.prepare(
        `INSERT INTO purchase_catalog_links (pharmacyId, catalogItemId, productId, updatedAt) VALUES (?, ?, ?, ?)
         ON CONFLICT (pharmacyId, catalogItemId) DO UPDATE SET productId = excluded.productId, updatedAt = excluded.updatedAt`,
      ).run(pharmacyId, itemId, product.id, new Date().toISOString());
      return ok({ linked: true, product: { id: product.id, name: product.name } });
    });

    // Removing a link that is not there gets the same answer, so the call can be repeated.
    app.delete('/purchases/catalog-link', async (req) => {
      const { pharmacyId } = requireManager(ctx.pharmacy(req));
      const itemId = text(query(req).catalogItemId, 100) ?? '';
      db.prepare('DELETE FROM purchase_catalog_links WHERE pharmacyId = ? AND catalogItemId = ?').run(
        pharmacyId,
        itemId,
      );
      return ok({ linked: false, product: null });
    });

    app.get('/purchases/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      // An unknown id and another pharmacy's order both end in the same 404.
      const row = findPurchaseRow(db, pharmacyId, param(req, 'id'));
      if (!row) throw notFound('Bon de commande');
      return ok(serializePurchase(db, row));
    });

    app.post('/purchases', async (req, reply) => {
      const { pharmacyId, userId } = requireManager(ctx.pharmacy(req));
      const { purchase, created: isNew } = createPurchase(db, pharmacyId, userId, req.body);
      // An order sent again under a known syncId is not new: it is answered with 200 and the
      // existing order, where a fresh one gets 201.
      return isNew ? created(reply, purchase) : ok(purchase);
    });

    app.put('/purchases/:id', async (req) => {
      const { pharmacyId } = requireManager(ctx.pharmacy(req));
      return ok(updatePurchase(db, pharmacyId, param(req, 'id'), req.body ?? {}));
    });

    app.post('/purchases/:id/receive', async (req) => {
      // The user id is recorded on the reception and handed to the stock entry.
      const { pharmacyId, userId } = requireManager(ctx.pharmacy(req));
      return ok(receivePurchase(db, pharmacyId, userId, param(req, 'id'), req.body ?? {}));
    });

    // One handler behind two paths, so both keep the same role check and behaviour.
    const pay = async (req: FastifyRequest) => {
      const { pharmacyId, userId } = requirePayer(ctx.pharmacy(req));
      return ok(addPurchasePayment(db, pharmacyId, userId, param(req, 'id'), req.body ?? {}));
    };
    app.post('/purchases/:id/payments', pay);
    app.post('/purchases/:id/pay', pay);

    app.delete('/purchases/:id/payments/:paymentId', async (req) => {
      // Stricter than adding a payment: a cashier can record one but not remove it.
      const { pharmacyId } = requireManager(ctx.pharmacy(req));
      return ok(deletePurchasePayment(db, pharmacyId, param(req, 'id'), param(req, 'paymentId')));
    });

    // The order stays readable as CANCELLED; it leaves the payables and can no longer be received.
    app.patch('/purchases/:id/cancel', async (req) => {
      const { pharmacyId } = requireManager(ctx.pharmacy(req));
      return ok(cancelPurchase(db, pharmacyId, param(req, 'id')));
    });
  },
};
