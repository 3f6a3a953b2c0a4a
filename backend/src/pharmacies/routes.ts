/*
 * Lets a pharmacy read and edit its own row of the pharmacies table, picked by the pharmacyId that
 * the request's context gives and not by an id in the URL or body. An update gathers the fields
 * present in the body, checks them together, then writes them in one UPDATE. Both routes answer
 * with the row as read back from the database.
 */
import { bodyOf, Check, has, requireRole } from '../core/input';
import type { BackendModule } from '../core/context';
import type { Db } from '../core/db';
import { HttpError, notFound, nowIso, ok } from '../core/http';
import { MSG } from '../core/messages';

/** What a pharmacy tells of where it is and how it bills, taken at its sign-up as in its settings. */
export const PHARMACY_PLACE = [
  'address',
  'city',
  'region',
  'district',
  'districtId',
  'country',
  'phone',
  'currency',
] as const;
const TEXTS = [...PHARMACY_PLACE, 'taxId', 'licenseNo', 'logo'] as const;
const PREFIX = /^[A-Z0-9-]{1,10}$/;

export function pharmacyRecord(db: Db, id: string) {
  const p = db.prepare('SELECT * FROM pharmacies WHERE id = ?').get(id) as
    Record<string, unknown> | undefined;
  if (!p) throw notFound('Pharmacie');
  // The flag is stored as 0 or 1; anything other than 1 reads as false.
  return { ...p, isActive: p.isActive === 1 };
}

export const pharmaciesModule: BackendModule = {
  name: 'pharmacies',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/pharmacies/me', async (req) => ok(pharmacyRecord(db, ctx.pharmacy(req).pharmacyId)));

    app.put('/pharmacies/me', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, ['ADMIN'], 'Seul un administrateur peut modifier la pharmacie');
      const b = bodyOf(req);
      const c = new Check();
      // The keys become column names in the UPDATE below, so they must come from the lists in this
      // code and never from the body.
      const set: Record<string, string | number | null> = {};
      if (has(b, 'name')) set.name = c.text(b, 'name', { required: MSG.pharmacyNameRequired, max: 150 });
      for (const k of TEXTS) if (has(b, k)) set[k] = c.text(b, k, { max: 200 });
      if (has(b, 'email')) set.email = c.email(b, 'email');
      for (const k of ['receiptHeader', 'receiptFooter'] as const)
        if (has(b, k)) set[k] = c.text(b, k, { max: 500 });
      for (const k of ['salePrefix', 'invoicePrefix'] as const) {
        if (!has(b, k)) continue;
        // Upper case comes before the pattern test, so "fac-1" is accepted as "FAC-1". An empty
        // prefix is left out of the update and the stored one stays.
        const v = c.text(b, k, { max: 10 })?.toUpperCase() ?? null;
        if (v && !PREFIX.test(v)) c.fail(k, 'Préfixe invalide : lettres, chiffres et tirets, 10 au maximum');
        if (v) set[k] = v;
      }
      if (has(b, 'taxRate'))
        set.taxRate = c.number(b, 'taxRate', { min: 0, max: 100, label: 'Le taux de TVA' }) ?? 0;
      c.done();
      // The currency can be changed but not cleared, unlike the other place fields.
      if (set.currency === null)
        throw new HttpError(400, 'Devise requise', [{ field: 'currency', message: 'Devise requise' }]);
      // With no known field in the body nothing is written, and updatedAt does not move.
      const cols = Object.keys(set);
      if (cols.length)
        db.prepare(
          `UPDATE pharmacies SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
        ).run(...cols.map((k) => set[k]), nowIso(), a.pharmacyId);
      return ok(pharmacyRecord(db, a.pharmacyId));
    });
  },
};
