/*
 * Turns query parameters into a filtered, paged list of one pharmacy's sales. Conditions and their
 * values are gathered in two parallel arrays, listPage runs the query, and each returned row goes
 * through serializeSale.
 */
import type { Db } from '../core/db';
import { MAX_OFFSET, paging, wholeParam } from '../core/http';
import { listPage } from '../core/listQuery';
import { text } from '../core/fields';
import { serializeSale, type SaleRow } from './saleRead';
import { rangeBound } from '../core/time';

/**
 * A page of sales, newest first. Bounds come as `from`/`to` or `startDate`/`endDate`; plain
 * dates are whole local days. `offset` is honoured when given, else `page`.
 */
export function listSales(db: Db, pharmacyId: string, q: Record<string, unknown>) {
  // Each condition pushed here needs its value pushed to args at the same position, since the
  // placeholders are matched by order. The pharmacy condition is fixed, so no filter can widen the
  // list beyond it.
  const where = ['pharmacyId = ?'];
  const args: unknown[] = [pharmacyId];
  const from = rangeBound(q.from ?? q.startDate, 'from', false);
  const to = rangeBound(q.to ?? q.endDate, 'to', true);
  if (from) {
    where.push('saleDate >= ?');
    args.push(from);
  }
  if (to) {
    where.push('saleDate <= ?');
    args.push(to);
  }
  // Column names are fixed here; only values travel as parameters.
  const filters: [string, string][] = [
    ['status', 'status'],
    ['paymentStatus', 'paymentStatus'],
    ['customerId', 'customerId'],
    ['cashSessionId', 'cashSessionId'],
    ['cashierId', 'cashierId'],
  ];
  for (const [param, column] of filters) {
    const v = text(q[param], 100);
    if (v) {
      where.push(`${column} = ?`);
      args.push(v);
    }
  }
  const { limit, offset: pageOffset } = paging(q);
  // The page number is worked back from the offset: offset 40 with limit 20 gives page 3.
  const offset = wholeParam(q.offset, 'offset', 0, MAX_OFFSET, 'Décalage invalide') ?? pageOffset;
  const { rows, total, page } = listPage<SaleRow>(
    db,
    q,
    {
      from: 'sales',
      where,
      args,
      search: {
        text: text(q.search, 100),
        like: ['saleNumber'],
        // Typed % and _ are removed so they cannot act as LIKE wildcards: "12_5%" searches for
        // "%125%".
        pattern: (s) => `%${s.replace(/[%_]/g, '')}%`,
        escape: false,
      },
      order: 'saleDate DESC, createdAt DESC',
    },
    { page: Math.floor(offset / limit) + 1, limit, offset },
  );
  return { data: rows.map((r) => serializeSale(db, r)), total, page, limit };
}
