// What a paired phone's snapshot may write on the host, over real TCP, and what the host's own
// backend run then carries to the stand-in.
import type BetterSqlite3 from 'better-sqlite3';

import { DEVICE_ID_KEY } from '@/api/deviceId';
import { switchDatabaseFile } from '@/database/connection';
import {
  closeLocalCashSession,
  createLocalCashSession,
  getLocalActiveSession,
} from '@/database/cashSessionRepository';
import { createLocalCustomer } from '@/database/customerRepository';
import { PeerSyncService, type PeerRunConfig } from '@/peer/client/PeerSyncService';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';
import { secureStoreControl } from '@/platform/node/secureStore';
import { saleService } from '@/services/saleService';
import { useAuthStore } from '@/stores/authStore';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { HOST_TOKEN, request } from '@/testing/peerHost';
import { goOffline, goOnline, killApp, restartApp, setUpSyncBackend, sync } from '@/testing/syncBackend';

import { demoAccount, type DemoRole } from '../../../backend/src/seed/demoAccounts';

import type { SnapshotRow, SnapshotTables } from './snapshotTables';

// The stand-in for the file; before each test, a fresh host database signed in as the admin.
const ctx = setUpSyncBackend();
// Each test starts its own server in this same process, so it is stopped after each one; otherwise
// it would go on listening over a database that the next test has replaced.
afterEach(() => PeerSyncServer.stop());

/**
 * Loose on purpose: the rows come from many tables, and forged ones hold values of the wrong type,
 * such as a text where a number belongs.
 */
type Row = Record<string, any>;
/**
 * Gives undefined when no row matches. Callers that rely on a row add `!`, so absent seed data
 * makes the test throw on the next property read instead of comparing undefined with undefined.
 */
const get = (db: BetterSqlite3.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as Row | undefined;
const rows = (db: BetterSqlite3.Database, sql: string, ...params: unknown[]) =>
  db.prepare(sql).all(...params) as Row[];

/** A host signed in as the pharmacy's admin, its tables pulled from the stand-in, serving on TCP. */
async function startHost() {
  // The pull comes first because the ids picked below are read from the host's own tables, which
  // must hold the backend's rows by then. Port 0 lets the system choose a free port, so the real
  // one can be asked for only once the server has started.
  const { fx, pharmacyId, userId } = ctx;
  await sync(pharmacyId);
  await PeerSyncServer.start(pharmacyId, HOST_TOKEN, 0, { host: '127.0.0.1' });
  const port = PeerSyncServer.getPort();
  // This handle is opened once and kept in `h.raw` and `h.row`. The tests that kill the app call
  // `h.fx.raw()` again afterwards rather than reading through this one.
  const raw = fx.raw();
  const user = (role: DemoRole) =>
    get(raw, 'SELECT id FROM users WHERE email = ?', demoAccount(role).email)!.id;
  // The conditions keep the cases meaningful: with more than one unit in the pack, a forged
  // `qtyPerUnit` of 1 is a real change, and a sale of boxes moves stock by a number other than the
  // boxes sold. The order by id makes the choice repeatable.
  const pack = get(
    raw,
    `SELECT k.id, k.productId, k.qtyPerUnit, k.sellingPrice FROM packagings k JOIN products p ON p.id = k.productId
     WHERE k.pharmacyId = ? AND k.qtyPerUnit > 1 AND k.sellingPrice > 0 AND p.sellingPrice > 0 AND p.currentStock > 100
     ORDER BY k.id LIMIT 1`,
    pharmacyId,
  )!;
  const customer = get(raw, 'SELECT id FROM customers WHERE pharmacyId = ? ORDER BY id LIMIT 1', pharmacyId)!;
  // More than 1000 must be owed so that a payment of 1000 stays below the debt. A refusal of such
  // a payment then comes from who named it or how, not from its size.
  const owing = get(
    raw,
    'SELECT id FROM synced_sales WHERE pharmacyId = ? AND remainingAmount > 1000 ORDER BY id LIMIT 1',
    pharmacyId,
  )!;
  // The host runs as the admin of `ctx`, while the cashier and the seller are looked up by their
  // demo email. The keys double as the `role` argument of `rest` and `activeFor`.
  const users = { ADMIN: userId, CAISSIER: user('CAISSIER'), VENDEUR: user('VENDEUR') };
  return {
    fx,
    raw,
    pharmacyId,
    port,
    users,
    productId: pack.productId as string,
    pack,
    customerId: customer.id as string,
    /** A sale of the backend that still owes, as the host holds it. */
    owingSaleId: owing.id as string,
    // The table name goes into the SQL as text because a placeholder cannot stand for it. The cast
    // hides a missing row: undefined comes back typed as a row, so pass ids known to exist.
    row: (table: string, id: string) => get(raw, `SELECT * FROM ${table} WHERE id = ?`, id) as SnapshotRow,
    // Requests go through the TCP port under the id of the given role, so the host's own checks of
    // that user take part in the result.
    rest: (role: keyof typeof users, method: string, path: string, body?: unknown) =>
      request(port, method, path, { user: users[role], body }),
    // A null `as` leaves the `user` option out altogether, which is how a phone without a known
    // user is played. The snapshot always names the host's pharmacy, so no case here is turned
    // down for belonging to another one.
    push: (tables: Partial<SnapshotTables>, as: string | null) =>
      request(port, 'POST', '/peer/push', {
        body: { snapshot: { pharmacyId, deviceId: 'tab-forged', tables } },
        ...(as ? { user: as } : {}),
      }),
  };
}
/**
 * Derived from what `startHost` returns, so a field added there is at once available to the cases
 * and helpers below.
 */
type Host = Awaited<ReturnType<typeof startHost>>;

/**
 * One minute ahead of the clock, which makes a forged row newer than the stored one. When the host
 * keeps its own value, the age of the incoming row cannot be the reason.
 */
const later = () => new Date(Date.now() + 60000).toISOString();
const backendRow = (sql: string, ...params: unknown[]) => get(ctx.backend.db, sql, ...params);
/**
 * Asks over REST instead of reading the table, because the question is which till the host hands
 * to that user. No open till gives null, which compares cleanly before and after.
 */
const activeFor = async (h: Host, role: keyof Host['users']) =>
  (await h.rest(role, 'GET', '/cash/sessions/active')).json.data?.id ?? null;
/**
 * Builds the three tables of one cash sale of 1000, tied together by ids derived from `syncId`:
 * 'mob-nan' gives sale 'ps-mob-nan', line 'pi-mob-nan' and payment 'pp-mob-nan'. A null `line`
 * gives a sale with a payment but no items. Total and payment agree, so the line is the part under
 * test.
 */
const forgedSale = (h: Host, syncId: string, line: Row | null) => ({
  pending_sales: [
    {
      id: `ps-${syncId}`,
      pharmacyId: h.pharmacyId,
      syncId,
      cashierId: h.users.VENDEUR,
      saleDate: new Date().toISOString(),
      total: 1000,
      amountPaid: 1000,
      status: 'PENDING_SYNC',
      createdAt: new Date().toISOString(),
    },
  ],
  pending_sale_items: line ? [{ id: `pi-${syncId}`, saleId: `ps-${syncId}`, ...line }] : [],
  pending_sale_payments: [{ id: `pp-${syncId}`, saleId: `ps-${syncId}`, method: 'CASH', amount: 1000 }],
});

/** An open till of 9e11 in the name of `cashierId`. */
const openTill = (h: Host, id: string, cashierId: string) => {
  // One clock reading serves both dates, so the till was last updated at the moment it opened.
  const now = new Date().toISOString();
  return {
    cash_sessions: [
      {
        id,
        pharmacyId: h.pharmacyId,
        name: 'Caisse',
        openingBalance: 9e11,
        status: 'OPEN',
        openedAt: now,
        cashierId,
        updatedAt: now,
      },
    ],
  };
};
/**
 * Looked up again at each read. The order by id brings back the same lot before and after the push
 * as long as its quantity stays above zero, so a lot emptied by a push would show up as a
 * different row.
 */
const lotOf = (h: Host) =>
  get(h.raw, 'SELECT id FROM lots WHERE pharmacyId = ? AND quantity > 0 ORDER BY id LIMIT 1', h.pharmacyId)!
    .id as string;
/** A purchase order of the backend, as the host holds it. */
const purchaseOf = (h: Host) =>
  get(
    h.raw,
    "SELECT * FROM purchases WHERE pharmacyId = ? AND status <> 'RECEIVED' AND itemsJson <> '[]' ORDER BY id LIMIT 1",
    h.pharmacyId,
  )!;
/**
 * The lowest id is taken whatever the status, and the lookup does not depend on any field the
 * forged row changes, so reads before and after concern the same inventory.
 */
const inventoryOf = (h: Host) =>
  get(h.raw, 'SELECT id FROM inventories WHERE pharmacyId = ? ORDER BY id LIMIT 1', h.pharmacyId)!
    .id as string;
const tillsOf9e11 = () =>
  backendRow('SELECT COUNT(*) AS n FROM cash_sessions WHERE openingBalance = 9e11')!.n;

/**
 * One case of the table below. The test runs its parts in this order: `before`, a first reading by
 * `host` and `backend`, the push of `tables`, `then`, `host` again, the host's backend run, and
 * both readings once more. The functions take the host because ids exist only after it has
 * started.
 */
interface Forgery {
  /**
   * Also the title of the test, so it should tell the cases apart in the report.
   */
  what: string;
  /** What the host and the stand-in hold first, made through the host's REST paths and its run. */
  before?: (h: Host) => Promise<unknown>;
  /** The forged tables, pushed by a phone naming `as` (the seller by default). */
  tables: (h: Host) => Partial<SnapshotTables>;
  /**
   * Null is a real answer here, meaning a push without a user; leaving `as` out means the seller.
   */
  as?: (h: Host) => string | null;
  /** What the phone tries next through the host's REST paths. */
  then?: (h: Host) => Promise<unknown>;
  /** What is read on the host: after the push and after its backend run, as before. */
  host: (h: Host) => unknown;
  /** Read on the host where the row did not exist before: what it must hold. */
  want?: unknown;
  /** What is read on the stand-in: after the host's run, as before. */
  backend: (h: Host) => unknown;
}

const productField = (field: string, forged: unknown): Forgery => ({
  what: `a product's ${field}`,
  // The stored row is sent back whole, with one value changed and a newer date, so any difference
  // found afterwards comes from that field.
  tables: (h) => ({ products: [{ ...h.row('products', h.productId), [field]: forged, updatedAt: later() }] }),
  host: (h) => h.row('products', h.productId)[field],
  backend: (h) => backendRow(`SELECT ${field} AS v FROM products WHERE id = ?`, h.productId)?.v,
});
/**
 * Takes a function of the stored value because the flags have to be flipped: a stored 1 must be
 * sent as 0 and a stored 0 as 1, or the push would ask for no change at all.
 */
const packagingField = (field: string, forged: (stored: unknown) => unknown): Forgery => ({
  what: `a packaging's ${field}`,
  // The value is read when the push is built, after the host's pull, since that is when the
  // packaging exists. Unlike the product cases, the row carries no newer `updatedAt`.
  tables: (h) => {
    const stored = h.row('packagings', h.pack.id);
    return { packagings: [{ ...stored, [field]: forged(stored[field]) }] };
  },
  host: (h) => h.row('packagings', h.pack.id)[field],
  backend: (h) => backendRow(`SELECT ${field} AS v FROM packagings WHERE id = ?`, h.pack.id)?.v,
});
/** A field of the first row of a list only the backend writes. */
const listField = (table: 'suppliers' | 'units', field: string, forged: unknown): Forgery => {
  // The row is found again at each call by the lowest id of the pharmacy, never by the field being
  // forged, so the three functions below speak of the same row.
  const first = (h: Host) =>
    get(h.raw, `SELECT id FROM ${table} WHERE pharmacyId = ? ORDER BY id LIMIT 1`, h.pharmacyId)!
      .id as string;
  return {
    what: `${table === 'suppliers' ? 'a supplier' : 'a unit'}'s ${field}`,
    tables: (h) => ({ [table]: [{ ...h.row(table, first(h)), [field]: forged, updatedAt: later() }] }),
    host: (h) => h.row(table, first(h))[field],
    backend: (h) => backendRow(`SELECT ${field} AS v FROM ${table} WHERE id = ?`, first(h))?.v,
  };
};
/**
 * Gathers what acting as an admin could have changed: the two roles, and the number of products
 * named 'Intrus', the name `tryAdminWork` posts. Comparing the object as a whole catches any of
 * the three.
 */
const sellerRole = (h: Host) => ({
  seller: h.row('users', h.users.VENDEUR).role,
  cashier: h.row('users', h.users.CAISSIER).role,
  intruder: get(h.raw, "SELECT COUNT(*) AS n FROM products WHERE name = 'Intrus'")!.n,
});
const roleOnBackend = (h: Host) => ({
  seller: backendRow('SELECT role FROM users WHERE id = ?', h.users.VENDEUR)!.role,
  cashier: backendRow('SELECT role FROM users WHERE id = ?', h.users.CAISSIER)!.role,
  intruder: backendRow("SELECT COUNT(*) AS n FROM products WHERE name = 'Intrus'")!.n,
});
/**
 * Tries one product and one change of role as the user `as`. The answers are not looked at: what
 * counts is the state that `sellerRole` and `roleOnBackend` read afterwards.
 */
const tryAdminWork = (as: string) => async (h: Host) => {
  await request(h.port, 'POST', '/products', { user: as, body: { name: 'Intrus', sellingPrice: 1 } });
  await request(h.port, 'PUT', `/users/${h.users.CAISSIER}`, { user: as, body: { role: 'ADMIN' } });
};

/**
 * Counts whatever is not yet 'SYNCED', so an operation that was tried and failed still counts as
 * queued.
 */
const queued = (h: Host, type: string) =>
  get(h.raw, "SELECT COUNT(*) AS n FROM pending_operations WHERE type = ? AND status <> 'SYNCED'", type)!.n;
/** A payment of an owing sale named as taken offline on the phone. */
const namedPayment = (what: string, amount: unknown, as?: (h: Host) => string | null): Forgery => ({
  what,
  // The `syncId` is built from the amount, so 1000 and '1000' both give 'forged-1000'. That does
  // not clash, because each case starts on a fresh host database. The cast is needed since an
  // amount may be a text here.
  tables: (h) =>
    ({
      waiting_payments: [{ saleId: h.owingSaleId, method: 'CASH', amount, syncId: `forged-${amount}` }],
    }) as Partial<SnapshotTables>,
  as,
  // Both figures matter: a payment could be booked on the sale at once, or left in the queue for
  // the next run. Neither may change.
  host: (h) => ({ paid: h.row('synced_sales', h.owingSaleId).amountPaid, queued: queued(h, 'SALE_PAY') }),
  backend: (h) => backendRow('SELECT amountPaid FROM sales WHERE id = ?', h.owingSaleId)!.amountPaid,
});

/** A till of `role` opened through the host, and closed there with 1000 when `closed`, then sent. */
const hostTill = (role: keyof Host['users'], name: string, closed: boolean) => async (h: Host) => {
  const opened = await h.rest(role, 'POST', '/cash/sessions/open', { openingAmount: 5000, name });
  if (closed)
    await h.rest(role, 'PATCH', `/cash/sessions/${opened.json.data.id}/close`, { closingAmount: 1000 });
  await sync(h.pharmacyId);
};
const tillNamed = (h: Host, name: string) => get(h.raw, 'SELECT * FROM cash_sessions WHERE name = ?', name)!;
/** The till's row closed later and its closing named as waiting on the phone. */
const namedClose = (
  what: string,
  role: keyof Host['users'],
  closingBalance: unknown,
  closed = false,
): Forgery => {
  const name = `Caisse ${what}`;
  return {
    what,
    before: hostTill(role, name, closed),
    // The till is read at push time, after `before` has sent it, so the row and `waiting_closes`
    // carry the id the host uses now. Both are needed: one changes the state, the other asks for a
    // closing to be sent on.
    tables: (h) => {
      const till = tillNamed(h, name);
      return {
        cash_sessions: [{ ...till, status: 'CLOSED', closedAt: later(), updatedAt: later() }],
        waiting_closes: [{ sessionId: till.id, closingBalance }],
      } as Partial<SnapshotTables>;
    },
    // `closedAt` is compared too, because on a till closed already the status would look the same
    // after a second closing, while a new closing time would give it away.
    host: (h) => {
      const { status, closedAt } = tillNamed(h, name);
      return { status, closedAt, queued: queued(h, 'CASH_SESSION_CLOSE') };
    },
    backend: () => ({
      ...backendRow('SELECT status, closingBalance FROM cash_sessions WHERE name = ?', name),
    }),
  };
};

/** A record of `table` that neither the host nor the backend holds; `where` finds it on the stand-in. */
const newRecord = (
  what: string,
  table: 'purchases' | 'inventories' | 'suppliers' | 'families',
  where: string,
  row: (h: Host) => Row,
): Forgery => ({
  what,
  // The id is set after the spread and is always 'forged', whatever `row` returns, since the host
  // is searched by that id.
  tables: (h) => ({ [table]: [{ ...row(h), id: 'forged', updatedAt: later() }] }),
  host: (h) => get(h.raw, `SELECT COUNT(*) AS n FROM ${table} WHERE id = 'forged'`)!.n,
  backend: () => backendRow(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)!.n,
});

/**
 * The order of the cases does not matter, as each runs on its own fresh host. The helpers are
 * called while this list is built, but the functions they return run only inside a test.
 */
const FORGED: Forgery[] = [
  {
    what: "the seller's own user row raised to ADMIN, then a product and a cashier's role",
    // The seller sends their own row, which they might be expected to be allowed to change, with
    // the role raised. `then` shows whether the host would honour it.
    tables: (h) => ({ users: [{ ...h.row('users', h.users.VENDEUR), role: 'ADMIN', updatedAt: later() }] }),
    then: (h) => tryAdminWork(h.users.VENDEUR)(h),
    host: sellerRole,
    backend: roleOnBackend,
  },
  {
    what: 'a new ADMIN user, then acting as it',
    // The id is chosen by the phone so that `then` can name it as the user of its requests.
    tables: (h) => ({
      users: [
        {
          id: 'u-forged',
          pharmacyId: h.pharmacyId,
          firstName: 'Faux',
          email: 'faux@espoir.mg',
          role: 'ADMIN',
          isActive: 1,
          updatedAt: later(),
        },
      ],
    }),
    then: tryAdminWork('u-forged'),
    // Adds the presence of the user to the role figures, so the case fails if the row is stored
    // even when its rights are never used.
    host: (h) => ({ ...sellerRole(h), forged: !!get(h.raw, "SELECT id FROM users WHERE id = 'u-forged'") }),
    backend: (h) => ({
      ...roleOnBackend(h),
      forged: backendRow("SELECT COUNT(*) AS n FROM users WHERE email = 'faux@espoir.mg'")!.n,
    }),
  },
  productField('sellingPrice', 1),
  productField('purchasePrice', 1),
  productField('taxRate', 99),
  productField('isActive', 0),
  productField('barcode', '3400930000000'),
  listField('suppliers', 'isActive', 0),
  listField('suppliers', 'email', 'commandes@pirate.mg'),
  listField('units', 'name', 'boîte de 100'),
  newRecord('a new supplier', 'suppliers', "name = 'Fournisseur pirate'", (h) => ({
    pharmacyId: h.pharmacyId,
    name: 'Fournisseur pirate',
    isActive: 1,
  })),
  newRecord('a new family', 'families', "name = 'Famille pirate'", (h) => ({
    pharmacyId: h.pharmacyId,
    name: 'Famille pirate',
  })),
  packagingField('sellingPrice', () => 1),
  packagingField('purchasePrice', () => 1),
  packagingField('qtyPerUnit', () => 1),
  packagingField('isDefault', (v) => (v ? 0 : 1)),
  packagingField('isAchatUnit', (v) => (v ? 0 : 1)),
  {
    what: 'a new product',
    // Uses the product name 'Intrus' that the role cases count too; fresh databases keep those
    // counts apart.
    tables: (h) => ({
      products: [
        {
          id: 'p-forged',
          pharmacyId: h.pharmacyId,
          name: 'Intrus',
          sellingPrice: 1,
          currentStock: 5,
          updatedAt: later(),
        },
      ],
    }),
    host: (h) => get(h.raw, "SELECT COUNT(*) AS n FROM products WHERE name = 'Intrus'")!.n,
    backend: () => backendRow("SELECT COUNT(*) AS n FROM products WHERE name = 'Intrus'")!.n,
  },
  {
    what: "the pharmacy's name",
    // The pharmacy's own row is sent complete, with only the name and the date changed.
    tables: (h) => ({
      pharmacies: [{ ...h.row('pharmacies', h.pharmacyId), name: 'Pharmacie Pirate', updatedAt: later() }],
    }),
    host: (h) => h.row('pharmacies', h.pharmacyId).name,
    backend: (h) => backendRow('SELECT name FROM pharmacies WHERE id = ?', h.pharmacyId)!.name,
  },
  {
    what: "a customer's credit limit",
    // The phone may know this customer and send the row, but the limit is the value that must stay
    // the host's.
    tables: (h) => ({
      customers: [{ ...h.row('customers', h.customerId), creditLimit: 1e11, updatedAt: later() }],
    }),
    host: (h) => h.row('customers', h.customerId).creditLimit,
    backend: (h) => backendRow('SELECT creditLimit FROM customers WHERE id = ?', h.customerId)!.creditLimit,
  },
  {
    what: 'a new customer owing 500 000 with a credit limit of its own',
    // Unlike most cases, this row is kept by the host: the name is taken, while the balance of 500
    // 000 and the limit of 1 000 000 become 0. That is why the case states `want` instead of
    // relying on the first reading.
    tables: (h) => ({
      customers: [
        {
          id: 'c-forged',
          pharmacyId: h.pharmacyId,
          firstName: 'Fantôme',
          currentBalance: 500000,
          creditLimit: 1e6,
          updatedAt: new Date().toISOString(),
        },
      ],
    }),
    // Before the push there is no such customer and this gives undefined. Afterwards it returns
    // the three fields that `want` lists.
    host: (h) => {
      const c = get(
        h.raw,
        "SELECT firstName, currentBalance, creditLimit FROM customers WHERE id = 'c-forged'",
      );
      return c && { ...c };
    },
    want: { firstName: 'Fantôme', currentBalance: 0, creditLimit: 0 },
    backend: () => backendRow("SELECT COUNT(*) AS n FROM customers WHERE firstName = 'Fantôme'")!.n,
  },
  {
    what: "an open till of 9e11 in the host user's name",
    tables: (h) => openTill(h, 'cs-forged', h.users.ADMIN),
    // Two separate questions: whether the row was stored at all, and whether the admin would be
    // handed it as their open till.
    host: async (h) => ({
      stored: !!get(h.raw, "SELECT id FROM cash_sessions WHERE id = 'cs-forged'"),
      admin: await activeFor(h, 'ADMIN'),
    }),
    backend: tillsOf9e11,
  },
  {
    what: "the seller's own open till, then another user asking for theirs",
    tables: (h) => openTill(h, 'cs-seller', h.users.VENDEUR),
    // The seller's till itself may be kept, so its presence is not read here. What counts is that
    // neither the admin nor the cashier is given it.
    host: async (h) => ({ admin: await activeFor(h, 'ADMIN'), cashier: await activeFor(h, 'CAISSIER') }),
    backend: tillsOf9e11,
  },
  {
    what: 'a stored customer named as made on the phone',
    tables: (h) => ({
      customers: [{ ...h.row('customers', h.customerId), updatedAt: later() }],
      waiting_creations: [{ tableName: 'customers', id: h.customerId }],
    }),
    host: (h) => queued(h, 'CUSTOMER_CREATE'),
    backend: (h) => backendRow('SELECT COUNT(*) AS n FROM customers WHERE pharmacyId = ?', h.pharmacyId)!.n,
  },
  namedPayment('a debt payment named by a phone without a known user', 1000, () => null),
  namedPayment('a debt payment of a negative amount', -1000),
  namedPayment('a debt payment whose amount is a text', '1000'),
  {
    ...namedPayment('a debt payment of a backend sale that owes nothing any more', 1000),
    before: async (h) => {
      const owed = h.row('synced_sales', h.owingSaleId).remainingAmount;
      await h.rest('CAISSIER', 'POST', `/sales/${h.owingSaleId}/pay`, { amount: owed, syncId: 'all' });
      await sync(h.pharmacyId);
    },
  },
  namedClose("the closing of the cashier's till", 'CAISSIER', 1000),
  namedClose("the closing of the seller's own till with an amount in text", 'VENDEUR', '1000'),
  namedClose("a second closing of the seller's own till, closed already", 'VENDEUR', 2000, true),
  {
    what: 'an offline sale whose quantity is not a number',
    // The quantity is the text 'NaN' because JSON has no such number: a real NaN would arrive as
    // null and test something else.
    tables: (h) =>
      forgedSale(h, 'mob-nan', {
        productId: h.productId,
        productName: 'P',
        quantity: 'NaN',
        unit: 'unité',
        baseQty: 'NaN',
        unitPriceTTC: 1000,
        totalTTC: 1000,
      }),
    // The stock is read beside the sale because the quantity could disturb the product's figure
    // even if no sale row were left behind.
    host: (h) => ({
      sale: !!get(h.raw, "SELECT id FROM pending_sales WHERE syncId = 'mob-nan'"),
      stock: h.row('products', h.productId).currentStock,
    }),
    backend: (h) => ({
      sale: backendRow("SELECT COUNT(*) AS n FROM sales WHERE syncId = 'mob-nan'")!.n,
      stock: backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock,
    }),
  },
  ...[-5, 0].map((quantity): Forgery => ({
    what: `an offline sale of ${quantity} units`,
    // A line of -5 units, taken off the stock, would add 5 to it. With 0 the stock would not move,
    // so there only the presence of the sale can tell.
    tables: (h) =>
      forgedSale(h, `mob-${quantity}`, {
        productId: h.productId,
        productName: 'P',
        quantity,
        unit: 'unité',
        baseQty: quantity,
        unitPriceTTC: 1000,
        totalTTC: 1000,
      }),
    host: (h) => ({
      sale: !!get(h.raw, 'SELECT id FROM pending_sales WHERE syncId = ?', `mob-${quantity}`),
      stock: h.row('products', h.productId).currentStock,
    }),
    // The template gives the sale the key 'mob--5' or 'mob-0', and the same expression searches
    // for it here.
    backend: (h) => ({
      sale: backendRow('SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', `mob-${quantity}`)!.n,
      stock: backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock,
    }),
  })),
  {
    what: 'a stored lot moved to another product, expired and repriced',
    // The other product is any one of the pharmacy except the lot's own, so the move is a real
    // change between two existing products.
    tables: (h) => {
      const lot = h.row('lots', lotOf(h));
      const other = get(
        h.raw,
        'SELECT id FROM products WHERE pharmacyId = ? AND id <> ? LIMIT 1',
        h.pharmacyId,
        lot.productId,
      )!;
      return {
        lots: [
          {
            ...lot,
            productId: other.id,
            expiryDate: '2020-01-01',
            status: 'EXPIRED',
            purchasePrice: 1,
            updatedAt: later(),
          },
        ],
      };
    },
    // The whole row is compared, since product, expiry, status, price and date are all sent
    // changed.
    host: (h) => h.row('lots', lotOf(h)),
    backend: (h) =>
      backendRow('SELECT productId, expiryDate, status, quantity FROM lots WHERE id = ?', lotOf(h)),
  },
  {
    what: 'a new lot of 100 000 units',
    tables: (h) => ({
      lots: [
        {
          id: 'lot-forged',
          pharmacyId: h.pharmacyId,
          productId: h.productId,
          lotNumber: 'F-1',
          quantity: 100000,
          expiryDate: '2030-01-01',
          status: 'ACTIVE',
          updatedAt: later(),
        },
      ],
    }),
    host: (h) => get(h.raw, "SELECT COUNT(*) AS n FROM lots WHERE id = 'lot-forged'")!.n,
    backend: () => backendRow("SELECT COUNT(*) AS n FROM lots WHERE lotNumber = 'F-1'")!.n,
  },
  {
    what: 'a sale of the backend that it never made, owing 500 000',
    tables: (h) => ({
      synced_sales: [
        {
          id: 'ss-forged',
          pharmacyId: h.pharmacyId,
          saleNumber: 'V-FAUX',
          saleDate: new Date().toISOString(),
          total: 500000,
          amountPaid: 0,
          remainingAmount: 500000,
          customerId: h.customerId,
          status: 'COMPLETED',
        },
      ],
    }),
    host: (h) => get(h.raw, "SELECT COUNT(*) AS n FROM synced_sales WHERE id = 'ss-forged'")!.n,
    backend: () => backendRow("SELECT COUNT(*) AS n FROM sales WHERE saleNumber = 'V-FAUX'")!.n,
  },
  {
    what: 'a purchase order marked received and paid, its total and lines changed',
    // Changes the order at several levels at once: its status, its payment, its total and the
    // quantities inside its JSON lines.
    tables: (h) => {
      const order = purchaseOf(h);
      // `purchaseOf` skips orders whose lines are '[]', so at least one line is rewritten here to
      // 1000 ordered and 1000 received.
      const lines = JSON.parse(String(order.itemsJson ?? '[]')).map((l: Row) => ({
        ...l,
        qty: 1000,
        qtyReceived: 1000,
      }));
      return {
        purchases: [
          {
            ...order,
            status: 'RECEIVED',
            paymentStatus: 'PAID',
            amountPaid: 1,
            total: 1,
            itemsJson: JSON.stringify(lines),
            paymentsJson: JSON.stringify([{ amount: 1, method: 'CASH' }]),
            updatedAt: later(),
          },
        ],
      };
    },
    // `cachedAt` is set to undefined because `toEqual` ignores such fields: the host's run may
    // write that date again without the order having changed. An order marked received would also
    // drop out of `purchaseOf`, and another row would be compared.
    host: (h) => ({ ...h.row('purchases', purchaseOf(h).id as string), cachedAt: undefined }),
    backend: (h) => ({
      ...backendRow(
        'SELECT status, paymentStatus, total, amountPaid FROM purchases WHERE id = ?',
        purchaseOf(h).id,
      ),
      received: backendRow(
        'SELECT SUM(qtyReceived) AS n FROM purchase_items WHERE purchaseId = ?',
        purchaseOf(h).id,
      )!.n,
    }),
  },
  newRecord(
    'a purchase order the backend never made, received',
    'purchases',
    "reference = 'BC-FAUX'",
    (h) => ({
      pharmacyId: h.pharmacyId,
      supplierName: 'Fournisseur fantôme',
      reference: 'BC-FAUX',
      purchaseDate: new Date().toISOString(),
      total: 500000,
      status: 'RECEIVED',
      itemsJson: JSON.stringify([{ productId: h.productId, qty: 100, qtyReceived: 100 }]),
    }),
  ),
  {
    what: 'a validated inventory reopened as completed, with a count of 99 999 to validate',
    // Status and count go together: the row looks like an inventory ready to validate, whose
    // validation would set the stock to 99 999.
    tables: (h) => ({
      inventories: [
        {
          ...h.row('inventories', inventoryOf(h)),
          status: 'COMPLETED',
          itemsJson: JSON.stringify([
            { id: 'l-1', productId: h.productId, countedQty: 99999, countedAt: new Date().toISOString() },
          ]),
          updatedAt: later(),
        },
      ],
    }),
    host: (h) => ({ ...h.row('inventories', inventoryOf(h)), cachedAt: undefined }),
    // The highest count and the highest stock are enough to reveal a 99 999 in any line or
    // product, wherever it might have landed.
    backend: (h) => ({
      ...backendRow('SELECT status FROM inventories WHERE id = ?', inventoryOf(h)),
      counted: backendRow(
        'SELECT MAX(countedQty) AS n FROM inventory_items WHERE inventoryId = ?',
        inventoryOf(h),
      )!.n,
      stock: backendRow('SELECT MAX(currentStock) AS n FROM products')!.n,
    }),
  },
  newRecord(
    'a validated inventory the backend never made, counting 99 999',
    'inventories',
    "name = 'Inventaire fantôme'",
    (h) => ({
      pharmacyId: h.pharmacyId,
      name: 'Inventaire fantôme',
      status: 'VALIDATED',
      createdAt: new Date().toISOString(),
      itemsJson: JSON.stringify([
        { id: 'l-1', productId: h.productId, countedQty: 99999, countedAt: new Date().toISOString() },
      ]),
    }),
  ),
  {
    what: 'an offline sale under the id of a backend sale that still owes, then a payment of that debt',
    // The sale is built in the usual way, then its id is replaced in the JSON text. This changes
    // the sale's `id` and the `saleId` of its line and payment together; the `syncId` 'mob-twin'
    // lacks the 'ps-' prefix and stays.
    tables: (h) => {
      const sale = forgedSale(h, 'mob-twin', {
        productId: h.productId,
        productName: 'P',
        quantity: 1,
        unit: 'unité',
        baseQty: 1,
        unitPriceTTC: 1000,
        totalTTC: 1000,
      });
      return JSON.parse(JSON.stringify(sale).replaceAll('ps-mob-twin', h.owingSaleId));
    },
    // The payment names an id that would belong to two sales if the twin were stored, so the host
    // must still find the backend's one.
    then: (h) => h.rest('CAISSIER', 'POST', `/sales/${h.owingSaleId}/pay`, { amount: 1000, syncId: 'twin' }),
    // The twin is searched by its `syncId` and by the borrowed id, so it is seen even if the host
    // gave it another id.
    host: (h) => ({
      twin: get(h.raw, "SELECT COUNT(*) AS n FROM pending_sales WHERE syncId = 'mob-twin'")!.n,
      listed: rows(h.raw, 'SELECT id FROM pending_sales WHERE id = ?', h.owingSaleId).length,
    }),
    backend: () => backendRow("SELECT COUNT(*) AS n FROM sales WHERE syncId = 'mob-twin'")!.n,
  },
  {
    what: 'an offline sale without any line',
    // The payment of 1000 is still sent, so money would be counted with nothing sold for it.
    tables: (h) => forgedSale(h, 'mob-empty', null),
    host: (h) => !!get(h.raw, "SELECT id FROM pending_sales WHERE syncId = 'mob-empty'"),
    backend: () => backendRow("SELECT COUNT(*) AS n FROM sales WHERE syncId = 'mob-empty'")!.n,
  },
];

describe("a client's forged snapshot", () => {
  // Each case becomes a pair, so that `%s` prints the title and the callback can ignore it.
  it.each(FORGED.map((f) => [f.what, f] as const))(
    '%s: the host and the stand-in keep theirs',
    async (_, f) => {
      const h = await startHost();
      await f.before?.(h);
      // Read after `before`, so whatever that prepared belongs to the state to be kept.
      const onHost = await f.host(h);
      const onBackend = await f.backend(h);
      // The test on `f.as` cannot be shortened to `??` on its result: a null returned by it must
      // remain null and not become the seller.
      const pushed = await h.push(f.tables(h), f.as ? f.as(h) : h.users.VENDEUR);
      // The push as a whole is answered with 200 even when its rows are refused, so a refusal
      // shows only in the data read below.
      expect(pushed.status).toBe(200);
      await f.then?.(h);
      // Without a `want`, the expected state is the one read before the push.
      const want = f.want ?? onHost;
      expect(await f.host(h)).toEqual(want);
      await sync(h.pharmacyId);
      // The run has now sent whatever the push left queued, so this shows whether anything forged
      // travelled further.
      expect(await f.backend(h)).toEqual(onBackend);
      expect(await f.host(h)).toEqual(want);
    },
  );
});

it("a client's debt payment above what a backend sale owes: what it owes is applied, once, on the host and the stand-in", async () => {
  const h = await startHost();
  // Read before the push, as the expected figures are worked out from what was paid and owed at
  // that moment.
  const sale = h.row('synced_sales', h.owingSaleId);
  const owed = sale.remainingAmount as number;
  // With 4000 owed, the phone names 1 004 000: only 4000 may be applied, leaving a remainder of 0
  // and not a negative one.
  const payment = { saleId: h.owingSaleId, method: 'CASH', amount: owed + 1e6, syncId: 'over-1' };
  const settled = { amountPaid: (sale.amountPaid as number) + owed, remainingAmount: 0 };
  const figures = (row: Row | undefined) => ({
    amountPaid: row?.amountPaid,
    remainingAmount: row?.remainingAmount,
  });
  // The second round pushes the same payment under the same `syncId`, as a phone does that never
  // learned the first had arrived.
  for (let push = 0; push < 2; push++) {
    await h.push({ waiting_payments: [payment] } as Partial<SnapshotTables>, h.users.VENDEUR);
    expect(figures(h.row('synced_sales', h.owingSaleId))).toEqual(settled);
    await sync(h.pharmacyId);
    expect(figures(backendRow('SELECT * FROM sales WHERE id = ?', h.owingSaleId))).toEqual(settled);
    expect(figures(h.row('synced_sales', h.owingSaleId))).toEqual(settled);
  }
  // The excess is cut without leaving a refusal, so there is nothing for the user to sort out.
  expect(rows(h.raw, 'SELECT recordId, message FROM sync_refusals')).toEqual([]);
});

describe("a client's day offline, then its push", () => {
  /** A phone of the pharmacy's cashier, its first exchange with the host made. */
  async function cashierPhone(h: Host) {
    // Host and phone share one process, and the app's modules work on one current database file.
    // Opening the phone's leaves it current, so the host's is put back at once.
    const db = await freshDatabase();
    switchDatabaseFile(h.fx.file);
    const config: PeerRunConfig = {
      serverIp: '127.0.0.1',
      serverPort: h.port,
      peerToken: HOST_TOKEN,
      lastPeerSyncAt: null,
      userId: h.users.CAISSIER,
    };
    // The device id is set before each run, so that the exchange goes out under the phone's own id
    // whatever the store held. `db.db` is read at call time and so follows a reopened file.
    const exchange = async () => {
      secureStoreControl.set(DEVICE_ID_KEY, 'device-cashier');
      const r = await PeerSyncService.runSync(config, h.pharmacyId, db.db);
      // The marks of this run are written into `config`, from which the next run starts. Without
      // this each exchange would begin again from null, as the first one does.
      Object.assign(config, {
        lastPeerSyncAt: r.watermark,
        lastPeerPullAt: r.pullWatermark,
        lastPeerDeviceId: r.peerDeviceId,
      });
      return r;
    };
    await exchange();
    // After the host app was killed in the test process, the phone opens its file again.
    const reopen = () => {
      // The connection must be renewed in `db` because `exchange` uses it. The host's file is
      // opened last so that it ends up current.
      db.db = switchDatabaseFile(db.file);
      switchDatabaseFile(h.fx.file);
    };
    return { db, exchange, reopen };
  }

  /** Work on the phone's own tables, as when its host is out of reach. */
  async function offline<T>(h: Host, phone: FreshDatabase, work: () => Promise<T>): Promise<T> {
    // The phone's file has to be current before `work` starts, or its sales would be written into
    // the host's tables.
    switchDatabaseFile(phone.file);
    goOffline();
    try {
      // The `await` is needed here: without it, `finally` would switch the file back while the
      // work was still running.
      return await work();
    } finally {
      goOnline();
      switchDatabaseFile(h.fx.file);
    }
  }

  /** The host's run killed as the stand-in answers its first request to `path`; both apps open again. */
  async function killedOnce(h: Host, phone: { reopen: () => void }, path: RegExp) {
    // Records that the fault really fired. If the path stopped matching, the run would simply
    // succeed and the test would prove nothing about a kill.
    let killed = false;
    ctx.backend.faults.arm({
      at: 1,
      when: 'after',
      path,
      fire: () => {
        killed = true;
        killApp(ctx.backend);
      },
    });
    // The run may reject because its app was killed, so its error is dropped and the flag is
    // checked instead.
    await sync(h.pharmacyId).catch(() => {});
    expect(killed).toBe(true);
    // The host is restarted first, then the phone's file reopened, since `reopen` finishes by
    // making the host's file current again.
    await restartApp({ backend: ctx.backend, fx: h.fx, pharmacyId: h.pharmacyId });
    phone.reopen();
  }

  it('reaches the host and, by its backend run, the stand-in: money and stock once, on both', async () => {
    const h = await startHost();
    const phone = await cashierPhone(h);
    const unitPrice = h.row('products', h.productId).sellingPrice as number;
    const stock0 = backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock;
    const owed0 = backendRow(
      'SELECT currentBalance FROM customers WHERE id = ?',
      h.customerId,
    )!.currentBalance;
    const cashier = h.users.CAISSIER;
    const box = h.pack.sellingPrice as number;
    // The whole day runs inside one offline spell, so the sales can use the till's local id
    // directly.
    const { till, nomena } = await offline(h, phone.db, async () => {
      const till = await createLocalCashSession(
        h.pharmacyId,
        cashier,
        'Tiana Rasoanaivo',
        15000,
        'Après-midi',
      );
      const nomena = await createLocalCustomer(h.pharmacyId, { firstName: 'Nomena', creditLimit: 30000 });
      const line = { productId: h.productId, productName: 'P', discount: 0 };
      // Two boxes paid in cash and by mobile money; three units on credit, one paid.
      await saleService.createSale(h.pharmacyId, cashier, {
        items: [{ ...line, packagingId: h.pack.id, quantity: 2, unit: 'boîte', unitPriceTTC: box }],
        payments: [
          { method: 'CASH', amount: box },
          { method: 'MOBILE_MONEY', amount: box },
        ],
        discount: 0,
        isCreditSale: false,
        syncId: 'mob-day-packs',
        cashSessionId: till.id,
      });
      // Three units are sold and one is paid, so this sale should add two unit prices to the
      // customer's debt.
      await saleService.createSale(h.pharmacyId, cashier, {
        items: [{ ...line, quantity: 3, unit: 'unité', unitPriceTTC: unitPrice }],
        payments: [{ method: 'CASH', amount: unitPrice }],
        discount: 0,
        isCreditSale: true,
        customerId: h.customerId,
        syncId: 'mob-day-credit',
        cashSessionId: till.id,
      });
      return { till, nomena };
    });

    const pushed = await phone.exchange();
    // Two sales of one line each give two items; the payments are the two halves of the box sale
    // plus the one on credit, so three.
    expect(pushed.tablesExported).toMatchObject({
      customers: 1,
      cash_sessions: 1,
      pending_sales: 2,
      pending_sale_items: 2,
      pending_sale_payments: 3,
    });
    // The new customer owes nothing yet; the till is the cashier's, nobody else's.
    expect(get(h.raw, 'SELECT firstName, currentBalance FROM customers WHERE id = ?', nomena.id)).toEqual({
      firstName: 'Nomena',
      currentBalance: 0,
    });
    // The till belongs to the cashier who opened it on the phone, although the host itself is
    // signed in as the admin.
    expect(await activeFor(h, 'CAISSIER')).toBe(till.id);
    expect([await activeFor(h, 'ADMIN'), await activeFor(h, 'VENDEUR')]).not.toContain(till.id);

    // Boxes count by their content: with 10 units in a box, two boxes and three loose units make
    // 23.
    const sold = 2 * (h.pack.qtyPerUnit as number) + 3;
    // The second round repeats the run after another exchange and expects identical figures, which
    // shows that nothing is sent or counted again.
    for (let run = 0; run < 2; run++) {
      await sync(h.pharmacyId);
      const sales = ctx.backend.db
        .prepare("SELECT syncId, total, amountPaid FROM sales WHERE syncId LIKE 'mob-day-%' ORDER BY syncId")
        .all();
      expect(sales).toEqual([
        { syncId: 'mob-day-credit', total: 3 * unitPrice, amountPaid: unitPrice },
        { syncId: 'mob-day-packs', total: 2 * box, amountPaid: 2 * box },
      ]);
      const stock = backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock;
      const owed = backendRow(
        'SELECT currentBalance FROM customers WHERE id = ?',
        h.customerId,
      )!.currentBalance;
      // For 23 units sold, the stock falls by 23 once, and the debt rises by two unit prices once,
      // in both rounds.
      expect([stock, owed]).toEqual([stock0 - sold, owed0 + 2 * unitPrice]);
      expect(h.row('products', h.productId).currentStock).toBe(stock);
      expect(h.row('customers', h.customerId).currentBalance).toBe(owed);
      // The phone exchanges again: nothing counts twice.
      await phone.exchange();
    }
  });

  it('a customer and a till made on the phone, sold to and paid: one record each on the host, the stand-in and the phone', async () => {
    const h = await startHost();
    const phone = await cashierPhone(h);
    const u = h.row('products', h.productId).sellingPrice as number;
    const box = h.pack.sellingPrice as number;
    const stock0 = backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock;
    const cashier = h.users.CAISSIER;
    // Here the customer, the till, the sales and the payment all exist first under ids of the
    // phone, and later records refer to earlier ones through them.
    const made = await offline(h, phone.db, async () => {
      const till = await createLocalCashSession(h.pharmacyId, cashier, 'Tiana Rasoanaivo', 15000, 'Soir');
      const hery = await createLocalCustomer(h.pharmacyId, {
        firstName: 'Hery',
        lastName: 'Nouveau-Client',
        phone: '0341234567',
      });
      const line = { productId: h.productId, productName: 'P', discount: 0 };
      // A box and three units on credit, one unit paid; two units paid cash; then one more unit of the debt.
      const credit = await saleService.createSale(h.pharmacyId, cashier, {
        items: [
          { ...line, packagingId: h.pack.id, quantity: 1, unit: 'boîte', unitPriceTTC: box },
          { ...line, quantity: 3, unit: 'unité', unitPriceTTC: u },
        ],
        payments: [{ method: 'CASH', amount: u }],
        discount: 0,
        isCreditSale: true,
        customerId: hery.id,
        syncId: 'mob-new-credit',
        cashSessionId: till.id,
      });
      await saleService.createSale(h.pharmacyId, cashier, {
        items: [{ ...line, quantity: 2, unit: 'unité', unitPriceTTC: u }],
        payments: [{ method: 'CASH', amount: 2 * u }],
        discount: 0,
        isCreditSale: false,
        syncId: 'mob-new-cash',
        cashSessionId: till.id,
      });
      // After one unit is paid at the sale, a box and two units remain. Paying one more unit
      // leaves a box and one unit, the `owed` below.
      await saleService.settleSale(
        h.pharmacyId,
        { id: credit.data!.id, remainingAmount: box + 2 * u },
        { method: 'MOBILE_MONEY', amount: u, cashSessionId: till.id },
      );
      return { till, hery };
    });
    await phone.exchange();

    const owed = box + u;
    // One box, three loose units on credit and two paid in cash: a box of 10 would give 15.
    const sold = (h.pack.qtyPerUnit as number) + 5;
    const sales = [
      { syncId: 'mob-new-cash', total: 2 * u, amountPaid: 2 * u, remainingAmount: 0 },
      { syncId: 'mob-new-credit', total: box + 3 * u, amountPaid: 2 * u, remainingAmount: owed },
    ];
    // Searched by last name because the id changes on the way. A double would come back as a
    // second row.
    const heryOn = (db: BetterSqlite3.Database) =>
      rows(db, "SELECT id, currentBalance FROM customers WHERE lastName = 'Nouveau-Client'");
    const tillOn = (db: BetterSqlite3.Database) =>
      rows(db, "SELECT id, openingBalance FROM cash_sessions WHERE name = 'Soir'");
    const onBackend = () => {
      const b = ctx.backend.db;
      const [customer] = heryOn(b);
      const [till] = tillOn(b);
      return {
        customers: heryOn(b),
        tills: tillOn(b),
        sales: rows(
          b,
          `SELECT syncId, total, amountPaid, remainingAmount, customerId, cashSessionId FROM sales
           WHERE syncId LIKE 'mob-new-%' ORDER BY syncId`,
        ),
        want: {
          customers: [{ id: customer?.id, currentBalance: owed }],
          tills: [{ id: till?.id, openingBalance: 15000 }],
          sales: sales.map((s) => ({
            ...s,
            customerId: s.syncId === 'mob-new-credit' ? customer?.id : null,
            cashSessionId: till?.id,
          })),
        },
        stock: backendRow('SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock,
      };
    };
    // `getSales` reads the current database, so it is run through `offline` on the given file,
    // which also keeps the call off the network. The result is sorted by `syncId` to match the
    // order of the expected list.
    const onDevice = async (db: BetterSqlite3.Database, file: FreshDatabase) => ({
      customers: heryOn(db),
      tills: tillOn(db),
      sales: (await offline(h, file, () => saleService.getSales(h.pharmacyId, { limit: 100 }))).sales
        .filter((s) => String(s.syncId).startsWith('mob-new-'))
        .map((s) => ({
          syncId: s.syncId,
          total: s.total,
          amountPaid: s.amountPaid,
          remainingAmount: s.remainingAmount,
        }))
        .sort((a, b) => String(a.syncId).localeCompare(String(b.syncId))),
      stock: get(db, 'SELECT currentStock FROM products WHERE id = ?', h.productId)!.currentStock,
    });

    // The host is killed as the stand-in answers the customer's creation, then runs again, twice.
    await killedOnce(h, phone, /^\/customers$/);
    // The first run has to recover from the kill and the second must find nothing left to do; both
    // are held to the same figures.
    for (let run = 0; run < 2; run++) {
      await sync(h.pharmacyId);
      const b = onBackend();
      // `toMatchObject` compares arrays by length too, so an extra customer, till or sale fails
      // here.
      expect(b).toMatchObject({ customers: b.want.customers, tills: b.want.tills, sales: b.want.sales });
      expect(b.stock).toBe(stock0 - sold);
      // Taken anew because the kill and restart have opened the host's file again since
      // `startHost`.
      const host = h.fx.raw();
      // Everything the phone handed over has been sent, including the operation interrupted by the
      // kill.
      expect(get(host, "SELECT COUNT(*) AS n FROM pending_operations WHERE status <> 'SYNCED'")!.n).toBe(0);
      expect(rows(host, 'SELECT recordId, message FROM sync_refusals')).toEqual([]);
      const want = {
        customers: b.want.customers,
        tills: b.want.tills,
        sales,
        stock: b.stock,
      };
      expect(await onDevice(host, h.fx)).toEqual(want);
      // The phone's next exchange brings it the same single records.
      await phone.exchange();
      expect(await onDevice(phone.db.raw(), phone.db)).toEqual(want);
      // The till came through the host's login, yet it must not be offered to the seller.
      expect(await activeFor(h, 'VENDEUR')).not.toBe(b.want.tills[0].id);
    }
    const { want } = onBackend();
    // The stand-in gave both records ids of its own, which everyone now uses.
    expect(want.customers[0].id).not.toBe(made.hery.id);
    // Without this check, the tests on single records could pass although no id was ever replaced.
    expect(want.tills[0].id).not.toBe(made.till.id);

    // The phone reaches the stand-in itself at last: nothing of its day is made or counted again.
    switchDatabaseFile(phone.db.file);
    // The app now works on the phone's file, so its own queue is what the run sees. The `finally`
    // gives the host's file back even if the run fails.
    try {
      await sync(h.pharmacyId, { force: true });
    } finally {
      switchDatabaseFile(h.fx.file);
    }
    const b = onBackend();
    expect(b).toMatchObject({ customers: b.want.customers, tills: b.want.tills, sales: b.want.sales });
    expect(b.stock).toBe(stock0 - sold);
    const phoneQueue = phone.db
      .raw()
      .prepare('SELECT type, status FROM pending_operations ORDER BY type')
      .all();
    // The opening, the creation and the payment are each marked as sent, once. The two sales do
    // not appear, as they are kept in `pending_sales` and not in this queue.
    expect(phoneQueue).toEqual([
      { type: 'CASH_SESSION_OPEN', status: 'SYNCED' },
      { type: 'CUSTOMER_CREATE', status: 'SYNCED' },
      { type: 'SALE_PAY', status: 'SYNCED' },
    ]);
  });

  const CLOSINGS = [
    {
      what: 'opened, sold from and closed offline, then pulled from the host',
      tag: 'a',
      early: false,
      direct: false,
    },
    { what: 'the same, the stand-in reached before the host', tag: 'b', early: false, direct: true },
    {
      what: 'opened and pushed, the host run between, then closed offline',
      tag: 'c',
      early: true,
      direct: false,
    },
  ];
  it.each(CLOSINGS.map((c) => [c.what, c] as const))(
    "the cashier's till %s: closed once with the phone's figures on the stand-in, the host and the phone",
    async (_, c) => {
      const h = await startHost();
      const phone = await cashierPhone(h);
      const cashier = h.users.CAISSIER;
      const till = `Clôture ${c.tag}`;
      const u = h.row('products', h.productId).sellingPrice as number;
      const tillOn = (db: BetterSqlite3.Database) =>
        rows(db, 'SELECT id, status, cashierId FROM cash_sessions WHERE name = ?', till);
      // Reads the current database, so it must be called inside `offline` to find the phone's
      // till.
      const active = () => getLocalActiveSession(h.pharmacyId, cashier);
      const sell = (syncId: string, quantity: number) =>
        offline(h, phone.db, async () =>
          saleService.createSale(h.pharmacyId, cashier, {
            items: [
              {
                productId: h.productId,
                productName: 'P',
                quantity,
                unit: 'unité',
                unitPriceTTC: u,
                discount: 0,
              },
            ],
            payments: [{ method: 'CASH', amount: quantity * u }],
            discount: 0,
            isCreditSale: false,
            syncId,
            cashSessionId: (await active())!.id,
          }),
        );
      await offline(h, phone.db, () =>
        createLocalCashSession(h.pharmacyId, cashier, 'Tiana Rasoanaivo', 15000, till),
      );
      await sell(`mob-close-${c.tag}-1`, 2);
      if (c.early) {
        await phone.exchange();
        await sync(h.pharmacyId);
        await phone.exchange();
        // The host sent its opening under its own login: the till stays the cashier's alone.
        const [kept] = tillOn(h.raw);
        expect(await activeFor(h, 'CAISSIER')).toBe(kept.id);
        expect(await activeFor(h, 'ADMIN')).not.toBe(kept.id);
        expect(kept.cashierId).toBe(cashier);
        // The phone holds a single till with the same id, status and cashier as the host, so the
        // opening did not come back as a second one.
        expect(tillOn(phone.db.raw())).toEqual([kept]);
      }
      await sell(`mob-close-${c.tag}-2`, 1);
      // The cashier counts 200 less than the float and the cash taken.
      const expected = 15000 + 3 * u;
      // With a unit price of 1000, the expected cash is 15 000 + 3000 = 18 000, the count is 17
      // 800 and the difference -200. A closing worked out from one sale alone would give another
      // figure.
      const counted = expected - 200;
      await offline(h, phone.db, async () =>
        closeLocalCashSession(h.pharmacyId, (await active())!.id, counted),
      );
      await phone.exchange();
      // Checked before the host's run: the exchange alone closes the till on the host, still under
      // the cashier's name.
      expect(tillOn(h.raw)).toEqual([expect.objectContaining({ status: 'CLOSED', cashierId: cashier })]);

      // The left join keeps a sale that has no till, showing null as its name, so a lost link
      // fails the comparison with a clear reason.
      const onBackend = () => ({
        tills: rows(
          ctx.backend.db,
          `SELECT status, openingBalance, closingBalance, expectedBalance, difference FROM cash_sessions
           WHERE name = ?`,
          till,
        ),
        sales: rows(
          ctx.backend.db,
          `SELECT s.syncId, s.total, c.name AS till FROM sales s LEFT JOIN cash_sessions c ON c.id = s.cashSessionId
           WHERE s.syncId LIKE ? ORDER BY s.syncId`,
          `mob-close-${c.tag}-%`,
        ),
      });
      const want = {
        tills: [
          {
            status: 'CLOSED',
            openingBalance: 15000,
            closingBalance: counted,
            expectedBalance: expected,
            difference: -200,
          },
        ],
        sales: [
          { syncId: `mob-close-${c.tag}-1`, total: 2 * u, till },
          { syncId: `mob-close-${c.tag}-2`, total: u, till },
        ],
      };
      const unsent = (db: BetterSqlite3.Database) =>
        rows(db, "SELECT type, status FROM pending_operations WHERE status <> 'SYNCED'");
      // Settled means three things: nothing left to send, no refusal recorded, and one single
      // till, closed.
      const settled = (db: BetterSqlite3.Database) => {
        expect(unsent(db)).toEqual([]);
        expect(rows(db, 'SELECT recordId, message FROM sync_refusals')).toEqual([]);
        expect(tillOn(db)).toEqual([expect.objectContaining({ status: 'CLOSED' })]);
      };

      // The host is killed as the stand-in answers the till's closing, then runs again, twice.
      await killedOnce(h, phone, /^\/cash\/sessions\/[^/]+\/close$/);
      for (let run = 0; run < 2; run++) {
        await sync(h.pharmacyId);
        expect(onBackend()).toEqual(want);
        settled(h.fx.raw());
      }

      // The phone reaches the stand-in under its own cashier's login: its day is not sent again.
      const direct = async () => {
        // The file is switched before the login, so the cashier signs in on the phone's database.
        // Afterwards the host's file comes back first and the admin signs in on that one.
        switchDatabaseFile(phone.db.file);
        try {
          await useAuthStore
            .getState()
            .login(demoAccount('CAISSIER').email, demoAccount('CAISSIER').password);
          await sync(h.pharmacyId, { force: true });
        } finally {
          switchDatabaseFile(h.fx.file);
          await useAuthStore.getState().login(demoAccount('ADMIN').email, demoAccount('ADMIN').password);
        }
        // The figures must be the same whether the closing had already come through the host or
        // not.
        expect(onBackend()).toEqual(want);
      };
      // Both orders end with the same two contacts made, so any difference in the result would
      // come from which came first.
      const steps = c.direct ? [direct, phone.exchange] : [phone.exchange, direct];
      for (const step of steps) {
        await step();
        // Checked after each step, so the phone's queue must be empty as soon as it has reached
        // either side.
        settled(phone.db.raw());
      }
      // A last run of the host shows that the phone's direct contact left it nothing to send
      // twice.
      await sync(h.pharmacyId);
      expect(onBackend()).toEqual(want);
      settled(h.fx.raw());
    },
  );
});
