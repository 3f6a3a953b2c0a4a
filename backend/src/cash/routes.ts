/*
 * Serves the till sessions of the caller's pharmacy: the active one, a filtered list, a single
 * one, opening and closing. Each handler first gets the caller from ctx.pharmacy and limits its
 * lookups to that pharmacy. Opening and closing check the whole body before they write, then read
 * the row back for the answer. Both can be sent again after a lost answer: an opening is
 * recognised by its localId, a closing by its amount.
 */
import {
  activeCashSession,
  defaultSessionName,
  findCashSession,
  serializeCashSession,
  type CashSessionRow,
} from './records';
import { bodyOf, CATALOG_MANAGERS, Check, paramOf, queryOf } from '../core/input';
import type { BackendModule } from '../core/context';
import { findUserById } from '../core/users';
import { created, HttpError, list, nowIso, ok } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';

// A replayed opening may carry the phone's time of opening; one in the future is not believed.
function openingTime(v: string | null, now: string) {
  if (!v) return now;
  const t = Date.parse(v);
  // An unreadable time falls back to the server's clock instead of refusing the opening.
  if (Number.isNaN(t)) return now;
  // Five minutes of clock drift are allowed: at 10:00 a time of 10:04 is kept, 10:06 becomes
  // 10:00. Rewriting as UTC keeps openedAt sortable as text, so 08:00+03:00 is stored as 05:00Z.
  return t > Date.now() + 5 * 60000 ? now : new Date(t).toISOString();
}

export const cashModule: BackendModule = {
  name: 'cash',
  register(app, ctx) {
    const { db } = ctx;
    // Not limited to a pharmacy and assumes the row exists: pass only an id just inserted or
    // already found for the caller.
    const get = (id: string) =>
      db.prepare('SELECT * FROM cash_sessions WHERE id = ?').get(id) as CashSessionRow;

    // Fastify prefers a fixed path over a parameter, so "active" is never read as the :id of the
    // route below.
    app.get('/cash/sessions/active', async (req) => {
      const a = ctx.pharmacy(req);
      const s = activeCashSession(db, a.pharmacyId, a.userId);
      return ok(s ? serializeCashSession(db, s) : null);
    });

    app.get('/cash/sessions', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Conditions and arguments grow together; their order must match, as the placeholders are
      // positional.
      const where = ['pharmacyId = ?'];
      const args: (string | number)[] = [pharmacyId];
      // Any other status is ignored, which lists sessions of both kinds.
      if (q.status === 'OPEN' || q.status === 'CLOSED') {
        where.push('status = ?');
        args.push(q.status);
      }
      if (q.cashierId) {
        where.push('cashierId = ?');
        args.push(q.cashierId);
      }
      const { rows, total, page, limit } = listPage<CashSessionRow>(db, q, {
        from: 'cash_sessions',
        where,
        args,
        order: 'openedAt DESC',
      });
      return list(
        rows.map((s) => serializeCashSession(db, s)),
        total,
        page,
        limit,
      );
    });

    app.get('/cash/sessions/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      return ok(serializeCashSession(db, findCashSession(db, pharmacyId, paramOf(req, 'id'))));
    });

    app.post('/cash/sessions/open', async (req, reply) => {
      const a = ctx.pharmacy(req);
      const b = bodyOf(req);
      const c = new Check();
      // Either name is accepted, and a refusal names the field that was read.
      const field = b.openingAmount !== undefined ? 'openingAmount' : 'openingBalance';
      const opening =
        c.number(b, field, {
          min: 0,
          label: 'Le fond de caisse',
          minMessage: 'Le fond de caisse ne peut pas être négatif',
        }) ?? 0;
      const name = c.text(b, 'name', { max: 100 });
      const localId = c.text(b, 'localId', { max: 100 });
      const openedAtText = c.text(b, 'openedAt', { max: 40 });
      // Throws all refusals at once. A refused opening amount has become 0 above, so nothing may
      // be stored before this.
      c.done();

      // The check for an active session applies only to openings without a localId.
      if (localId) {
        // The same offline opening replayed again: answer with the session it made.
        const prior = db
          .prepare('SELECT * FROM cash_sessions WHERE pharmacyId = ? AND localId = ?')
          .get(a.pharmacyId, localId) as CashSessionRow | undefined;
        if (prior) return ok(serializeCashSession(db, prior));
      } else if (activeCashSession(db, a.pharmacyId, a.userId)) {
        throw new HttpError(
          409,
          'Une session de caisse est déjà ouverte pour vous. Fermez-la avant d’en ouvrir une autre.',
        );
      }
      // One instant serves createdAt, updatedAt and, when no usable time was sent, openedAt.
      const now = nowIso();
      const openedAt = openingTime(openedAtText, now);
      const user = findUserById(db, a.userId);
      const cashierName = user ? `${user.firstName} ${user.lastName}`.trim() : null;
      const id = newId();
      db.prepare(
        `INSERT INTO cash_sessions (id, pharmacyId, localId, name, status, cashierId, cashierName, openingBalance,
           openedAt, createdAt, updatedAt) VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        a.pharmacyId,
        localId,
        name ?? defaultSessionName(openedAt),
        a.userId,
        cashierName,
        opening,
        openedAt,
        now,
        now,
      );
      return created(reply, serializeCashSession(db, get(id)));
    });

    app.patch('/cash/sessions/:id/close', async (req) => {
      const a = ctx.pharmacy(req);
      const s = findCashSession(db, a.pharmacyId, paramOf(req, 'id'));
      const b = bodyOf(req);
      const c = new Check();
      const field = b.closingAmount !== undefined ? 'closingAmount' : 'closingBalance';
      const closing = c.number(b, field, {
        required: 'Montant en caisse requis',
        min: 0,
        label: 'Le montant en caisse',
        minMessage: 'Le montant en caisse ne peut pas être négatif',
      });
      const notes = c.text(b, 'notes', { max: 500 });
      // Past this point closing is a number, which the `closing!` below relies on. A bad body gets
      // its 400 before the caller's right to close is looked at.
      c.done();
      if (s.cashierId !== a.userId && a.role !== 'SUPERADMIN' && !CATALOG_MANAGERS.includes(a.role))
        throw new HttpError(403, 'Seul le caissier de la session ou un responsable peut la fermer');
      // Comes after the role check, so a replay by someone not allowed to close still gets 403.
      if (s.status === 'CLOSED') {
        // A closing replayed after it already went through changes nothing.
        if (s.closingBalance === closing) return ok(serializeCashSession(db, s));
        throw new HttpError(409, 'Cette session de caisse est déjà fermée');
      }
      const now = nowIso();
      // Taken while the row is still open, to fix the expected amount that is stored with the
      // closing.
      const current = serializeCashSession(db, s);
      const expected = current.expectedBalance ?? s.openingBalance;
      // The difference is rounded to two decimals to drop floating-point residue: 100.3 - 100.1 is
      // stored as 0.2. Absent notes keep the earlier ones. The row is matched by s.id because the
      // path may hold a localId. No await stands between reading the status and this write, so no
      // other request in this process can close the session in between.
      db.prepare(
        `UPDATE cash_sessions SET status = 'CLOSED', closingBalance = ?, expectedBalance = ?, difference = ?,
           closedAt = ?, closedBy = ?, notes = COALESCE(?, notes), updatedAt = ? WHERE id = ?`,
      ).run(
        closing,
        expected,
        Math.round((closing! - expected) * 100) / 100,
        now,
        a.userId,
        notes,
        now,
        s.id,
      );
      return ok(serializeCashSession(db, get(s.id)));
    });
  },
};
