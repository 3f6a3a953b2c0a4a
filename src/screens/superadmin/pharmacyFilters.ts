import type { Pharmacy } from '@/types/pharmacy';

// The pharmacies list's filters; the search text is used as typed, spaces included.

/** Name, or city when it has one, contains the text (case aside); and in the chosen region, if any. */
export function filterPharmacies(
  list: readonly Pharmacy[],
  search: string,
  region: string | null,
): Pharmacy[] {
  const needle = search.toLowerCase();
  return list.filter(
    (p) =>
      (!needle ||
        (p.name ?? '').toLowerCase().includes(needle) ||
        (!!p.city && p.city.toLowerCase().includes(needle))) &&
      (region == null || p.region === region),
  );
}

/** The distinct regions named in the list, in plain character order. */
export function regionsOf(list: readonly Pharmacy[]): string[] {
  return [...new Set(list.map((p) => p.region).filter((r): r is string => !!r))].sort();
}

/** Where it lies, the empty parts left out. */
export const placeLine = (p: Pick<Pharmacy, 'city' | 'district' | 'region'>, sep: string) =>
  [p.city, p.district, p.region].filter(Boolean).join(sep);
