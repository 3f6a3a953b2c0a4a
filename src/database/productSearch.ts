import type { Sql } from './connection';

// The searched texts of the pharmacy's active products, kept in name order in memory: a search for
// a rare word went through every product in SQL, one LIKE each, which a catalogue of 12,000
// products made longer than the sale grid can wait. The triggers of the schema give the products
// a new random stamp at every write of what a search reads; an unchanged stamp means the kept
// texts are the stored ones. The matching is SQL's LIKE with "%" on both sides: ASCII letters
// match in either case, "%" and "_" in the search act as wildcards.

interface Searched {
  id: string;
  /** The name and the generic name with their ASCII letters in lower case. */
  name: string;
  genericName: string | null;
  barcode: string | null;
  familyName: string | null;
}

interface Kept {
  db: Sql;
  pharmacyId: string;
  stamp: number;
  products: Searched[];
}

let kept: Kept | null = null;

const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (c) => c.toLowerCase());

/** What `LIKE '%search%'` keeps, on a text already in lower case. */
function likeMatcher(search: string): (text: string) => boolean {
  const wanted = asciiLower(search);
  if (!/[%_]/.test(wanted)) return (text) => text.includes(wanted);
  // "%" any run of characters, "_" exactly one; everything else as it is.
  const source = [...wanted]
    .map((c) => (c === '%' ? '[^]*' : c === '_' ? '[^]' : c.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')))
    .join('');
  const pattern = new RegExp(`^[^]*${source}[^]*$`, 'u');
  return (text) => pattern.test(text);
}

async function searchedProducts(db: Sql, pharmacyId: string): Promise<Searched[]> {
  const row = await db.getFirstAsync<{ stamp: number }>('SELECT stamp FROM product_search_stamp');
  const stamp = row?.stamp ?? Number.NaN;
  if (kept && kept.db === db && kept.pharmacyId === pharmacyId && kept.stamp === stamp) return kept.products;
  // Read after the stamp: a write in between only makes the next search read them again.
  const rows = await db.getAllAsync<Searched>(
    `SELECT id, name, genericName, barcode, familyName FROM products
     WHERE pharmacyId = ? AND isActive = 1 ORDER BY name`,
    [pharmacyId],
  );
  for (const r of rows) {
    r.name = asciiLower(r.name);
    if (r.genericName !== null) r.genericName = asciiLower(r.genericName);
  }
  kept = { db, pharmacyId, stamp, products: rows };
  return rows;
}

/**
 * The ids of the pharmacy's active products whose name or generic name contains `search` (as
 * LIKE reads it) or whose barcode equals it, of the family when one is given, in name order:
 * `limit` of them after skipping `offset`.
 */
export async function searchProductIds(
  db: Sql,
  pharmacyId: string,
  search: string,
  familyName: string | null | undefined,
  limit: number,
  offset: number,
): Promise<string[]> {
  const matches = likeMatcher(search);
  // As SQL reads them: a negative limit is none, a negative offset nothing to skip.
  const most = limit < 0 ? Infinity : limit;
  const ids: string[] = [];
  let skipped = 0;
  for (const p of await searchedProducts(db, pharmacyId)) {
    if (ids.length >= most) break;
    if (familyName && p.familyName !== familyName) continue;
    if (!(matches(p.name) || (p.genericName !== null && matches(p.genericName)) || p.barcode === search))
      continue;
    if (skipped < offset) skipped += 1;
    else ids.push(p.id);
  }
  return ids;
}
