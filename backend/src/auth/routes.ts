import type { BackendModule } from '../core/context';
import { seedReferenceLists } from '../core/referenceLists';
import { ADDRESS_THROTTLE, LoginThrottle, waitText } from '../core/loginThrottle';
import { endSession, issueTokens, revokeOtherLogins, rotateRefresh } from './tokens';
import { findUserByEmail, findUserById, toAuthUser } from '../core/users';
import { HttpError, nowIso, ok, requireFields } from '../core/http';
import { newId } from '../core/ids';
import { hashPassword, verifyPassword } from './passwords';
import { MSG } from '../core/messages';
import { bodyOf, Check, isEmail } from '../core/input';
import { checkEmailFree, personFields } from '../users/personFields';

type Body = Record<string, any>;
const str = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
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
      const wait = Math.max(throttle.waitMs(email), perAddress.waitMs(req.ip));
      if (wait > 0) {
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
      if (!user.isActive) throw new HttpError(403, 'Ce compte est désactivé');
      db.prepare('UPDATE users SET lastLoginAt = ? WHERE id = ?').run(nowIso(), user.id);
      return ok({
        user: toAuthUser(db, user),
        ...issueTokens(ctx, user.id, str(body.deviceName) ?? undefined),
      });
    });

    app.post('/auth/refresh', async (req) => {
      const token = str((req.body as Body | undefined)?.refreshToken);
      if (!token) throw new HttpError(400, 'Jeton de rafraîchissement requis');
      const { accessToken, refreshToken } = rotateRefresh(ctx, token);
      return ok({ accessToken, refreshToken });
    });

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
      if (!(await verifyPassword(String(body.currentPassword), user.passwordHash))) {
        throw new HttpError(400, 'Mot de passe actuel incorrect', [
          { field: 'currentPassword', message: 'Mot de passe actuel incorrect' },
        ]);
      }
      if (String(body.newPassword).length < 8) {
        throw new HttpError(400, 'Le nouveau mot de passe doit contenir au moins 8 caractères', [
          { field: 'newPassword', message: 'Minimum 8 caractères' },
        ]);
      }
      const passwordHash = await hashPassword(String(body.newPassword));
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
      if (typeof set.email === 'string') checkEmailFree(db, set.email, userId);
      const cols = Object.keys(set);
      if (cols.length)
        db.prepare(
          `UPDATE users SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
        ).run(...cols.map((k) => set[k]), nowIso(), userId);
      return ok(toAuthUser(db, findUserById(db, userId)!));
    });

    app.post('/auth/onboard', async (req, reply) => {
      const body = (req.body ?? {}) as Body;
      const pharmacy = (body.pharmacy ?? {}) as Body;
      const admin = (body.admin ?? {}) as Body;
      const errors = [];
      if (!str(pharmacy.name)) errors.push({ field: 'pharmacy.name', message: MSG.pharmacyNameRequired });
      if (!str(admin.firstName)) errors.push({ field: 'admin.firstName', message: MSG.firstNameRequired });
      if (!str(admin.lastName)) errors.push({ field: 'admin.lastName', message: MSG.lastNameRequired });
      const email = String(admin.email ?? '')
        .trim()
        .toLowerCase();
      if (email.length > 200 || !isEmail(email))
        errors.push({ field: 'admin.email', message: MSG.emailInvalid });
      const pharmacyEmail = str(pharmacy.email);
      if (pharmacyEmail && (pharmacyEmail.length > 200 || !isEmail(pharmacyEmail)))
        errors.push({ field: 'pharmacy.email', message: MSG.emailInvalid });
      if (typeof admin.password !== 'string' || admin.password.length < 8)
        errors.push({ field: 'admin.password', message: 'Minimum 8 caractères' });
      if (errors.length) throw new HttpError(400, errors[0].message, errors);
      if (findUserByEmail(db, email)) throw new HttpError(409, 'Un compte existe déjà avec cet email');

      const passwordHash = await hashPassword(admin.password);
      const now = nowIso();
      const pharmacyId = newId();
      const userId = newId();
      db.transaction(() => {
        // Checked again after the hash's wait, in the same step as the insert: a burst makes one account.
        if (findUserByEmail(db, email)) throw new HttpError(409, 'Un compte existe déjà avec cet email');
        db.prepare(
          `INSERT INTO pharmacies (id, name, address, city, region, district, districtId, country, phone, email, currency, taxRate,
             receiptFooter, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          pharmacyId,
          str(pharmacy.name),
          str(pharmacy.address),
          str(pharmacy.city),
          str(pharmacy.region),
          str(pharmacy.district),
          str(pharmacy.districtId),
          str(pharmacy.country) ?? 'Madagascar',
          str(pharmacy.phone),
          pharmacyEmail,
          str(pharmacy.currency) ?? 'Ar',
          Number.isFinite(Number(pharmacy.taxRate)) ? Number(pharmacy.taxRate) : 20,
          'Merci de votre confiance !',
          now,
          now,
        );
        db.prepare(
          `INSERT INTO users (id, pharmacyId, email, passwordHash, firstName, lastName, phone, role, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'ADMIN', ?, ?)`,
        ).run(
          userId,
          pharmacyId,
          email,
          passwordHash,
          str(admin.firstName),
          str(admin.lastName),
          str(admin.phone),
          now,
          now,
        );
        seedReferenceLists(db, pharmacyId);
      })();
      reply.code(201);
      return ok({
        user: toAuthUser(db, findUserById(db, userId)!),
        ...issueTokens(ctx, userId, 'onboarding'),
      });
    });
  },
};
