/*
 * Answers REST requests for one pharmacy from the host's local database. `handleRoute` finds the
 * acting user, builds one `Routes` object for the request and asks its four groups in turn; a
 * group returns null for a path it does not serve, and the first answer wins. Refusals leave
 * either as a returned answer or as a thrown `HostError`, which the caller has to turn into a
 * response. Writes check the user's right, the input and the row's pharmacy before they change
 * anything. Changes the backend must learn of are queued as pending operations or recorded in the
 * ledger, in several places within the transaction of the change itself.
 */
import { ACCOUNT_REFUSALS, refusalOf } from '@/api/credentialRefusals';
import { generateId, getDb } from '@/database/connection';
import {
  closeLocalCashSession,
  createLocalCashSession,
  createLocalCustomer,
  createLocalProduct,
  deleteLocalCustomer,
  deleteLocalProduct,
  enqueuePendingOperation,
  getLocalCategories,
  getLocalCustomerById,
  getLocalCustomers,
  getLocalExpiring,
  getLocalFamilies,
  getLocalForms,
  getLocalLots,
  getLocalLowStock,
  getLocalProductById,
  getLocalProducts,
  getLocalSaleById,
  getLocalSales,
  getLocalSuppliers,
  getLocalUnits,
  getLocalUserById,
  getLocalUsers,
  updateLocalCustomer,
  updateLocalProduct,
  updateLocalUser,
} from '@/database';
import { nowIso } from '@/database/time';
import { formatMoney } from '@/utils/format';
import { recordOf } from '@/utils/loose';

import { actorOf, CATALOG_MANAGERS, requireActor, type HostActor } from './hostActor';
import { HostError } from './hostError';
import {
  amount,
  checkAmounts,
  created,
  found,
  intOf,
  notFound,
  notServed,
  requiredText,
  success,
  text,
  type Body,
  type RouteAnswer,
} from './hostInput';
import { ensureLedger, hostActiveTill, recordDeletion, recordPackagingChange } from '../exchange/ledger';
import { createSale, paySale, PEER_CASHIER } from './hostSales';

export type { RouteAnswer } from './hostInput';

/**
 * The same fixed pair answers every token call that is not refused, such as a refresh. No route
 * here reads it back: the acting user is worked out from the request headers.
 */
const PLACEHOLDER_TOKENS = { accessToken: 'peer-host-access', refreshToken: 'peer-host-refresh' };
/**
 * These texts reach the client as the `error` of the answer, and tests match words of them or the
 * whole sentence, so a new wording may need a change there too.
 */
const CATALOG = 'Seuls les administrateurs et pharmaciens peuvent modifier le catalogue.';
const ADMIN_ONLY = 'Seul un administrateur peut modifier les utilisateurs.';
const SUPPLIERS = 'Seuls les administrateurs et pharmaciens peuvent modifier les fournisseurs.';
const PRICE = 'Prix ou quantité invalide.';
const TILL_OPEN = 'Une session de caisse est déjà ouverte pour vous. Fermez-la avant d’en ouvrir une autre.';
const LOGIN_REFUSED =
  'Connexion impossible via le serveur local : connectez-vous avec vos identifiants hors ligne.';
const PROFILE_REFUSED =
  'Le profil se modifie avec la connexion internet : le serveur local ne peut pas le transmettre.';

/**
 * The name is put into the SQL text, where a placeholder cannot stand, so this closed list is what
 * limits it. A table added here needs both an `id` and a `pharmacyId` column.
 */
type Table = 'products' | 'customers' | 'users' | 'suppliers' | 'cash_sessions' | 'packagings' | 'lots';

/** A row of this pharmacy by id, or null; table names are fixed by the callers. */
const ownRow = <T = Body>(table: Table, id: string, pharmacyId: string) =>
  getDb().getFirstAsync<T>(`SELECT * FROM ${table} WHERE id = ? AND pharmacyId = ?`, [id, pharmacyId]);

/**
 * The SQL must have exactly one placeholder, for the pharmacy id.
 */
const listed = async (sql: string, pharmacyId: string) =>
  success(await getDb().getAllAsync(sql, [pharmacyId]));

/**
 * Gives null when the path does not match; otherwise index 1 holds the first captured segment,
 * just as it stands in the path.
 */
const seg = (path: string, re: RegExp) => re.exec(path);

/**
 * Both the columns a request may set and the keys that are queued. Other keys of the body, such as
 * `notes`, are dropped; since `updateSupplier` builds column names from this list, nothing from a
 * request may be added to it.
 */
const SUPPLIER_FIELDS = ['name', 'contactName', 'phone', 'email', 'address', 'city'] as const;

/** The backend's REST paths that selling and the daily screens need, answered from the host's tables. */
export class PeerApiServer {
  static async handleRoute(
    pharmacyId: string,
    method: string,
    path: string,
    query: Record<string, string>,
    body: Body,
    headers: Record<string, string>,
  ): Promise<RouteAnswer> {
    // A null actor is not refused here: many reads are answered without a user, and the routes
    // that need one call `requireActor` themselves.
    const actor = await actorOf(pharmacyId, headers);
    // An absent body becomes an empty object, because the routes read its fields and use `in` on
    // it, which would throw on null or undefined.
    const r = new Routes(pharmacyId, method, path, query, body ?? {}, actor);
    // `??` starts a group only when the one before gave null. A route that has written something
    // must therefore return an answer, or the request would run on into the next groups.
    return (
      (await r.auth()) ??
      (await r.catalog()) ??
      (await r.people()) ??
      (await r.daily()) ??
      notServed(method, path)
    );
  }

  /**
   * Makes the handlers callable without going through the dispatcher. `handlePackagings` does not
   * check the user's role, which `catalog` does before calling it, so a direct caller has to do
   * that itself. It can be named here, above its definition, because function declarations are
   * hoisted.
   */
  static handlePackagings = handlePackagings;
  static createSale = createSale;
  static paySale = paySale;
}

/** The packaging paths answer writes only. */
const isPackagingWrite = (method: string, packagingId: string | null) =>
  method === 'POST' || method === 'PUT' || (method === 'DELETE' && !!packagingId);

/**
 * Deletes one packaging, or stores one by replacing the whole row. Both ways first require that
 * the product belongs to this pharmacy, and both leave a ledger entry.
 */
async function handlePackagings(
  productId: string,
  packagingId: string | null,
  pharmacyId: string,
  method: string,
  body: Body,
): Promise<RouteAnswer> {
  // Tested here as well as in `catalog`: there it decides whether a role is needed, here it
  // produces the 404 that a read gets whoever asks.
  if (!isPackagingWrite(method, packagingId)) {
    return { status: 404, body: { error: 'Route packaging invalide' } };
  }
  found(await ownRow('products', productId, pharmacyId));
  const db = getDb();
  // Done ahead of both branches, so the ledger is ready before the row changes and the change is
  // recorded.
  await ensureLedger(db);
  if (method === 'DELETE') {
    const id = packagingId!;
    // Product and pharmacy are part of the condition, so a packaging id that sits under another
    // product deletes nothing. No changed row then means 404, and no deletion is recorded.
    const res = await db.runAsync(
      'DELETE FROM packagings WHERE id = ? AND productId = ? AND pharmacyId = ?',
      [id, productId, pharmacyId],
    );
    if (!res.changes) return notFound();
    await recordDeletion(db, 'packagings', id);
    return success(null);
  }
  // Stops a bad number before the transaction begins.
  checkAmounts(body, ['qtyPerUnit', 'sellingPrice', 'purchasePrice'], PRICE);
  // The id comes from the path or is generated; an `id` in the body is not used.
  const id = packagingId ?? generateId();
  // Looked up by id alone on purpose: with the pharmacy in the condition, a row of another owner
  // would look absent and `INSERT OR REPLACE` would take it over.
  const stored = await db.getFirstAsync<{ productId: string; pharmacyId: string }>(
    'SELECT productId, pharmacyId FROM packagings WHERE id = ?',
    [id],
  );
  // An id of another product or pharmacy is not this product's packaging.
  if (stored && (stored.productId !== productId || stored.pharmacyId !== pharmacyId)) return notFound();
  // A PUT to an unknown id is a 404, while a POST with an unknown id in its path creates the
  // packaging under that id.
  if (method === 'PUT' && packagingId && !stored) return notFound();
  await db.withTransaction(async (tx) => {
    // Replaces the row as a whole, so this is no partial change: a name missing from the body is
    // stored as an empty string, and the two flags are 0 unless they are sent as exactly `true`.
    await tx.runAsync(
      `INSERT OR REPLACE INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice,
         isAchatUnit, isDefault, unitName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        productId,
        pharmacyId,
        typeof body.name === 'string' ? body.name : '',
        amount(body, 'qtyPerUnit', PRICE, 1),
        amount(body, 'sellingPrice', PRICE),
        amount(body, 'purchasePrice', PRICE),
        body.isAchatUnit === true ? 1 : 0,
        body.isDefault === true ? 1 : 0,
        text(body.unitName),
      ],
    );
    // Written through `tx`, so the packaging and its ledger entry are kept or rolled back
    // together.
    await recordPackagingChange(tx, id);
  });
  // Echoes the body as it was sent, not the stored row; the ids come last so that the body cannot
  // override them.
  return success({ ...body, id, productId, pharmacyId });
}

const STAFF_ROLES = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'];

/** As the backend refuses it: a role it does not know, or an administrator's own role or account. */
function checkUserChange(body: Body, role: string, self: boolean) {
  // `in` separates a role that was sent from one left out, so a change of the phone number alone
  // passes.
  if ('role' in body) {
    if (typeof body.role !== 'string' || !STAFF_ROLES.includes(body.role))
      throw new HostError(400, 'Rôle invalide');
    // Sending one's present role is allowed, so an administrator's form may carry `role: 'ADMIN'`
    // along with other fields; 'VENDEUR' in the same form gives 400.
    if (self && body.role !== role) throw new HostError(400, 'Vous ne pouvez pas modifier votre propre rôle');
  }
  // Any falsy value counts as closing the account, so 0 and null are refused like false.
  if (self && 'isActive' in body && !body.isActive)
    throw new HostError(400, 'Vous ne pouvez pas désactiver votre propre compte');
}

/**
 * Holds one request and nothing that outlasts it. Each public method serves one group of paths and
 * returns null for the rest; within a group, the order of the tests matters where a pattern also
 * matches a fixed path.
 */
class Routes {
  constructor(
    private readonly pharmacyId: string,
    private readonly method: string,
    private readonly path: string,
    private readonly query: Record<string, string>,
    private readonly body: Body,
    private readonly actor: HostActor | null,
  ) {}

  /**
   * An exact comparison, so the path has to arrive without its query string.
   */
  private is(method: string, path: string) {
    return this.method === method && this.path === path;
  }

  /**
   * Claims every path under /auth/: none of them falls through to the later groups.
   */
  async auth(): Promise<RouteAnswer | null> {
    const { path, actor } = this;
    if (!path.startsWith('/auth/')) return null;
    if (this.is('GET', '/auth/me')) {
      if (!actor) return { status: 401, body: { error: 'Non authentifié' } };
      const pharmacy = await getDb().getFirstAsync<{ id: string; name: string }>(
        'SELECT id, name FROM pharmacies WHERE id = ?',
        [this.pharmacyId],
      );
      // The pharmacy id is set after the actor's fields and so wins over one among them. If the
      // pharmacy has no row, the answer still carries its id, with an empty name.
      return success({
        ...actor,
        pharmacyId: this.pharmacyId,
        permissions: [],
        pharmacy: pharmacy ?? { id: this.pharmacyId, name: '' },
      });
    }
    // Profile and login have texts of their own, so they are tested before the shared list of
    // refusals below.
    if (this.is('PUT', '/auth/profile')) throw new HostError(403, PROFILE_REFUSED);
    if (path === '/auth/login') throw new HostError(403, LOGIN_REFUSED);
    const refused = refusalOf(ACCOUNT_REFUSALS, this.method, path);
    if (refused) throw new HostError(403, refused);
    return success(PLACEHOLDER_TOKENS);
  }

  async catalog(): Promise<RouteAnswer | null> {
    const { pharmacyId, method, path, query, body } = this;
    if (this.is('GET', '/products')) {
      // The product list filters by family name, so an id is first translated into one; a name
      // that was sent wins over an id. An unknown id leaves null, which means no filter:
      // `familyId=nope` gives all the products.
      let family = query.familyName || null;
      if (!family && query.familyId) {
        const row = await getDb().getFirstAsync<{ name: string }>('SELECT name FROM families WHERE id = ?', [
          query.familyId,
        ]);
        family = row?.name ?? null;
      }
      // `||` turns an empty search text into null, so clearing the search box on a form does not
      // search for nothing.
      const list = await getLocalProducts(pharmacyId, query.search || null, family);
      return success(list, { total: list.length });
    }
    if (this.is('GET', '/products/low-stock')) return success(await getLocalLowStock(pharmacyId));
    if (
      (method === 'GET' && path.startsWith('/products/expiring-soon')) ||
      this.is('GET', '/stock/expiring')
    ) {
      return success(await getLocalExpiring(pharmacyId, intOf(query.days, 30)));
    }
    if (this.is('GET', '/products/meta/families')) return success(await getLocalFamilies(pharmacyId));
    if (this.is('GET', '/products/meta/forms')) return success(await getLocalForms(pharmacyId));
    if (this.is('GET', '/products/meta/categories')) return success(await getLocalCategories(pharmacyId));
    if (this.is('POST', '/products')) {
      // The role comes before the input checks, so a cashier gets 403 whatever the body holds.
      requireActor(this.actor, CATALOG_MANAGERS, CATALOG);
      requiredText(body, 'name', 'Le nom du produit est requis.');
      checkAmounts(body, ['sellingPrice', 'purchasePrice', 'taxRate', 'minStock'], PRICE);
      return created(
        await createLocalProduct(pharmacyId, { ...body, sellingPrice: body.sellingPrice ?? 0 } as never),
      );
    }
    // The last group is optional: /products/p-vitc/packagings gives "p-vitc" and no packaging id,
    // /products/p-para/packagings/k-box gives both.
    const pack = seg(path, /^\/products\/([^/]+)\/packagings(?:\/([^/]+))?$/);
    if (pack) {
      const packagingId = pack[2] ?? null;
      if (isPackagingWrite(method, packagingId)) requireActor(this.actor, CATALOG_MANAGERS, CATALOG);
      return handlePackagings(pack[1], packagingId, pharmacyId, method, body);
    }
    // This pattern also matches /products/low-stock, so the fixed one-segment paths have to stay
    // above it, or they would be looked up as product ids.
    const product = seg(path, /^\/products\/([^/]+)$/);
    if (product && ['GET', 'PUT', 'DELETE'].includes(method)) {
      const id = product[1];
      const own = await ownRow('products', id, pharmacyId);
      // `getLocalProductById` is given no pharmacy, so the `ownRow` lookup is what keeps another
      // pharmacy's product out of the answer.
      if (method === 'GET') return own ? success(await getLocalProductById(id)) : notFound();
      // Asked before `found`, so a user without the right gets the same refusal for a known and an
      // unknown product.
      requireActor(this.actor, CATALOG_MANAGERS, CATALOG);
      found(own);
      if (method === 'PUT') {
        checkAmounts(body, ['sellingPrice', 'purchasePrice', 'taxRate', 'minStock'], PRICE);
        await updateLocalProduct(id, pharmacyId, body);
        return success(await getLocalProductById(id));
      }
      await deleteLocalProduct(id, pharmacyId);
      return success(null);
    }
    if (this.is('GET', '/units')) return success(await getLocalUnits(pharmacyId));
    if (this.is('GET', '/lots') || this.is('GET', '/stock/lots')) {
      return success(await getLocalLots(pharmacyId, query.search || null));
    }
    if (this.is('POST', '/lots')) return this.createLot();
    return null;
  }

  /** A lot of this pharmacy; the product's stock moves by the lot's change, lots or not. */
  private async createLot(): Promise<RouteAnswer> {
    const { pharmacyId, body } = this;
    requireActor(
      this.actor,
      CATALOG_MANAGERS,
      'Seuls les administrateurs et pharmaciens peuvent saisir un lot.',
    );
    const productId = requiredText(body, 'productId', 'Produit du lot manquant.');
    const quantity = amount(body, 'quantity', 'Quantité du lot invalide.');
    const price = amount(body, 'purchasePrice', 'Prix du lot invalide.');
    found(await ownRow('products', productId, pharmacyId));
    // A client may choose the id. Sending the same lot again then replaces it instead of adding a
    // second one: for a quantity of 5 the stock moves by 5 - 5 = 0.
    const id = typeof body.id === 'string' && body.id ? body.id : generateId();
    const now = nowIso();
    // The old quantity is read inside the transaction that moves the stock, so the difference is
    // taken from the same row that gets replaced.
    await getDb().withTransaction(async (tx) => {
      // Not limited to this pharmacy, so that a lot of another one is seen and refused rather than
      // replaced.
      const old = await tx.getFirstAsync<{
        pharmacyId: string;
        productId: string;
        quantity: number;
        status: string;
      }>('SELECT pharmacyId, productId, quantity, status FROM lots WHERE id = ?', [id]);
      if (old && old.pharmacyId !== pharmacyId) {
        throw new HostError(403, 'Ce lot appartient à une autre pharmacie.');
      }
      // Sets the status to ACTIVE whatever it was before, so sending a lot again brings it back
      // into use.
      await tx.runAsync(
        `INSERT OR REPLACE INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?)`,
        [id, pharmacyId, productId, text(body.lotNumber), quantity, price, text(body.expiryDate), now],
      );
      // Only an active lot counts as already in stock. One with another status contributes 0, so
      // bringing it back adds its full new quantity.
      const before = old && old.status === 'ACTIVE' ? Number(old.quantity) || 0 : 0;
      // The lot changes product: the former one gives back what the lot had added. A lot of 8 on
      // one product, sent again as 10 on another, takes 8 from the first and adds 10 to the
      // second.
      if (old && old.productId !== productId) {
        await tx.runAsync(
          'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) - ?), updatedAt = ? WHERE id = ? AND pharmacyId = ?',
          [before, now, old.productId, pharmacyId],
        );
      }
      // For the same product only the difference moves: from 30 to 50 is +20, from 50 to 30 is
      // -20. A new lot counts in full.
      const delta = quantity - (old && old.productId === productId ? before : 0);
      // A null stock counts as 0, and the result stops at 0: a stock of 3 with a change of -5
      // becomes 0, not -2.
      await tx.runAsync(
        'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) + ?), updatedAt = ? WHERE id = ? AND pharmacyId = ?',
        [delta, now, productId, pharmacyId],
      );
    });
    return created({ ...body, id, pharmacyId, updatedAt: now });
  }

  async people(): Promise<RouteAnswer | null> {
    const { pharmacyId, method, path, query, body } = this;
    if (this.is('GET', '/customers'))
      return success(await getLocalCustomers(pharmacyId, query.search || null));
    // Has to stay above the /customers/<id> pattern, which would take "debtors" for an id.
    if (this.is('GET', '/customers/debtors')) {
      return listed(
        'SELECT * FROM customers WHERE pharmacyId = ? AND currentBalance > 0 ORDER BY currentBalance DESC LIMIT 100',
        pharmacyId,
      );
    }
    if (this.is('POST', '/customers')) {
      // Called without a list of roles, so a seller may create a customer too; deleting one takes
      // a catalogue manager.
      requireActor(this.actor);
      requiredText(body, 'firstName', 'Le prénom du client est requis.');
      checkAmounts(body, ['creditLimit', 'insuranceCoverage'], 'Montant invalide.');
      return created(await createLocalCustomer(pharmacyId, body as never));
    }
    const customer = seg(path, /^\/customers\/([^/]+)$/);
    if (customer && ['GET', 'PUT', 'DELETE'].includes(method)) {
      const id = customer[1];
      const own = await ownRow('customers', id, pharmacyId);
      if (method === 'GET') return own ? success(await getLocalCustomerById(id)) : notFound();
      if (method === 'PUT') {
        requireActor(this.actor);
        found(own);
        // As the backend: a balance moves only with credit sales and repayments, never by a form.
        const { currentBalance: _owed, ...patch } = body;
        checkAmounts(patch, ['creditLimit', 'insuranceCoverage'], 'Montant invalide.');
        await updateLocalCustomer(id, pharmacyId, patch);
        return success(await getLocalCustomerById(id));
      }
      requireActor(
        this.actor,
        CATALOG_MANAGERS,
        'Seuls les administrateurs et pharmaciens peuvent supprimer un client.',
      );
      // A missing balance counts as 0, and a negative one does not block the deletion either.
      const balance = Number(found(own).currentBalance) || 0;
      // As the backend: a debt is settled before its customer goes.
      if (balance > 0) {
        throw new HostError(
          409,
          `Ce client doit encore ${formatMoney(balance)} : réglez sa dette avant de le supprimer`,
        );
      }
      const db = getDb();
      // The ledger is made ready before the row goes, and the deletion is recorded once it has
      // gone; a refused deletion leaves no entry.
      await ensureLedger(db);
      await deleteLocalCustomer(id, pharmacyId);
      await recordDeletion(db, 'customers', id);
      return success(null);
    }
    if (this.is('GET', '/suppliers'))
      return success(await getLocalSuppliers(pharmacyId, query.search || null));
    if (this.is('POST', '/suppliers')) return this.createSupplier();
    const supplier = seg(path, /^\/suppliers\/([^/]+)$/);
    if (supplier && method === 'PUT') return this.updateSupplier(supplier[1]);
    if (this.is('GET', '/users')) return success(await getLocalUsers(pharmacyId, query.search || null));
    const user = seg(path, /^\/users\/([^/]+)$/);
    if (user && method === 'GET') {
      // As for products, the row's pharmacy is checked first because `getLocalUserById` gets only
      // the id.
      return (await ownRow('users', user[1], pharmacyId))
        ? success(await getLocalUserById(user[1]))
        : notFound();
    }
    if (user && method === 'PUT') {
      const who = requireActor(this.actor, ['ADMIN'], ADMIN_ONLY);
      const stored = found(await ownRow<{ role: string }>('users', user[1], pharmacyId));
      // The role compared is the stored one of the account being changed, and "self" means that
      // the acting administrator is that account.
      checkUserChange(body, stored.role, who.id === user[1]);
      await updateLocalUser(user[1], pharmacyId, body);
      return success(await getLocalUserById(user[1]));
    }
    return null;
  }

  private async createSupplier(): Promise<RouteAnswer> {
    const { pharmacyId, body } = this;
    requireActor(this.actor, CATALOG_MANAGERS, SUPPLIERS);
    const name = requiredText(body, 'name', 'Le nom du fournisseur est requis.');
    const id = generateId();
    const updatedAt = nowIso();
    // Built from the fixed list, so the queued creation holds the same supplier fields as the row.
    const fields = Object.fromEntries(SUPPLIER_FIELDS.map((f) => [f, text(body[f])]));
    // The row and its queued creation share one transaction: a supplier without its entry would
    // never be announced, and an entry without its row would announce one that is not here.
    await getDb().withTransaction(async (tx) => {
      await tx.runAsync(
        `INSERT INTO suppliers (id, pharmacyId, name, contactName, phone, email, address, city, isActive, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        [
          id,
          pharmacyId,
          name,
          fields.contactName,
          fields.phone,
          fields.email,
          fields.address,
          fields.city,
          updatedAt,
        ],
      );
      // `localId` is how `updateSupplier` later finds this entry again, so the key must keep its
      // name. The checked name is set after the spread and replaces the one in `fields`.
      await enqueuePendingOperation(pharmacyId, 'SUPPLIER_CREATE', { ...fields, name, localId: id }, tx);
    });
    return created({ id, pharmacyId, name, isActive: true, updatedAt });
  }

  private async updateSupplier(id: string): Promise<RouteAnswer> {
    const { pharmacyId, body } = this;
    requireActor(this.actor, CATALOG_MANAGERS, SUPPLIERS);
    found(await ownRow('suppliers', id, pharmacyId));
    // Only fields that were sent are changed. A body with `notes` alone leaves this list empty:
    // nothing is written or queued, and the stored row is answered as it is.
    const fields = [...SUPPLIER_FIELDS, 'isActive'].filter((f) => f in body);
    // The name may be left out of a change, but if it is sent it must pass the same check as at
    // creation.
    if (fields.includes('name')) requiredText(body, 'name', 'Le nom du fournisseur est requis.');
    if (fields.length) {
      // Must keep the order of `fields`, since the placeholders of the UPDATE are filled by
      // position.
      const values = fields.map((f) => (f === 'isActive' ? (body.isActive ? 1 : 0) : text(body[f])));
      await getDb().withTransaction(async (tx) => {
        await tx.runAsync(
          `UPDATE suppliers SET ${fields.map((f) => `${f} = ?`).join(', ')}, updatedAt = ? WHERE id = ? AND pharmacyId = ?`,
          [...values, nowIso(), id, pharmacyId],
        );
        const patch = Object.fromEntries(fields.map((f) => [f, body[f]]));
        // A supplier created here and not sent yet has no backend id: its creation carries the change.
        const waiting = await tx.getFirstAsync<{ id: string; payload: string }>(
          `SELECT id, payload FROM pending_operations WHERE type = 'SUPPLIER_CREATE' AND status = 'PENDING_SYNC'
           AND pharmacyId = ? AND json_extract(payload, '$.localId') = ?`,
          [pharmacyId, id],
        );
        // The change is laid over the waiting payload, so untouched keys stay, `localId` among
        // them. A creation {name: "Pharmalog"} followed by a phone change is then sent as one
        // creation with both.
        if (waiting) {
          const payload = { ...JSON.parse(waiting.payload), ...patch };
          await tx.runAsync('UPDATE pending_operations SET payload = ? WHERE id = ?', [
            JSON.stringify(payload),
            waiting.id,
          ]);
        } else {
          await enqueuePendingOperation(pharmacyId, 'SUPPLIER_UPDATE', { id, ...patch }, tx);
        }
      });
    }
    return success(await ownRow('suppliers', id, pharmacyId));
  }

  async daily(): Promise<RouteAnswer | null> {
    const { pharmacyId, method, path, query, body, actor } = this;
    if (this.is('GET', '/sales')) {
      // Values below 1 are raised to 1, which keeps the offset from going negative. Page 3 with a
      // limit of 20 starts at offset (3 - 1) * 20 = 40.
      const limit = Math.max(1, intOf(query.limit, 50));
      const page = Math.max(1, intOf(query.page, 1));
      const { sales, total } = await getLocalSales(pharmacyId, {
        from: query.from || undefined,
        to: query.to || undefined,
        limit,
        offset: (page - 1) * limit,
      });
      return success(sales, { total, page, limit });
    }
    if (this.is('POST', '/sales')) {
      // A sale needs no known user, since `cashierOfWrite` falls back to the peer cashier. The
      // answer is 201 only if `createSale` reports the sale as new, else 200.
      const { created: isNew, sale } = await createSale(pharmacyId, await this.cashierOfWrite(), body);
      return isNew ? created(sale) : success(sale);
    }
    const pay = seg(path, /^\/sales\/([^/]+)\/pay$/);
    if (pay && method === 'POST') {
      requireActor(actor);
      return success(await paySale(pharmacyId, pay[1], body));
    }
    const sale = seg(path, /^\/sales\/([^/]+)$/);
    if (sale && method === 'GET') {
      // This local `found` hides the imported helper of that name within the block. The sale is
      // fetched by id alone, so its pharmacy is compared before it is answered.
      const found = await getLocalSaleById(sale[1]);
      return found && recordOf(found).pharmacyId === pharmacyId ? success(found) : notFound();
    }
    if (this.is('GET', '/cash/sessions/active'))
      return success(await hostActiveTill(getDb(), pharmacyId, actor?.id ?? null));
    if (this.is('GET', '/cash/sessions')) {
      return listed(
        'SELECT * FROM cash_sessions WHERE pharmacyId = ? ORDER BY openedAt DESC LIMIT 30',
        pharmacyId,
      );
    }
    if (this.is('POST', '/cash/sessions/open')) {
      const who = requireActor(actor);
      const opening = amount(body, 'openingAmount', 'Fond de caisse invalide.');
      // Only the displayed name may come from the body; the till is opened under the acting user's
      // id.
      const name =
        typeof body.cashierName === 'string' && body.cashierName ? body.cashierName : 'Client distant';
      // Looking for an open till and creating one happen in the same transaction, so no other
      // opening can slip in between them. The error thrown inside ends it without a new session.
      const session = await getDb().withTransaction(async (tx) => {
        // As the backend: one open till per cashier; a seller on the shared till opens none.
        const open = await tx.getFirstAsync(
          "SELECT 1 AS x FROM cash_sessions WHERE pharmacyId = ? AND cashierId = ? AND status = 'OPEN'",
          [pharmacyId, who.id],
        );
        if (open) throw new HostError(409, TILL_OPEN);
        return createLocalCashSession(pharmacyId, who.id, name, opening, text(body.name), tx);
      });
      return created(session);
    }
    const close = seg(path, /^\/cash\/sessions\/([^/]+)\/close$/);
    if (close && method === 'PATCH') {
      const who = requireActor(actor);
      const closing = amount(body, 'closingAmount', 'Montant de clôture invalide.');
      // The checks run from the row to the right to the status: an unknown session gives 404,
      // another seller's till 403, and only someone allowed to close it learns from the 409 that
      // it is closed already.
      const till = found(
        await ownRow<{ cashierId: string; status: string }>('cash_sessions', close[1], pharmacyId),
      );
      // As the backend rules it: the till's cashier or a manager closes it, and once (the phone keeps
      // no counted amount to tell a replay from a second count).
      if (till.cashierId !== who.id && !CATALOG_MANAGERS.includes(who.role))
        throw new HostError(403, 'Seul le caissier de la session ou un responsable peut la fermer');
      if (till.status === 'CLOSED') throw new HostError(409, 'Cette session de caisse est déjà fermée');
      // Comes after all the checks because this call also queues the closing, so a refused one
      // must not reach it.
      await closeLocalCashSession(pharmacyId, close[1], closing);
      return success(await ownRow('cash_sessions', close[1], pharmacyId));
    }
    // The last group: null here makes `handleRoute` answer that the endpoint is not served.
    return null;
  }

  /** The known acting user, else the body's cashier when it names a user here, else the peer cashier. */
  private async cashierOfWrite(): Promise<string> {
    if (this.actor) return this.actor.id;
    const named = typeof this.body.cashierId === 'string' ? this.body.cashierId : '';
    // An id from the body counts only if it names a user of this pharmacy; otherwise the sale is
    // still accepted, under the peer cashier.
    if (named && (await ownRow('users', named, this.pharmacyId))) return named;
    return PEER_CASHIER;
  }
}
