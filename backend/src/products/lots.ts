/*
 * Lists, shows and creates the stock lots of the request's pharmacy. The list route builds its
 * conditions and their values side by side and leaves paging to listPage, while creation goes
 * through receiveLot, so that the lot, the product's stock and the movement change together. All
 * three routes answer through serializeLotsWithProduct, which adds the product's name and base
 * unit.
 */
import { bodyOf, CATALOG_MANAGERS, Check, paramOf, queryFlag, queryOf, requireRole } from '../core/input';
import { findProduct, receiveLot, serializeLotsWithProduct, type LotRow } from './records';
import type { BackendModule } from '../core/context';
import { created, list, notFound, nowIso, ok } from '../core/http';
import { listPage } from '../core/listQuery';
import { MSG } from '../core/messages';

export const lotsModule: BackendModule = {
  name: 'lots',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/lots', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Each "?" added to where needs its value pushed to args in the same order.
      const where = ['l.pharmacyId = ?'];
      const args: (string | number)[] = [pharmacyId];
      // includeEmpty lifts both conditions, so lots that are not ACTIVE come back too.
      if (!queryFlag(q.includeEmpty)) where.push("l.status = 'ACTIVE' AND l.quantity > 0");
      if (q.productId) {
        where.push('l.productId = ?');
        args.push(q.productId);
      }
      const search = q.search?.trim();
      if (queryFlag(q.expired)) {
        // Only the date part counts, and the comparison is strict: on 2025-03-10 a lot expiring
        // that same day is not listed yet.
        where.push('l.expiryDate IS NOT NULL AND substr(l.expiryDate, 1, 10) < ?');
        args.push(nowIso().slice(0, 10));
      }
      // IS NOT NULL gives 0 for lots without expiry, so they come before the dated ones.
      const order = search
        ? 'p.name COLLATE NOCASE, l.expiryDate'
        : 'l.expiryDate IS NOT NULL, l.expiryDate, p.name';
      const { rows, total, page, limit } = listPage<LotRow>(db, q, {
        from: 'lots l JOIN products p ON p.id = l.productId',
        select: 'l.*',
        where,
        args,
        search: { text: search, like: ['p.name', 'l.lotNumber'] },
        order,
      });
      return list(serializeLotsWithProduct(db, rows), total, page, limit);
    });

    app.get('/lots/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const l = db.prepare('SELECT * FROM lots WHERE id = ?').get(paramOf(req, 'id')) as LotRow | undefined;
      // A lot of another pharmacy gets the same 404 as an unknown id.
      if (!l || l.pharmacyId !== pharmacyId) throw notFound('Lot');
      return ok(serializeLotsWithProduct(db, [l])[0]);
    });

    // A lot entered by hand (opening stock, donation): raises the product's stock.
    app.post('/lots', async (req, reply) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, 'Seuls les administrateurs et pharmaciens peuvent saisir un lot');
      const b = bodyOf(req);
      const c = new Check();
      const productId = c.text(b, 'productId', { required: MSG.productRequired, max: 100 });
      const quantity = c.number(b, 'quantity', { required: 'Quantité requise', label: 'La quantité' });
      // Zero has to be refused here, as a minimum of 0 would let it through. Null is skipped
      // because the required check covers it.
      if (quantity !== null && !(quantity > 0)) c.fail('quantity', 'La quantité doit être supérieure à 0');
      const lotNumber = c.text(b, 'lotNumber', { max: 60 });
      const purchasePrice = c.number(b, 'purchasePrice', { min: 0, label: "Le prix d'achat" });
      const expiryDate = c.date(b, 'expiryDate', "La date d'expiration");
      const manufacturingDate = c.date(b, 'manufacturingDate', 'La date de fabrication');
      // As on a reception: a lot cannot expire before it was made.
      if (expiryDate && manufacturingDate && expiryDate.slice(0, 10) < manufacturingDate.slice(0, 10))
        c.fail('expiryDate', 'La date de péremption précède la date de fabrication');
      // The non-null assertions on productId and quantity below rely on this call stopping a
      // request that failed a check.
      c.done();
      // Ownership is settled here, since receiveLot looks the product up by id alone.
      const product = findProduct(db, a.pharmacyId, productId!);
      const r = receiveLot(db, {
        productId: product.id,
        quantity: quantity!,
        lotNumber,
        purchasePrice,
        expiryDate,
        manufacturingDate,
        userId: a.userId,
        reference: 'Saisie manuelle',
      });
      // Read again because the quantity may have been added to an existing lot of the same number,
      // whose row then holds the combined figures.
      const lot = db.prepare('SELECT * FROM lots WHERE id = ?').get(r.lotId) as LotRow;
      return created(reply, serializeLotsWithProduct(db, [lot])[0]);
    });
  },
};
