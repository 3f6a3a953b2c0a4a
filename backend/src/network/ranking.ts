import type { Db } from '../core/db';
import { HttpError, MAX_PAGE, wholeParam } from '../core/http';
import { round2 } from '../core/money';
import { heldProducts } from './held';
import { fold } from './rules';
import { soldInPeriod, type SoldByProduct } from './soldMonths';

// The medicines of the network ranked: one entry per name, generic name, dosage and unit.

export interface RankedProductPharmacy {
  pharmacyId: string;
  pharmacyName: string;
  city: string;
  district: string;
  region: string;
  currentStock: number;
  isLowStock: boolean;
  sellingPrice: number;
}
export interface RankedProduct {
  name: string;
  genericName: string | null;
  dosage: string | null;
  unitAbbr: string | null;
  unitName: string | null;
  totalSoldQty: number;
  totalSoldRevenue: number;
  pharmacyCount: number;
  totalStock: number;
  maxSellingPrice: number;
  lowStockCount: number;
  pharmacies: RankedProductPharmacy[];
}

export const SORTS = ['name', 'sold_qty', 'price_desc', 'price_asc'] as const;
type Sort = (typeof SORTS)[number];
// Without a limit (the consolidated report) one answer holds the whole list up to this size.
const MAX_LIMIT = 500;

const byName = (a: RankedProduct, b: RankedProduct) =>
  a.name.localeCompare(b.name, 'fr') ||
  (a.dosage ?? '').localeCompare(b.dosage ?? '', 'fr') ||
  (a.unitAbbr ?? '').localeCompare(b.unitAbbr ?? '', 'fr');

const ORDER: Record<Sort, (a: RankedProduct, b: RankedProduct) => number> = {
  name: byName,
  sold_qty: (a, b) => b.totalSoldQty - a.totalSoldQty || byName(a, b),
  price_desc: (a, b) => b.maxSellingPrice - a.maxSellingPrice || byName(a, b),
  // Entries without a price come last rather than first.
  price_asc: (a, b) =>
    (a.maxSellingPrice > 0 ? 0 : 1) - (b.maxSellingPrice > 0 ? 0 : 1) ||
    a.maxSellingPrice - b.maxSellingPrice ||
    byName(a, b),
};

export function rankingQuery(q: Record<string, unknown>) {
  const sortBy = (q.sortBy === undefined || q.sortBy === '' ? 'name' : String(q.sortBy)) as Sort;
  if (!SORTS.includes(sortBy))
    throw new HttpError(400, 'Tri invalide', [{ field: 'sortBy', message: 'Tri invalide' }]);
  return {
    sortBy,
    search: typeof q.search === 'string' ? q.search.trim() : '',
    page: wholeParam(q.page, 'page', 1, MAX_PAGE, 'Numéro de page invalide') ?? 1,
    limit: wholeParam(q.limit, 'limit', 1, MAX_LIMIT, 'Taille de page invalide') ?? MAX_LIMIT,
  };
}

/**
 * One page of the ranking; sales count between the UTC bounds `from` and `to`, both included.
 * `sold` is what each product sold then (a plain read of the sale lines gives the same figures).
 */
export function productRanking(
  db: Db,
  period: { from: string; to: string },
  query: ReturnType<typeof rankingQuery>,
  sold: SoldByProduct = soldInPeriod(db, period),
) {
  const needle = fold(query.search);
  const entries = new Map<string, RankedProduct>();
  for (const p of heldProducts(db)) {
    if (needle && ![p.name, p.genericName, p.dosage, p.molecule].some((t) => fold(t).includes(needle)))
      continue;
    const key = [p.name, p.genericName ?? '', p.dosage ?? '', p.unitAbbr ?? ''].join('\u0000');
    let e = entries.get(key);
    if (!e) {
      e = {
        name: p.name,
        genericName: p.genericName,
        dosage: p.dosage,
        unitAbbr: p.unitAbbr,
        unitName: p.unitName,
        totalSoldQty: 0,
        totalSoldRevenue: 0,
        pharmacyCount: 0,
        totalStock: 0,
        maxSellingPrice: 0,
        lowStockCount: 0,
        pharmacies: [],
      };
      entries.set(key, e);
    }
    const s = sold.get(p.id);
    e.totalSoldQty = round2(e.totalSoldQty + (s?.qty ?? 0));
    e.totalSoldRevenue = round2(e.totalSoldRevenue + (s?.revenue ?? 0));
    e.totalStock = round2(e.totalStock + Math.max(0, p.currentStock));
    e.maxSellingPrice = Math.max(e.maxSellingPrice, p.sellingPrice);
    // Two products of one entry in one pharmacy make one line: low only when both are.
    const line = e.pharmacies.find((l) => l.pharmacyId === p.place.id);
    if (line) {
      line.currentStock = round2(line.currentStock + p.currentStock);
      line.isLowStock = line.isLowStock && p.isLowStock;
      line.sellingPrice = Math.max(line.sellingPrice, p.sellingPrice);
      continue;
    }
    e.pharmacies.push({
      pharmacyId: p.place.id,
      pharmacyName: p.place.name,
      city: p.place.city,
      district: p.place.district,
      region: p.place.region,
      currentStock: p.currentStock,
      isLowStock: p.isLowStock,
      sellingPrice: p.sellingPrice,
    });
  }
  const all = [...entries.values()];
  for (const e of all) {
    e.pharmacyCount = e.pharmacies.length;
    e.lowStockCount = e.pharmacies.filter((l) => l.isLowStock).length;
  }
  all.sort(ORDER[query.sortBy]);
  const start = (query.page - 1) * query.limit;
  return {
    products: all.slice(start, start + query.limit),
    total: all.length,
    page: query.page,
    hasMore: start + query.limit < all.length,
  };
}
