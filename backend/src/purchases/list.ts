/*
 * Builds the two paged lists of purchase orders, the filtered one and the one of unpaid orders.
 * Both put together conditions with their bound arguments, let listPage fetch the rows and paging
 * figures, and pass each row through serializePurchase. The pharmacy condition comes first in
 * both.
 */
import type { Db } from '../core/db';
import { listPage } from '../core/listQuery';
import { text } from '../core/fields';
import { serializePurchase, type PurchaseRow } from './read';
import { rangeBound } from '../core/time';

/** A page of orders, newest first, filtered by status, payment status, supplier and dates. */
export function listPurchases(db: Db, pharmacyId: string, q: Record<string, unknown>) {
  // Conditions and arguments must grow together, since each ? is bound by position.
  const where = ['pharmacyId = ?'];
  const args: unknown[] = [pharmacyId];
  const filters: [string, string][] = [
    ['status', 'status'],
    ['paymentStatus', 'paymentStatus'],
    ['supplierId', 'supplierId'],
    ['supplierUserId', 'supplierUserId'],
  ];
  for (const [param, column] of filters) {
    // A blank filter adds no condition. Column names come from the fixed table above, not from the
    // request.
    const v = text(q[param], 100);
    if (v) {
      where.push(`${column} = ?`);
      args.push(v);
    }
  }
  // The older-style startDate counts when from is null or absent.
  const from = rangeBound(q.from ?? q.startDate, 'from', false);
  const to = rangeBound(q.to ?? q.endDate, 'to', true);
  if (from) {
    where.push('orderDate >= ?');
    args.push(from);
  }
  if (to) {
    where.push('orderDate <= ?');
    args.push(to);
  }
  const { rows, total, page, limit } = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where,
    args,
    search: {
      text: text(q.search, 100),
      like: ['reference', 'supplierNameFree'],
      pattern: (s) => `%${s}%`,
      escape: false,
    },
    order: 'orderDate DESC, createdAt DESC',
  });
  return { data: rows.map((r) => serializePurchase(db, r)), total, page, limit };
}

/** Orders still owing the supplier (cancelled ones left out), oldest due first. */
export function listPayables(db: Db, pharmacyId: string, q: Record<string, unknown>) {
  // The 0.005 margin keeps float residue from passing as debt: 0.004 left is out, 0.01 is in.
  const clause = `pharmacyId = ? AND status NOT IN ('CANCELLED', 'DRAFT') AND total - amountPaid > 0.005`;
  // Summed over all payable orders, not just the page returned.
  const sums = db
    .prepare(`SELECT COALESCE(SUM(total - amountPaid), 0) AS due FROM purchases WHERE ${clause}`)
    .get(pharmacyId) as { due: number };
  const { rows, total, page, limit } = listPage<PurchaseRow>(db, q, {
    from: 'purchases',
    where: [clause],
    args: [pharmacyId],
    order: 'COALESCE(dueDate, orderDate), orderDate',
  });
  return {
    data: rows.map((r) => serializePurchase(db, r, false)),
    total,
    page,
    limit,
    totalDue: Math.round(sums.due * 100) / 100,
  };
}
