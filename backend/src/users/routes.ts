/*
 * Serves the staff accounts of a pharmacy: listing, reading, creating, updating and resetting a
 * password, over the users table. Each handler takes its pharmacy from ctx.pharmacy and uses it to
 * bound the list query or the findStaff lookup. Creation and reset go through requireRole, while
 * an update also lets users edit their own row. Creation and update read the row back through
 * findStaff and serializeUser to build their answer.
 */
import { bodyOf, Check, has, paramOf, queryOf, requireRole } from '../core/input';
import { createOnce, localIdOf } from '../core/replayKeys';
import type { BackendModule } from '../core/context';
import { revokeAllForUser } from '../auth/tokens';
import { findUserById, type UserRow } from '../core/users';
import type { Db } from '../core/db';
import { created, HttpError, list, notFound, nowIso, ok } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';
import { hashPassword } from '../auth/passwords';
import { MSG } from '../core/messages';
import { checkEmailFree, personFields } from './personFields';

/**
 * Used both to filter the list and to validate a role being set. SUPERADMIN is not in it, so these
 * routes refuse it as a role value even though an update accepts a SUPERADMIN caller.
 */
export const STAFF_ROLES = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];
const ADMIN_ONLY = 'Seul un administrateur peut gérer les utilisateurs';

/**
 * The three date fields are added by a cast in findStaff, not checked at run time, so the row read
 * must really carry those columns.
 */
type FullUser = UserRow & { lastLoginAt: string | null; createdAt: string; updatedAt: string };

/** A staff user as the app reads it; the password digest never leaves. */
export const serializeUser = (u: FullUser) => ({
  id: u.id,
  pharmacyId: u.pharmacyId,
  email: u.email,
  firstName: u.firstName,
  lastName: u.lastName,
  phone: u.phone,
  role: u.role,
  isActive: u.isActive === 1,
  lastLoginAt: u.lastLoginAt,
  createdAt: u.createdAt,
  updatedAt: u.updatedAt,
});

/**
 * An account of another pharmacy gets the same error as an unknown id, so the answer does not
 * reveal that it exists. The UPDATE statements below filter on id alone and depend on this check
 * having run first.
 */
function findStaff(db: Db, pharmacyId: string, id: string): FullUser {
  const u = findUserById(db, id) as FullUser | undefined;
  if (!u || u.pharmacyId !== pharmacyId) throw notFound('Utilisateur');
  return u;
}

export const usersModule: BackendModule = {
  name: 'users',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/users', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Conditions and arguments grow together: each pushed "?" needs its value pushed in the same
      // order.
      const where = ['pharmacyId = ?'];
      const args: (string | number)[] = [pharmacyId];
      // A role outside the list is ignored, not refused: an unknown value returns staff of every
      // role.
      if (q.role && STAFF_ROLES.includes(q.role)) {
        where.push('role = ?');
        args.push(q.role);
      }
      if (q.isActive === 'true') where.push('isActive = 1');
      if (q.isActive === 'false') where.push('isActive = 0');
      const { rows, total, page, limit } = listPage<FullUser>(db, q, {
        from: 'users',
        where,
        args,
        search: { text: q.search?.trim(), like: ['firstName', 'lastName', 'email'] },
        order: 'firstName COLLATE NOCASE, lastName COLLATE NOCASE',
      });
      return list(rows.map(serializeUser), total, page, limit);
    });

    app.get('/users/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      return ok(serializeUser(findStaff(db, pharmacyId, paramOf(req, 'id'))));
    });

    // A creation sent again under the same localId is answered with the account it made.
    app.post('/users', async (req, reply) => {
      const a = ctx.pharmacy(req);
      requireRole(a, ['ADMIN'], ADMIN_ONLY);
      const b = bodyOf(req);
      // Hashed before createOnce because its callback is synchronous and cannot await. The empty
      // string never reaches the table, as the callback refuses a password that is not a string.
      const passwordHash = typeof b.password === 'string' ? await hashPassword(b.password) : '';
      // Validation and the email check sit inside the callback, so a resend answered from its
      // localId is not refused for the email its first attempt took.
      const once = createOnce(db, a.pharmacyId, 'user', localIdOf(b), () => {
        const c = new Check();
        const firstName = c.text(b, 'firstName', { required: MSG.firstNameRequired, max: 100 });
        const lastName = c.text(b, 'lastName', { required: MSG.lastNameRequired, max: 100 });
        const email = c.email(b, 'email', MSG.emailRequired);
        const phone = c.text(b, 'phone', { max: 40 });
        const role = c.text(b, 'role', { max: 20 }) ?? 'VENDEUR';
        if (!STAFF_ROLES.includes(role)) c.fail('role', 'Rôle invalide');
        // An account is never made without a password (an offline creation replayed without one is refused).
        if (typeof b.password !== 'string' || !b.password)
          c.fail('password', 'Mot de passe requis (8 caractères minimum)');
        else if (b.password.length < 8)
          c.fail('password', 'Le mot de passe doit contenir au moins 8 caractères');
        // The checks above gather field errors; the insert below relies on this call stopping a
        // request that has some, hence the email! that follows.
        c.done();
        checkEmailFree(db, email!, null);
        const id = newId();
        const now = nowIso();
        db.prepare(
          `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, isActive, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        ).run(id, a.pharmacyId, email, passwordHash, firstName, lastName, phone, role, now, now);
        return id;
      });
      // Read back by once.id, which serves a new account and a resend alike; only the response
      // helper differs.
      const data = serializeUser(findStaff(db, a.pharmacyId, once.id));
      return once.created ? created(reply, data) : ok(data);
    });

    app.put('/users/:id', async (req) => {
      const a = ctx.pharmacy(req);
      const u = findStaff(db, a.pharmacyId, paramOf(req, 'id'));
      const isAdmin = a.role === 'ADMIN' || a.role === 'SUPERADMIN';
      const self = u.id === a.userId;
      if (!isAdmin && !self) throw new HttpError(403, ADMIN_ONLY);
      const b = bodyOf(req);
      const c = new Check();
      const set: Record<string, string | number | null> = personFields(b, c);
      if (has(b, 'role')) {
        const role = c.text(b, 'role', { required: 'Rôle requis', max: 20 });
        if (role && !STAFF_ROLES.includes(role)) c.fail('role', 'Rôle invalide');
        // Only a real change of role needs an admin, so users can save their own profile with
        // their current role still in the body.
        if (role && role !== u.role) {
          if (!isAdmin) throw new HttpError(403, ADMIN_ONLY);
          if (self) c.fail('role', 'Vous ne pouvez pas modifier votre propre rôle');
        }
        set.role = role;
      }
      if (has(b, 'isActive')) {
        const active = c.flag(b, 'isActive');
        // The column holds 0 or 1 while the flag is a boolean, so it is converted before
        // comparing: true against a stored 1 is no change and needs no admin.
        if (active !== null && (active ? 1 : 0) !== u.isActive) {
          if (!isAdmin) throw new HttpError(403, ADMIN_ONLY);
          if (self && !active) c.fail('isActive', 'Vous ne pouvez pas désactiver votre propre compte');
        }
        if (active !== null) set.isActive = active ? 1 : 0;
      }
      c.done();
      if (typeof set.email === 'string') checkEmailFree(db, set.email, u.id);
      // Column names put into the SQL come from this fixed list, not from the body. The same array
      // orders the placeholders and the values: a body with role and phone gives "phone = ?, role
      // = ?, updatedAt = ?".
      const cols = (['firstName', 'lastName', 'email', 'phone', 'role', 'isActive'] as const).filter(
        (k) => k in set,
      );
      // With nothing to set, no write happens and updatedAt keeps its value.
      if (cols.length) {
        // The update and the revocation share one transaction, so an account is not left inactive
        // with its sessions still open if the second step throws.
        db.transaction(() => {
          db.prepare(
            `UPDATE users SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
          ).run(...cols.map((k) => set[k]), nowIso(), u.id);
          // A deactivated account loses its sessions at once.
          if (set.isActive === 0) revokeAllForUser(ctx, u.id);
        })();
      }
      return ok(serializeUser(findStaff(db, a.pharmacyId, u.id)));
    });

    app.post('/users/:id/reset-password', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, ['ADMIN'], ADMIN_ONLY);
      const u = findStaff(db, a.pharmacyId, paramOf(req, 'id'));
      const pw = bodyOf(req).newPassword;
      if (typeof pw !== 'string' || pw.length < 8)
        throw new HttpError(400, 'Le mot de passe doit contenir au moins 8 caractères', [
          { field: 'newPassword', message: 'Minimum 8 caractères' },
        ]);
      // Awaited before the transaction opens, since the transaction's callback runs synchronously.
      const passwordHash = await hashPassword(pw);
      db.transaction(() => {
        db.prepare('UPDATE users SET passwordHash = ?, updatedAt = ? WHERE id = ?').run(
          passwordHash,
          nowIso(),
          u.id,
        );
        // Sessions opened under the old password end together with it, including the admin's own
        // when resetting their own account.
        revokeAllForUser(ctx, u.id);
      })();
      return ok({ success: true, message: 'Mot de passe réinitialisé' });
    });
  },
};
