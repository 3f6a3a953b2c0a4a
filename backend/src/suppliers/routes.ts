/*
 * Lets a pharmacy list, read, create, change and remove its own supplier records. Writes first
 * check the caller's role, then pass the body through one reader that yields only known columns,
 * then check that the name is free, and only then touch the table. Lookups by id go through one
 * function that treats a removed record, or one of another pharmacy, as not found. Removal is a
 * soft delete, so queries here have to leave out rows with deletedAt themselves.
 */
import {
  bodyOf,
  CATALOG_MANAGERS,
  Check,
  has,
  paramOf,
  queryOf,
  requireRole,
  type Body,
} from '../core/input';
import { createOnce, localIdOf } from '../core/replayKeys';
import type { BackendModule } from '../core/context';
import { type Db, softDelete } from '../core/db';
import { created, HttpError, list, notFound, nowIso, ok } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';

export interface SupplierRow {
  id: string;
  pharmacyId: string;
  name: string;
  contactName: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  notes: string | null;
  taxId: string | null;
  paymentTermsDays: number | null;
  isActive: number;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

/**
 * Turns the stored 0 or 1 into a boolean; a removed supplier reads as inactive even if its flag is
 * still 1.
 */
export const serializeSupplier = (s: SupplierRow) => ({
  ...s,
  isActive: s.isActive === 1 && !s.deletedAt,
});

/** The pharmacy's supplier record that has not been removed; 404 otherwise. */
export function findSupplier(db: Db, pharmacyId: string, id: string): SupplierRow {
  const s = db.prepare('SELECT * FROM suppliers WHERE id = ?').get(id) as SupplierRow | undefined;
  // A supplier of another pharmacy gets the same 404 as an unknown id, so the answer does not tell
  // that it exists.
  if (!s || s.pharmacyId !== pharmacyId || s.deletedAt) throw notFound('Fournisseur');
  return s;
}

const MANAGE = 'Seuls les administrateurs et pharmaciens peuvent modifier les fournisseurs';
/**
 * These names are pasted into the INSERT and UPDATE below, where placeholders cannot stand for
 * columns, so they must come from this fixed list and not from the body. They have to match both
 * the table's columns and the keys that readSupplier sets.
 */
const COLUMNS = [
  'name',
  'contactName',
  'phone',
  'email',
  'address',
  'city',
  'notes',
  'taxId',
  'paymentTermsDays',
  'isActive',
] as const;

function readSupplier(b: Body, partial: boolean) {
  const c = new Check();
  const out: Record<string, string | number | null> = {};
  // On creation the fields are read even when absent, which is what makes a missing name an error.
  // On an update an absent field is skipped, so its key is missing from the result and its column
  // stays as it was.
  const want = (k: string) => !partial || has(b, k);
  if (want('name')) out.name = c.text(b, 'name', { required: 'Nom du fournisseur requis', max: 150 });
  for (const k of ['contactName', 'address', 'city', 'taxId'] as const)
    if (want(k)) out[k] = c.text(b, k, { max: 200 });
  if (want('phone')) out.phone = c.text(b, 'phone', { max: 40 });
  if (want('email')) out.email = c.email(b, 'email');
  if (want('notes')) out.notes = c.text(b, 'notes', { max: 1000 });
  if (want('paymentTermsDays')) {
    const n = c.number(b, 'paymentTermsDays', { min: 0, max: 365, label: 'Le délai de paiement' });
    // Fractions are cut, so 30.7 becomes 30. Null is kept apart because Math.trunc would turn it
    // into 0, a payment due at once instead of no agreed term.
    out.paymentTermsDays = n === null ? null : Math.trunc(n);
  }
  // Read only when sent, on creation too; the default of 1 is applied by the INSERT.
  if (has(b, 'isActive')) {
    const f = c.flag(b, 'isActive');
    if (f !== null) out.isActive = f ? 1 : 0;
  }
  c.done();
  return out;
}

function checkName(db: Db, pharmacyId: string, name: unknown, id: string | null) {
  if (typeof name !== 'string') return;
  // Removed suppliers do not hold on to their name. On an update the supplier's own row is left
  // out, so saving it with an unchanged name is no clash. NOCASE in SQLite folds only the letters
  // A to Z, so 'Sodim' and 'SODIM' clash while 'É' and 'é' count as different.
  const other = db
    .prepare(
      'SELECT id FROM suppliers WHERE pharmacyId = ? AND name = ? COLLATE NOCASE AND deletedAt IS NULL AND id != ?',
    )
    .get(pharmacyId, name, id ?? '');
  if (other)
    throw new HttpError(409, 'Un fournisseur porte déjà ce nom', [
      { field: 'name', message: 'Nom déjà utilisé' },
    ]);
}

export const suppliersModule: BackendModule = {
  name: 'suppliers',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/suppliers', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      const where = ['pharmacyId = ?', 'deletedAt IS NULL'];
      // Without the parameter only active suppliers are listed; 'false' gives the inactive ones,
      // 'all' gives both, and another value counts as if it were absent.
      if (q.isActive !== 'all') where.push(q.isActive === 'false' ? 'isActive = 0' : 'isActive = 1');
      const { rows, total, page, limit } = listPage<SupplierRow>(db, q, {
        from: 'suppliers',
        where,
        args: [pharmacyId],
        search: { text: q.search?.trim(), like: ['name', 'contactName', 'city'] },
        order: 'name COLLATE NOCASE',
      });
      return list(rows.map(serializeSupplier), total, page, limit);
    });

    app.get('/suppliers/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      return ok(serializeSupplier(findSupplier(db, pharmacyId, paramOf(req, 'id'))));
    });

    // A creation sent again under the same localId is answered with the supplier it made.
    app.post('/suppliers', async (req, reply) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const b = bodyOf(req);
      // The body is read and the name checked inside the callback, which is not run for a localId
      // already used. Checked outside, a repeated creation would be refused with 409 because of
      // the very supplier it made the first time.
      const once = createOnce(db, a.pharmacyId, 'supplier', localIdOf(b), () => {
        const v = readSupplier(b, false);
        checkName(db, a.pharmacyId, v.name, null);
        const id = newId();
        const now = nowIso();
        // isActive is bound separately because it falls back to 1, whereas the other columns fall
        // back to null. An explicit 0 survives, since ?? replaces only null and undefined.
        const cols = COLUMNS.filter((k) => k !== 'isActive');
        db.prepare(
          `INSERT INTO suppliers (id, pharmacyId, ${cols.join(', ')}, isActive, createdAt, updatedAt)
           VALUES (?, ?, ${cols.map(() => '?').join(', ')}, ?, ?, ?)`,
        ).run(id, a.pharmacyId, ...cols.map((k) => v[k] ?? null), v.isActive ?? 1, now, now);
        return id;
      });
      // Answered as stored, even if removed since: the creation itself did happen.
      const row = db.prepare('SELECT * FROM suppliers WHERE id = ?').get(once.id) as SupplierRow;
      // 201 for a supplier made now, 200 for a repeat, so a client can tell the two apart.
      return once.created ? created(reply, serializeSupplier(row)) : ok(serializeSupplier(row));
    });

    app.put('/suppliers/:id', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const s = findSupplier(db, a.pharmacyId, paramOf(req, 'id'));
      const v = readSupplier(bodyOf(req), true);
      if ('name' in v) checkName(db, a.pharmacyId, v.name, s.id);
      // Filtering COLUMNS gives one order to both the SET list and the values. A body with only a
      // phone yields "phone = ?, updatedAt = ?", bound to the phone, the time and then the id.
      const cols = COLUMNS.filter((k) => k in v);
      // With no known field in the body nothing is written, and updatedAt stays put, so phones do
      // not pull an unchanged supplier again.
      if (cols.length)
        db.prepare(
          `UPDATE suppliers SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
        ).run(...cols.map((k) => v[k]), nowIso(), s.id);
      return ok(serializeSupplier(findSupplier(db, a.pharmacyId, s.id)));
    });

    app.delete('/suppliers/:id', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const s = findSupplier(db, a.pharmacyId, paramOf(req, 'id'));
      // The supplier was looked up among those not removed, so a second removal answers 404.
      softDelete(db, 'suppliers', s.id, nowIso());
      return ok({ id: s.id, deleted: true });
    });
  },
};
