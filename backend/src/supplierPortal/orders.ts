import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { listPage } from '../core/listQuery';
import { findPurchaseRow, serializePurchase, type PurchaseRow } from '../purchases/read';

// The orders pharmacies addressed to one supplier account; it never sees anyone else's.

const pharmacyOf = (db: Db, id: string) =>
  (db.prepare('SELECT name, city FROM pharmacies WHERE id = ?').get(id) as
    { name: string; city: string | null } | undefined) ?? null;

function supplierOrder(db: Db, row: PurchaseRow) {
  const order = serializePurchase(db, row) as Record<string, unknown> & { items: Record<string, unknown>[] };
  const catalog = db.prepare(
    'SELECT name, reference, qtyPerUnit, baseUnitLabel FROM supplier_catalog_items WHERE id = ?',
  );
  return {
    ...order,
    pharmacy: pharmacyOf(db, row.pharmacyId),
    items: order.items.map((i) => ({
      ...i,
      supplierCatalogItem: i.supplierCatalogItemId ? (catalog.get(i.supplierCatalogItemId) ?? null) : null,
    })),
  };
}

export function findSupplierOrder(db: Db, supplierUserId: string, id: string) {
  const row = db
    .prepare('SELECT * FROM purchases WHERE id = ? AND supplierUserId = ?')
    .get(id, supplierUserId) as PurchaseRow | undefined;
  if (!row) throw notFound('Commande');
  return row;
}

export function listSupplierOrders(db: Db, supplierUserId: string, q: Record<string, unknown>) {
  const where = ['supplierUserId = ?'];
  const args: unknown[] = [supplierUserId];
  if (typeof q.status === 'string' && q.status) {
    where.push('status = ?');
    args.push(q.status);
  }
  const page = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where,
    args,
    order: 'orderDate DESC, createdAt DESC',
  });
  return { ...page, rows: page.rows.map((r) => supplierOrder(db, r)) };
}

export const getSupplierOrder = (db: Db, supplierUserId: string, id: string) =>
  supplierOrder(db, findSupplierOrder(db, supplierUserId, id));

/** The supplier accepts an order waiting for it: it is then "ORDERED" for the pharmacy. */
export function confirmOrder(db: Db, supplierUserId: string, id: string) {
  return db.transaction(() => {
    const row = findSupplierOrder(db, supplierUserId, id);
    if (row.status === 'ORDERED') return getSupplierOrder(db, supplierUserId, id);
    if (row.status !== 'PENDING_SUPPLIER')
      throw new HttpError(400, "Cette commande n'attend pas de confirmation");
    db.prepare("UPDATE purchases SET status = 'ORDERED', updatedAt = ? WHERE id = ?").run(nowIso(), id);
    return supplierOrder(db, findPurchaseRow(db, row.pharmacyId, id)!);
  })();
}

export function supplierDashboard(db: Db, supplierUserId: string) {
  const count = (sql: string) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM purchases WHERE supplierUserId = ? AND ${sql}`)
        .get(supplierUserId) as {
        n: number;
      }
    ).n;
  const recent = db
    .prepare(
      'SELECT * FROM purchases WHERE supplierUserId = ? ORDER BY orderDate DESC, createdAt DESC LIMIT 5',
    )
    .all(supplierUserId) as PurchaseRow[];
  return {
    stats: {
      pending: count("status = 'PENDING_SUPPLIER'"),
      confirmed: count("status IN ('ORDERED', 'PARTIALLY_RECEIVED')"),
      received: count("status = 'RECEIVED'"),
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

/** Orders still owing the supplier something; cancelled ones owe nothing. */
export function supplierReceivables(db: Db, supplierUserId: string, q: Record<string, unknown>) {
  const page = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where: ["supplierUserId = ? AND status NOT IN ('CANCELLED', 'DRAFT') AND total - amountPaid > 0.005"],
    args: [supplierUserId],
    order: 'COALESCE(dueDate, orderDate), orderDate',
  });
  return { ...page, rows: page.rows.map((r) => supplierOrder(db, r)) };
}
