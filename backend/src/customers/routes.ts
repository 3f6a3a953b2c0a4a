/*
 * Serves the customer accounts of one pharmacy: listing, detail, creation, update, deletion and
 * debt repayments. Each route takes the pharmacy from ctx.pharmacy and puts it in its query or
 * passes it to findCustomer, and the routes with an id then work on the row found. Creation and
 * update share readCustomer, which turns a request body into column values that are spread into
 * SQL along COLUMNS. A repayment goes another way: inside one transaction it lowers the balance,
 * settles credit sales and records the payment, so the three stay in step.
 */
import {
  adjustCustomerBalance,
  findCustomer,
  formatAr,
  getCustomerRow,
  serializeCustomer,
  settleCreditSales,
  type CustomerRow,
} from './records';
import {
  bodyOf,
  CATALOG_MANAGERS,
  Check,
  has,
  paramOf,
  queryFlag,
  queryOf,
  requireRole,
  type Body,
} from '../core/input';
import { createOnce, localIdOf } from '../core/replayKeys';
import type { BackendModule } from '../core/context';
import { type Db, softDelete } from '../core/db';
import { created, HttpError, list, nowIso, ok, syncIdOf } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';
import { MSG } from '../core/messages';

/**
 * The repayment route refuses a method outside this list, and takes 'CASH' when none is sent.
 */
export const PAYMENT_METHODS = ['CASH', 'MOBILE_MONEY', 'CREDIT_CARD', 'BANK_TRANSFER', 'CHECK'];
/**
 * An optional leading plus, then 6 to 20 characters among digits, spaces, parentheses, dots and
 * hyphens; the plus is not counted in the 20.
 */
const PHONE = /^\+?[0-9 ().-]{6,20}$/;

const TEXT_FIELDS = ['lastName', 'address', 'city', 'insuranceCompany'] as const;
/**
 * These names are written straight into the INSERT and UPDATE text, so they must stay fixed column
 * names. A body key that is not listed here never reaches the SQL.
 */
const COLUMNS = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'address',
  'city',
  'dateOfBirth',
  'notes',
  'isActive',
  'creditLimit',
  'insuranceCompany',
  'insuranceCoverage',
] as const;

// The balance is not among the writable fields: it moves only with credit sales and repayments.
function readCustomer(b: Body, partial: boolean) {
  const c = new Check();
  const out: Record<string, string | number | null> = {};
  // On creation every field is read, sent or not. On update only the keys present in the body are,
  // so out holds just the columns to change and the others keep their value.
  const want = (k: string) => !partial || has(b, k);
  if (want('firstName'))
    out.firstName = c.text(b, 'firstName', { required: MSG.firstNameRequired, max: 100 });
  for (const k of TEXT_FIELDS) if (want(k)) out[k] = c.text(b, k, { max: 200 });
  if (want('phone')) {
    const p = c.text(b, 'phone', { max: 30 });
    if (p && !PHONE.test(p)) c.fail('phone', 'Numéro de téléphone invalide');
    out.phone = p;
  }
  if (want('email')) out.email = c.email(b, 'email');
  if (want('dateOfBirth')) out.dateOfBirth = c.date(b, 'dateOfBirth', 'La date de naissance');
  if (want('notes')) out.notes = c.text(b, 'notes', { max: 1000 });
  // A limit that reads as null is stored as 0, not NULL; insuranceCoverage below does the same.
  if (want('creditLimit'))
    out.creditLimit =
      c.number(b, 'creditLimit', {
        min: 0,
        label: 'Le plafond de crédit',
        minMessage: 'Le plafond de crédit ne peut pas être négatif',
      }) ?? 0;
  if (want('insuranceCoverage'))
    out.insuranceCoverage =
      c.number(b, 'insuranceCoverage', { min: 0, max: 100, label: 'La couverture assurance' }) ?? 0;
  // Read on update only, since creation writes 1 itself. A flag that reads as null leaves the key
  // out, and the column is then untouched.
  if (partial && has(b, 'isActive')) {
    const f = c.flag(b, 'isActive');
    if (f !== null) out.isActive = f ? 1 : 0;
  }
  c.done();
  return out;
}

/**
 * Filters on the customer alone, so callers must first resolve the id through findCustomer with
 * their pharmacy. The detail route shows the newest 20, the payments route up to 200.
 */
function paymentsOf(db: Db, customerId: string, limit = 20) {
  return db
    .prepare(
      `SELECT id, customerId, amount, method, reference, notes, cashSessionId, receivedBy, balanceAfter, paidAt
         FROM customer_payments WHERE customerId = ? ORDER BY paidAt DESC LIMIT ?`,
    )
    .all(customerId, limit);
}

export const customersModule: BackendModule = {
  name: 'customers',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/customers', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Only constant fragments are pushed here; the pharmacy id is bound through args. An
      // isActive other than 'true' or 'false' adds no filter, so both kinds are listed.
      const where = ['pharmacyId = ?', 'deletedAt IS NULL'];
      if (queryFlag(q.hasDebt)) where.push('currentBalance > 0');
      if (q.isActive === 'true') where.push('isActive = 1');
      if (q.isActive === 'false') where.push('isActive = 0');
      // The debt view puts the largest balance first. In the name order, id breaks ties so that
      // customers with the same name keep their place from one page to the next.
      const order = queryFlag(q.hasDebt)
        ? 'currentBalance DESC, firstName COLLATE NOCASE'
        : 'firstName COLLATE NOCASE, lastName COLLATE NOCASE, id';
      // The joined expression lets a search match first and last name typed together. COALESCE is
      // needed because in SQL a NULL lastName would make the whole concatenation NULL.
      const { rows, total, page, limit } = listPage<CustomerRow>(db, q, {
        from: 'customers',
        where,
        args: [pharmacyId],
        search: {
          text: q.search?.trim(),
          like: ['firstName', 'lastName', 'phone', 'email', "(firstName || ' ' || COALESCE(lastName, ''))"],
        },
        order,
      });
      return list(rows.map(serializeCustomer), total, page, limit);
    });

    // Fastify prefers a static path to a parametric one, so 'debtors' is not taken for an id by
    // the route below.
    app.get('/customers/debtors', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const rows = db
        .prepare(
          `SELECT * FROM customers WHERE pharmacyId = ? AND deletedAt IS NULL AND currentBalance > 0
            ORDER BY currentBalance DESC LIMIT 100`,
        )
        .all(pharmacyId) as CustomerRow[];
      return ok(rows.map(serializeCustomer));
    });

    app.get('/customers/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const c = findCustomer(db, pharmacyId, paramOf(req, 'id'));
      return ok({ ...serializeCustomer(c), payments: paymentsOf(db, c.id) });
    });

    // A creation sent again under the same localId is answered with the customer it made.
    app.post('/customers', async (req, reply) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const b = bodyOf(req);
      const once = createOnce(db, pharmacyId, 'customer', localIdOf(b), () => {
        const v = readCustomer(b, false);
        const id = newId();
        const now = nowIso();
        // isActive is left out because the statement writes it as the literal 1, next to a
        // starting balance of 0. The same cols array builds the names, the placeholders and the
        // values, which keeps the three aligned.
        const cols = COLUMNS.filter((k) => k !== 'isActive');
        db.prepare(
          `INSERT INTO customers (id, pharmacyId, ${cols.join(', ')}, isActive, currentBalance, createdAt, updatedAt)
           VALUES (?, ?, ${cols.map(() => '?').join(', ')}, 1, 0, ?, ?)`,
        ).run(id, pharmacyId, ...cols.map((k) => v[k] ?? null), now, now);
        return id;
      });
      const data = serializeCustomer(getCustomerRow(db, once.id)!);
      return once.created ? created(reply, data) : ok(data);
    });

    app.put('/customers/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const c = findCustomer(db, pharmacyId, paramOf(req, 'id'));
      const v = readCustomer(bodyOf(req), true);
      // Tests for the key, not its value, so a field read as null still clears its column. A body
      // with city and notes gives "city = ?, notes = ?, updatedAt = ?"; one with no known field
      // runs no UPDATE and leaves updatedAt alone.
      const cols = COLUMNS.filter((k) => k in v);
      if (cols.length)
        db.prepare(
          `UPDATE customers SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
        ).run(...cols.map((k) => v[k]), nowIso(), c.id);
      return ok(serializeCustomer(getCustomerRow(db, c.id)!));
    });

    app.delete('/customers/:id', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(
        a,
        CATALOG_MANAGERS,
        'Seuls les administrateurs et pharmaciens peuvent supprimer un client',
      );
      const c = findCustomer(db, a.pharmacyId, paramOf(req, 'id'));
      // A customer who still owes money cannot be deleted; a balance of exactly 0 passes.
      if (c.currentBalance > 0)
        throw new HttpError(
          409,
          `Ce client doit encore ${formatAr(c.currentBalance)} : réglez sa dette avant de le supprimer`,
        );
      softDelete(db, 'customers', c.id, nowIso());
      return ok({ id: c.id, deleted: true });
    });

    app.get('/customers/:id/payments', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const c = findCustomer(db, pharmacyId, paramOf(req, 'id'));
      return ok(paymentsOf(db, c.id, 200));
    });

    // A repayment of debt; a repeated syncId gives back the payment already recorded.
    app.post('/customers/:id/payments', async (req, reply) => {
      const a = ctx.pharmacy(req);
      const c = findCustomer(db, a.pharmacyId, paramOf(req, 'id'));
      const b = bodyOf(req);
      const ck = new Check();
      const amount = ck.number(b, 'amount', { required: 'Montant requis', label: 'Le montant' });
      // Written as a negation so that NaN fails too; null is left to the required check above.
      if (amount !== null && !(amount > 0)) ck.fail('amount', 'Le montant doit être supérieur à 0');
      const method = ck.text(b, 'method', { max: 30 }) ?? 'CASH';
      if (!PAYMENT_METHODS.includes(method)) ck.fail('method', MSG.paymentMethodInvalid);
      const reference = ck.text(b, 'reference', { max: 100 });
      const notes = ck.text(b, 'notes', { max: 500 });
      const syncId = syncIdOf(b.syncId) ?? null;
      const cashSessionId = ck.text(b, 'cashSessionId', { max: 100 });
      ck.done();
      // The repeat is looked up before the debt is checked. If a customer owing 5000 repays 5000
      // and the answer is lost, the retry finds the first payment here; further down it would be
      // refused, as the debt is now 0.
      if (syncId) {
        const prior = db
          .prepare('SELECT id, customerId FROM customer_payments WHERE pharmacyId = ? AND syncId = ?')
          .get(a.pharmacyId, syncId) as { id: string; customerId: string } | undefined;
        // The same key on another customer is another payment, not a repeat: refusing it keeps it visible.
        if (prior && prior.customerId !== c.id)
          throw new HttpError(409, 'Identifiant de synchronisation déjà utilisé pour un autre paiement', [
            { field: 'syncId', message: 'Identifiant de synchronisation déjà utilisé' },
          ]);
        if (prior)
          return ok({
            payment: db.prepare('SELECT * FROM customer_payments WHERE id = ?').get(prior.id),
            customer: serializeCustomer(getCustomerRow(db, c.id)!),
          });
      }
      const id = newId();
      // An exception thrown inside undoes the balance change, the settled sales and the payment
      // row together.
      db.transaction(() => {
        // The debt is read again inside the transaction, so the limit is checked against the
        // stored balance and not the row loaded earlier.
        const owed = getCustomerRow(db, c.id)!.currentBalance;
        // The margin absorbs floating-point residue: with 1000 owed, 1000.0000005 passes and
        // 1000.01 is refused.
        if (amount! > owed + 1e-6)
          throw new HttpError(400, `Le montant dépasse la dette du client (${formatAr(owed)})`, [
            { field: 'amount', message: 'Montant supérieur à la dette' },
          ]);
        // The amount goes in negated because a repayment lowers the balance; the resulting balance
        // is kept on the payment row.
        const { balanceAfter } = adjustCustomerBalance(db, c.id, -amount!);
        settleCreditSales(db, c.id, amount!);
        db.prepare(
          `INSERT INTO customer_payments (id, pharmacyId, customerId, amount, method, reference, notes, syncId,
             cashSessionId, receivedBy, balanceAfter, paidAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          a.pharmacyId,
          c.id,
          amount,
          method,
          reference,
          notes,
          syncId,
          cashSessionId,
          a.userId,
          balanceAfter,
          nowIso(),
        );
      })();
      return created(reply, {
        customerId: c.id,
        amount,
        payment: db.prepare('SELECT * FROM customer_payments WHERE id = ?').get(id),
        customer: serializeCustomer(getCustomerRow(db, c.id)!),
      });
    });
  },
};
