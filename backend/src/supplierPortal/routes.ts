/*
 * Registers the portal's HTTP routes: the supplier list and catalogues that pharmacies read, the
 * area where a supplier manages its orders, profile and items, and the supplier sign-up. Each
 * handler first settles who is calling, through ctx.pharmacy or supplierOf, except the sign-up,
 * which is open. Supplier handlers pass the user id from the login, never one from the request, to
 * the order and catalogue functions, and that id is what limits them to the caller's own rows.
 */
import { bodyOf, Check, paramOf, queryOf } from '../core/input';
import type { AuthContext, BackendModule, Ctx } from '../core/context';
import { HttpError, list, nowIso, ok } from '../core/http';
import { newId } from '../core/ids';
import { hashPassword } from '../auth/passwords';
import { issueTokens } from '../auth/tokens';
import { findUserByEmail, findUserById, toAuthUser } from '../core/users';
import type { FastifyRequest } from 'fastify';
import { createItem, findOwnItem, listItems, serializeItem, updateItem } from '../purchases/supplierCatalog';
import {
  confirmOrder,
  getSupplierOrder,
  listSupplierOrders,
  supplierDashboard,
  supplierReceivables,
} from './orders';
import { supplierPortalSchema } from './schema';
import { keepBeforeRemoval } from './orderLines';
import { seedSupplierCatalog } from './seed';
import { MSG } from '../core/messages';

/** Portal paths are for supplier accounts only. */
function supplierOf(ctx: Ctx, req: FastifyRequest): AuthContext {
  const a = ctx.auth(req);
  if (a.role !== 'SUPPLIER') throw new HttpError(403, 'Accès réservé aux comptes fournisseur');
  return a;
}

/**
 * Picks the fields a pharmacy may see. Callers hand it whole user rows, password hash included, so
 * spreading the row here would send the hash out.
 */
const accountOf = (u: {
  id: string;
  firstName: string;
  lastName: string;
  companyName: string | null;
  email: string;
  phone: string | null;
}) => ({
  id: u.id,
  firstName: u.firstName,
  lastName: u.lastName,
  companyName: u.companyName,
  email: u.email,
  phone: u.phone,
});

// The supplier portal: what pharmacies see of the suppliers, and the suppliers' own area.
export const supplierPortalModule: BackendModule = {
  name: 'supplierPortal',
  schema: supplierPortalSchema,
  seed: ({ db }) => seedSupplierCatalog(db),
  register(app, ctx) {
    const { db } = ctx;

    // Pharmacy side.
    app.get('/supplier/list', async (req) => {
      // Called only for its check, its result unused: a supplier account is refused here with a
      // 403.
      ctx.pharmacy(req);
      // Deactivated suppliers are left out. One without a company name is sorted by last name
      // among the others.
      const rows = db
        .prepare(
          "SELECT * FROM users WHERE role = 'SUPPLIER' AND isActive = 1 ORDER BY COALESCE(companyName, lastName) COLLATE NOCASE",
        )
        .all() as Parameters<typeof accountOf>[0][];
      return ok(rows.map(accountOf));
    });

    app.get('/supplier/:supplierUserId/catalog', async (req) => {
      ctx.pharmacy(req);
      const id = paramOf(req, 'supplierUserId');
      const user = findUserById(db, id);
      // An unknown id, an account that isn't a supplier and a deactivated supplier all get the
      // same empty answer, not an error, so the caller can't tell them apart.
      if (!user || user.role !== 'SUPPLIER' || !user.isActive) return ok({ supplier: null, items: [] });
      // The last argument keeps only available items. The supplier's own list passes false and
      // gets them all.
      const page = listItems(db, id, queryOf(req), true);
      // The page details are built by hand because data is an object here, not a plain list. There
      // is always at least one page: 0 items give 1, and 41 items at 20 a page give 3.
      return {
        data: { supplier: accountOf(user), items: page.rows.map(serializeItem) },
        meta: {
          total: page.total,
          page: page.page,
          limit: page.limit,
          totalPages: Math.max(1, Math.ceil(page.total / page.limit)),
        },
      };
    });

    // Supplier side.
    app.get('/supplier/dashboard', async (req) => ok(supplierDashboard(db, supplierOf(ctx, req).userId)));

    app.get('/supplier/orders', async (req) => {
      const p = listSupplierOrders(db, supplierOf(ctx, req).userId, queryOf(req));
      return list(p.rows, p.total, p.page, p.limit);
    });
    app.get('/supplier/orders/:id', async (req) =>
      ok(getSupplierOrder(db, supplierOf(ctx, req).userId, paramOf(req, 'id'))),
    );
    // An order that is a draft or another supplier's gives a 404, and one no longer waiting a 409.
    app.patch('/supplier/orders/:id/confirm', async (req) =>
      ok(confirmOrder(db, supplierOf(ctx, req).userId, paramOf(req, 'id'))),
    );
    // Wrapped once more, as a page object whose own `data` is the list.
    app.get('/supplier/receivables', async (req) => {
      const p = supplierReceivables(db, supplierOf(ctx, req).userId, queryOf(req));
      return ok(list(p.rows, p.total, p.page, p.limit));
    });

    app.get('/supplier/profile', async (req) => {
      const u = findUserById(db, supplierOf(ctx, req).userId)!;
      return ok(toAuthUser(db, u));
    });
    app.put('/supplier/profile', async (req) => {
      const { userId } = supplierOf(ctx, req);
      const b = bodyOf(req);
      const u = findUserById(db, userId)!;
      const c = new Check();
      // Tests whether the field was sent, not its value: a name left out keeps the stored one,
      // while an empty one goes through the check and is refused as required.
      const firstName =
        'firstName' in b
          ? c.text(b, 'firstName', { required: MSG.firstNameRequired, max: 100 })
          : u.firstName;
      const lastName =
        'lastName' in b ? c.text(b, 'lastName', { required: MSG.lastNameRequired, max: 100 }) : u.lastName;
      const phone = 'phone' in b ? c.text(b, 'phone', { max: 40 }) : u.phone;
      // Has to come before the UPDATE, as the checks above only collect their errors.
      c.done();
      db.prepare('UPDATE users SET firstName = ?, lastName = ?, phone = ?, updatedAt = ? WHERE id = ?').run(
        firstName,
        lastName,
        phone,
        nowIso(),
        userId,
      );
      return ok(toAuthUser(db, findUserById(db, userId)!));
    });

    app.get('/supplier/catalog', async (req) => {
      const p = listItems(db, supplierOf(ctx, req).userId, queryOf(req), false);
      return list(p.rows.map(serializeItem), p.total, p.page, p.limit);
    });
    app.get('/supplier/catalog/:id', async (req) =>
      ok(serializeItem(findOwnItem(db, supplierOf(ctx, req).userId, paramOf(req, 'id')))),
    );
    app.post('/supplier/catalog', async (req, reply) => {
      const item = createItem(db, supplierOf(ctx, req).userId, bodyOf(req));
      reply.code(201);
      return ok(serializeItem(item));
    });
    app.put('/supplier/catalog/:id', async (req) =>
      ok(serializeItem(updateItem(db, supplierOf(ctx, req).userId, paramOf(req, 'id'), bodyOf(req)))),
    );
    app.patch('/supplier/catalog/:id/toggle', async (req) => {
      const { userId } = supplierOf(ctx, req);
      // The ownership check for this route: the UPDATE below filters by item id alone, so it must
      // use the row found here.
      const row = findOwnItem(db, userId, paramOf(req, 'id'));
      // Flips the stored value instead of taking one from the request, so sending the same call
      // twice puts the item back as it was.
      db.prepare('UPDATE supplier_catalog_items SET isAvailable = ?, updatedAt = ? WHERE id = ?').run(
        row.isAvailable ? 0 : 1,
        nowIso(),
        row.id,
      );
      return ok(serializeItem(findOwnItem(db, userId, row.id)));
    });
    app.delete('/supplier/catalog/:id', async (req) => {
      // The DELETE also goes by id alone, so this lookup is what stops a supplier from removing
      // someone else's item.
      const row = findOwnItem(db, supplierOf(ctx, req).userId, paramOf(req, 'id'));
      // Orders keep their own copy of the item, so it can go from the catalogue for good.
      db.transaction(() => {
        // Must run before the DELETE, while the item can still be read for orders that lack a
        // copy. In one transaction, a failure of either step undoes both.
        keepBeforeRemoval(db, row.id);
        db.prepare('DELETE FROM supplier_catalog_items WHERE id = ?').run(row.id);
      })();
      return ok({ id: row.id, deleted: true });
    });

    app.post('/auth/register/supplier', async (req, reply) => {
      const b = bodyOf(req);
      const c = new Check();
      const firstName = c.text(b, 'firstName', { required: MSG.firstNameRequired, max: 100 });
      const lastName = c.text(b, 'lastName', { required: MSG.lastNameRequired, max: 100 });
      // Trimmed and lower-cased, as the sign-up screen sends it: one account per address whatever its case.
      const email = c.email(b, 'email', MSG.emailInvalid);
      // Only recorded here, so a short password is reported together with the other faults. 7
      // characters are refused and 8 accepted, with spaces counted since nothing is trimmed.
      if (typeof b.password !== 'string' || b.password.length < 8) c.fail('password', 'Minimum 8 caractères');
      const phone = c.text(b, 'phone', { max: 40 });
      const companyName = c.text(b, 'companyName', { max: 200 });
      c.done();
      // Answers for a known address before the slow hash is computed.
      if (findUserByEmail(db, email!)) throw new HttpError(409, 'Un compte existe déjà avec cet email');
      const passwordHash = await hashPassword(String(b.password));
      // Checked again after the hash's wait, in the same step as the insert: a burst makes one account.
      if (findUserByEmail(db, email!)) throw new HttpError(409, 'Un compte existe déjà avec cet email');
      const id = newId();
      const now = nowIso();
      // Supplier accounts belong to no pharmacy, hence the NULL. No await may be added between the
      // second lookup and this insert, or another sign-up with the same address could run in
      // between.
      db.prepare(
        `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, companyName, createdAt, updatedAt)
         VALUES (?, NULL, ?, ?, ?, ?, ?, 'SUPPLIER', ?, ?, ?)`,
      ).run(id, email, passwordHash, firstName, lastName, phone, companyName, now, now);
      reply.code(201);
      // The tokens come with the new user, so signing up also logs the supplier in without a
      // second request.
      return ok({ user: toAuthUser(db, findUserById(db, id)!), ...issueTokens(ctx, id, 'supplier-signup') });
    });
  },
};
