import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { listPage } from '../core/listQuery';
import { findPurchaseRow, serializePurchase, type PurchaseRow } from '../purchases/read';
import { orderedCatalogItem } from './orderLines';

// The orders pharmacies addressed to one supplier account; it never sees anyone else's.

const pharmacyOf = (db: Db, id: string) =>
  (db.prepare('SELECT name, city FROM pharmacies WHERE id = ?').get(id) as
    { name: string; city: string | null } | undefined) ?? null;

type Line = Record<string, unknown> & {
  id: string;
  supplierCatalogItemId: string | null;
  product: { id: string; name: string } | null;
};

function supplierOrder(db: Db, row: PurchaseRow) {
  const order = serializePurchase(db, row) as Record<string, unknown> & { items: Line[] };
  const baseUnit = db.prepare(
    'SELECT u.name FROM products p JOIN units u ON u.id = p.baseUnitId WHERE p.id = ? AND p.pharmacyId = ?',
  );
  return {
    ...order,
    pharmacy: pharmacyOf(db, row.pharmacyId),
    items: order.items.map((i) => ({
      ...i,
      product: i.product
        ? { ...i.product, baseUnit: (baseUnit.get(i.product.id, row.pharmacyId) as { name: string }) ?? null }
        : null,
      supplierCatalogItem: i.supplierCatalogItemId
        ? orderedCatalogItem(db, i.id, i.supplierCatalogItemId)
        : null,
    })),
  };
}

export function findSupplierOrder(db: Db, supplierUserId: string, id: string) {
  const row = db
    .prepare("SELECT * FROM purchases WHERE id = ? AND supplierUserId = ? AND status != 'DRAFT'")
    .get(id, supplierUserId) as PurchaseRow | undefined;
  if (!row) throw notFound('Commande');
  return row;
}

const STATUSES = ['DRAFT', 'ORDERED', 'PENDING_SUPPLIER', 'PARTIALLY_RECEIVED', 'RECEIVED', 'CANCELLED'];

export function listSupplierOrders(db: Db, supplierUserId: string, q: Record<string, unknown>) {
  // A pharmacy's draft is not sent yet: its supplier does not see it.
  const where = ["supplierUserId = ? AND status != 'DRAFT'"];
  const args: unknown[] = [supplierUserId];
  if (q.status !== undefined && q.status !== '') {
    if (typeof q.status !== 'string' || !STATUSES.includes(q.status))
      throw new HttpError(400, 'Statut de commande invalide', [
        { field: 'status', message: 'Statut de commande invalide' },
      ]);
    where.push('status = ?');
    args.push(q.status);
  }
  const page = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where,
    args,
    order: 'orderDate DESC, createdAt DESC, id',
  });
  return { ...page, rows: page.rows.map((r) => supplierOrder(db, r)) };
}

export const getSupplierOrder = (db: Db, supplierUserId: string, id: string) =>
  supplierOrder(db, findSupplierOrder(db, supplierUserId, id));

/**
 * The supplier accepts an order waiting for it: it is then "ORDERED" for the pharmacy. Read and
 * change in one step, so of two confirmations at once only the first changes the order.
 */
export function confirmOrder(db: Db, supplierUserId: string, id: string) {
  return db.transaction(() => {
    const row = findSupplierOrder(db, supplierUserId, id);
    const changed = db
      .prepare(
        "UPDATE purchases SET status = 'ORDERED', updatedAt = ? WHERE id = ? AND status = 'PENDING_SUPPLIER'",
      )
      .run(nowIso(), id).changes;
    if (!changed) throw new HttpError(409, "Cette commande n'attend plus de confirmation.");
    return supplierOrder(db, findPurchaseRow(db, row.pharmacyId, id)!);
  })();
}

// Each count is what the orders list shows under the chip of that status: a partly received order
// counts under none of them, as it is listed under "Toutes" only.
const DASHBOARD_COUNTS = { pending: 'PENDING_SUPPLIER', confirmed: 'ORDERED', received: 'RECEIVED' } as const;

export function supplierDashboard(db: Db, supplierUserId: string) {
  const count = (status: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM purchases WHERE supplierUserId = ? AND status = ?')
        .get(supplierUserId, status) as { n: number }
    ).n;
  const recent = db
    .prepare(
      "SELECT * FROM purchases WHERE supplierUserId = ? AND status != 'DRAFT' ORDER BY orderDate DESC, createdAt DESC, id LIMIT 5",
    )
    .all(supplierUserId) as PurchaseRow[];
  return {
    stats: {
      pending: count(DASHBOARD_COUNTS.pending),
      confirmed: count(DASHBOARD_COUNTS.confirmed),
      received: count(DASHBOARD_COUNTS.received),
    },
    recentOrders: recent.map((r) => ({
      id: r.id,
      reference: r.reference,
      pharmacy: pharmacyOf(db, r.pharmacyId),
      orderDate: r.orderDate,
      status: r.status,
    })),
  };
}

/** Confirmed orders, not cancelled, that the pharmacy has not fully paid, the oldest due first. */
export function supplierReceivables(db: Db, supplierUserId: string, q: Record<string, unknown>) {
  const page = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where: [
      "supplierUserId = ? AND status IN ('ORDERED', 'PARTIALLY_RECEIVED', 'RECEIVED') AND total - amountPaid > 0.005",
    ],
    args: [supplierUserId],
    order: 'COALESCE(dueDate, orderDate), orderDate, id',
  });
  return { ...page, rows: page.rows.map((r) => supplierOrder(db, r)) };
}
