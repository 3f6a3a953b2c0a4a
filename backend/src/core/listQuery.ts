import { likePattern } from './input';
import type { Db } from './db';
import { paging } from './http';

export interface ListSearch {
  text: string | undefined;
  /** Columns or expressions matched with LIKE. */
  like: string[];
  /** Columns that must equal the text itself. */
  equal?: string[];
  /** How the text becomes a LIKE pattern; by default its own % and _ are literal (ESCAPE '\'). */
  pattern?: (text: string) => string;
  escape?: boolean;
}

export interface ListSpec {
  /** Table and joins, e.g. `products p` or `lots l JOIN products p ON p.id = l.productId`. */
  from: string;
  select?: string;
  where: string[];
  args: unknown[];
  search?: ListSearch;
  /** Fixed by the route, never taken from the query. */
  order: string;
}

export interface Paged {
  page: number;
  limit: number;
  offset: number;
}

/** One page of a list route and the count of all rows it matches: filters, search, order and paging. */
export function listPage<Row>(db: Db, q: Record<string, unknown>, spec: ListSpec, paged: Paged = paging(q)) {
  const where = [...spec.where];
  const args = [...spec.args];
  const s = spec.search;
  if (s?.text) {
    const pattern = (s.pattern ?? likePattern)(s.text);
    const escape = (s.escape ?? true) ? " ESCAPE '\\'" : '';
    const equal = s.equal ?? [];
    where.push(
      `(${[...s.like.map((c) => `${c} LIKE ?${escape}`), ...equal.map((c) => `${c} = ?`)].join(' OR ')})`,
    );
    args.push(...s.like.map(() => pattern), ...equal.map(() => s.text));
  }
  const sql = `FROM ${spec.from} WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${spec.select ?? '*'} ${sql} ORDER BY ${spec.order} LIMIT ? OFFSET ?`)
    .all(...args, paged.limit, paged.offset) as Row[];
  return { rows, total, page: paged.page, limit: paged.limit };
}
