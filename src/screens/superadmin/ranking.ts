import type { GeoStockNode, GeoStockTree, RankedProduct, RankedProductPharmacy } from '@/types/superadmin';

// Pure reads of the medicines ranking: an entry's identity and its stock by geography.

/** Name, generic name, dosage and unit joined by "__"; an absent part is the empty text. */
export const productKey = (e: Pick<RankedProduct, 'name' | 'genericName' | 'dosage' | 'unitAbbr'>) =>
  [e.name, e.genericName, e.dosage, e.unitAbbr].map((p) => p ?? '').join('__');

export const UNSET_PLACE = 'Non défini';

const node = (): GeoStockNode => ({ totalStock: 0, lowCount: 0, pharmacyCount: 0 });

function count(n: GeoStockNode, stock: number, low: boolean) {
  n.totalStock += stock;
  n.pharmacyCount += 1;
  if (low) n.lowCount += 1;
}

/** Finds or creates the entry of a name, keeping the order in which names first appear. */
function child<T>(map: Map<string, T>, name: string, make: () => T): T {
  let v = map.get(name);
  if (!v) {
    v = make();
    map.set(name, v);
  }
  return v;
}

/**
 * The stock of one entry's pharmacy lines by region, district and city. A district lies in its
 * region and a city in its district: one district name under two regions makes two nodes.
 */
export function buildGeo(pharmacies: RankedProductPharmacy[] = []): GeoStockTree {
  const tree: GeoStockTree = { national: node(), regions: new Map() };
  for (const line of pharmacies) {
    const stock = Number(line.currentStock) || 0;
    const low = line.isLowStock === true;
    const region = child(tree.regions, line.region || UNSET_PLACE, () => ({
      ...node(),
      districts: new Map(),
    }));
    const district = child(region.districts, line.district || UNSET_PLACE, () => ({
      ...node(),
      cities: new Map(),
    }));
    const city = child(district.cities, line.city || UNSET_PLACE, node);
    for (const n of [tree.national, region, district, city]) count(n, stock, low);
  }
  return tree;
}

export const MONTH_SHORT = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Août',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
] as const;

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The local year and month of a moment. */
export const yearMonthOf = (now: Date): YearMonth => ({ year: now.getFullYear(), month: now.getMonth() + 1 });

let runToday: YearMonth | null = null;
/** The year and month when the ranking was first shown in this run; not read again while the app runs. */
export function rankingToday(now = new Date()): YearMonth {
  runToday ??= yearMonthOf(now);
  return runToday;
}

/** The three offered years: this one and the two before. */
export const offeredYears = (year: number) => [year, year - 1, year - 2];

/** A month of the current year that has not begun yet. */
export const isFutureMonth = (year: number, month: number, today: YearMonth) =>
  year === today.year && month > today.month;

/** "Année 2027", or "Mar 2027" for one month. */
export const periodLabel = (year: number, month: number | null) =>
  month ? `${MONTH_SHORT[month - 1]} ${year}` : `Année ${year}`;
