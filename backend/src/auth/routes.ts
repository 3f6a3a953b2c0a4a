/*
 * Registers the HTTP routes that open, renew and end logins, show and edit the caller's own
 * account, and create a pharmacy together with its first administrator. A handler throws HttpError
 * to refuse and wraps a success in ok(). Login and onboarding end by handing out a token pair from
 * issueTokens; refresh, logout and password change go through the same token functions to rotate
 * or revoke what was issued. The two login throttles are built once per register call and shared
 * by all login requests.
 */
import type { BackendModule } from '../core/context';
import { seedReferenceLists } from '../core/referenceLists';
import { ADDRESS_THROTTLE, LoginThrottle, waitText } from '../core/loginThrottle';
import { endSession, issueTokens, revokeOtherLogins, rotateRefresh } from './tokens';
import { findUserByEmail, findUserById, toAuthUser } from '../core/users';
import { type FieldError, HttpError, nowIso, ok, requireFields } from '../core/http';
import { newId } from '../core/ids';
import { hashPassword, verifyPassword } from './passwords';
import { MSG } from '../core/messages';
import { bodyOf, Check, isEmail } from '../core/input';
import { checkEmailFree, personFields } from '../users/personFields';
import { PHARMACY_PLACE } from '../pharmacies/routes';

/**
 * Nothing about the fields is known at this point: one may be missing or of another type, so each
 * handler tests or converts what it reads.
 */
type Body = Record<string, any>;
/**
 * Gives trimmed text or null: ' a ' becomes 'a', while '   ', 42 and a missing field all become
 * null, so a later `??` treats a blank like an absence.
 */
const str = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
/**
 * A null, an array or a plain string becomes {}, so reading a property of a missing part does not
 * throw and its fields are reported one by one instead.
 */
const nested = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});
/**
 * Puts the part's name before the field, so `email` from the admin's check is reported as
 * `admin.email`.
 */
const under = (part: string) => (e: FieldError) => ({ field: `${part}.${e.field}`, message: e.message });
/**
 * The match is case-sensitive and 7 is the length of 'Bearer '. A header with another scheme, or
 * with only blanks after the prefix, counts as no token.
 */
const bearer = (header: string | undefined) =>
  header?.startsWith('Bearer ') ? header.slice(7).trim() || null : null;

export const authModule: BackendModule = {
  name: 'auth',
  register(app, ctx) {
    const { db } = ctx;
    const throttle = new LoginThrottle(ctx.config.loginThrottle);
    // One client trying many e-mails is held back as well; its successful logins do not count.
    const perAddress = new LoginThrottle(ctx.config.addressThrottle ?? ADDRESS_THROTTLE);

    app.post('/auth/login', async (req, reply) => {
      const body = (req.body ?? {}) as Body;
      requireFields(body, { email: MSG.emailRequired, password: 'Mot de passe requis' });
      const email = String(body.email).trim().toLowerCase();
      // The longer of the two waits applies; both must have run out before the password is looked
      // at.
      const wait = Math.max(throttle.waitMs(email), perAddress.waitMs(req.ip));
      if (wait > 0) {
        // Whole seconds, rounded up: a wait of 1200 ms is announced as 2, so a client that obeys
        // the header does not come back too early.
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        throw new HttpError(429, `Trop de tentatives de connexion. Réessayez dans ${waitText(wait)}.`);
      }
      const user = findUserByEmail(db, email);
      // Counted as failed before the check, so that a burst sent at once meets the back-off too; a
      // success forgets it.
      throttle.failed(email);
      perAddress.failed(req.ip);
      // An unknown e-mail is checked against nothing at the same cost, so timing does not reveal accounts.
      if (!(await verifyPassword(String(body.password), user?.passwordHash)) || !user)
        throw new HttpError(401, 'Email ou mot de passe incorrect');
      throttle.succeeded(email);
      perAddress.forgiveOne(req.ip);
      // Tested after the password, so only someone who knows it learns that the account is
      // disabled; a wrong password gets the same 401 as an unknown e-mail.
      if (!user.isActive) throw new HttpError(403, 'Ce compte est désactivé');
      db.prepare('UPDATE users SET lastLoginAt = ? WHERE id = ?').run(nowIso(), user.id);
      return ok({
        user: toAuthUser(db, user),
        ...issueTokens(ctx, user.id, str(body.deviceName) ?? undefined),
      });
    });

    // No access token is asked for: the refresh token is itself the proof, so this works after the
    // access token has expired.
    app.post('/auth/refresh', async (req) => {
      const token = str((req.body as Body | undefined)?.refreshToken);
      if (!token) throw new HttpError(400, 'Jeton de rafraîchissement requis');
      // rotateRefresh returns the userId too; only the two tokens are picked for the answer. It
      // throws a 401 itself when the token cannot be rotated.
      const { accessToken, refreshToken } = rotateRefresh(ctx, token);
      return ok({ accessToken, refreshToken });
    });

    // Neither token is required. With none, or with unknown ones, no row matches and the answer is
    // still a success, so a logout can be repeated.
    app.post('/auth/logout', async (req) => {
      endSession(ctx, {
        refreshToken: str((req.body as Body | undefined)?.refreshToken),
        accessToken: bearer(req.headers.authorization),
      });
      return ok({ success: true });
    });

    app.get('/auth/me', async (req) => {
      const { userId } = ctx.auth(req);
      return ok(toAuthUser(db, findUserById(db, userId)!));
    });

    app.put('/auth/change-password', async (req) => {
      const { userId } = ctx.auth(req);
      const body = (req.body ?? {}) as Body;
      requireFields(body, {
        currentPassword: 'Mot de passe actuel requis',
        newPassword: 'Nouveau mot de passe requis',
      });
      const user = findUserById(db, userId)!;
      // A 400 tied to the field, not a 401: the caller's login is valid and only the typed
      // password is wrong.
      if (!(await verifyPassword(String(body.currentPassword), user.passwordHash))) {
        throw new HttpError(400, 'Mot de passe actuel incorrect', [
          { field: 'currentPassword', message: 'Mot de passe actuel incorrect' },
        ]);
      }
      // Read as text, an object would become the password "[object Object]".
      if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
        throw new HttpError(400, 'Le nouveau mot de passe doit contenir au moins 8 caractères', [
          { field: 'newPassword', message: 'Minimum 8 caractères' },
        ]);
      }
      // Awaited before the transaction, whose callback is synchronous and cannot wait for the
      // hash.
      const passwordHash = await hashPassword(body.newPassword);
      // The new hash and the revocations are committed together; if either fails, the old password
      // and the other logins both remain.
      db.transaction(() => {
        db.prepare('UPDATE users SET passwordHash = ?, updatedAt = ? WHERE id = ?').run(
          passwordHash,
          nowIso(),
          userId,
        );
        // the phone that made the change stays logged in; every other login ends
        revokeOtherLogins(ctx, userId, bearer(req.headers.authorization) ?? '');
      })();
      return ok({ success: true, message: 'Mot de passe modifié' });
    });

    app.put('/auth/profile', async (req) => {
      const { userId } = ctx.auth(req);
      const c = new Check();
      const set = personFields(bodyOf(req), c);
      c.done();
      // The caller's own id goes along with the new e-mail; the check is skipped when the body
      // changes no e-mail.
      if (typeof set.email === 'string') checkEmailFree(db, set.email, userId);
      const cols = Object.keys(set);
      // The keys of `set` become column names in the SQL text and only the values are bound, so
      // personFields must return nothing but columns of users. With firstName and phone, the
      // statement has two assignments plus updatedAt, and run receives two values, the time and
      // the id in that order. An empty set skips the update and leaves updatedAt as it was.
      if (cols.length)
        db.prepare(
          `UPDATE users SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
        ).run(...cols.map((k) => set[k]), nowIso(), userId);
      return ok(toAuthUser(db, findUserById(db, userId)!));
    });

    app.post('/auth/onboard', async (req, reply) => {
      const body = (req.body ?? {}) as Body;
      const pharmacy = nested(body.pharmacy);
      const admin = nested(body.admin);
      // The same bounds as the pharmacy's and the staff's own edits, named under their part.
      const p = new Check();
      // Two separate checks keep the errors of each part apart until they get their prefix, and
      // let all of them be reported in one answer.
      const a = new Check();
      const pharmacyName = p.text(pharmacy, 'name', { required: MSG.pharmacyNameRequired, max: 150 });
      const firstName = a.text(admin, 'firstName', { required: MSG.firstNameRequired, max: 100 });
      const lastName = a.text(admin, 'lastName', { required: MSG.lastNameRequired, max: 100 });
      const adminPhone = a.text(admin, 'phone', { max: 40 });
      const place = Object.fromEntries(PHARMACY_PLACE.map((k) => [k, p.text(pharmacy, k, { max: 200 })]));
      const taxRate = p.number(pharmacy, 'taxRate', { min: 0, max: 100, label: 'Le taux de TVA' });
      // Lowercased as at login, so the address finds this account there however its letters are
      // typed.
      const email = String(admin.email ?? '')
        .trim()
        .toLowerCase();
      if (email.length > 200 || !isEmail(email)) a.fail('email', MSG.emailInvalid);
      // Optional: a blank becomes null and skips the format test. Its case is kept, as it is not
      // used to log in.
      const pharmacyEmail = str(pharmacy.email);
      if (pharmacyEmail && (pharmacyEmail.length > 200 || !isEmail(pharmacyEmail)))
        p.fail('email', MSG.emailInvalid);
      if (typeof admin.password !== 'string' || admin.password.length < 8)
        a.fail('password', 'Minimum 8 caractères');
      // The order decides the headline, since errors[0] supplies the message: the pharmacy's name,
      // then the administrator, then the pharmacy's other fields. With a bad tax rate and a bad
      // admin e-mail, the message is about the e-mail and the list holds both.
      const errors = [
        ...p.errors.filter((e) => e.field === 'name').map(under('pharmacy')),
        ...a.errors.map(under('admin')),
        ...p.errors.filter((e) => e.field !== 'name').map(under('pharmacy')),
      ];
      if (errors.length) throw new HttpError(400, errors[0].message, errors);
      // Spares the cost of a hash when the e-mail is already taken.
      if (findUserByEmail(db, email)) throw new HttpError(409, 'Un compte existe déjà avec cet email');

      const passwordHash = await hashPassword(admin.password);
      const now = nowIso();
      const pharmacyId = newId();
      const userId = newId();
      // The pharmacy, its administrator and its reference lists are created together: a throw at
      // any step rolls back the rows before it.
      db.transaction(() => {
        // Checked again after the hash's wait, in the same step as the insert: a burst makes one account.
        if (findUserByEmail(db, email)) throw new HttpError(409, 'Un compte existe déjà avec cet email');
        // The values follow the column list by position, so a new column needs its place in both.
        // Defaults use `??`, so a tax rate of 0 is kept and only a missing one becomes 20.
        db.prepare(
          `INSERT INTO pharmacies (id, name, address, city, region, district, districtId, country, phone, email, currency, taxRate,
             receiptFooter, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          pharmacyId,
          pharmacyName,
          place.address,
          place.city,
          place.region,
          place.district,
          place.districtId,
          place.country ?? 'Madagascar',
          place.phone,
          pharmacyEmail,
          place.currency ?? 'Ar',
          taxRate ?? 20,
          'Merci de votre confiance !',
          now,
          now,
        );
        // The role is fixed in the SQL, so nothing in the body can choose it.
        db.prepare(
          `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'ADMIN', ?, ?)`,
        ).run(userId, pharmacyId, email, passwordHash, firstName, lastName, adminPhone, now, now);
        seedReferenceLists(db, pharmacyId);
      })();
      reply.code(201);
      // Reached only once the transaction has committed, so the tokens refer to a stored user.
      // 'onboarding' is saved as the device name of this first login.
      return ok({
        user: toAuthUser(db, findUserById(db, userId)!),
        ...issueTokens(ctx, userId, 'onboarding'),
      });
    });
  },
};
