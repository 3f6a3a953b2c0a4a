import type { SalesFigures, StockFigures } from '@/types/superadmin';

/** A zone's part of the share base, in percent; 0 when there is no base. */
export const revenueShare = (revenue: number | undefined, base: number) =>
  base > 0 ? ((revenue ?? 0) / base) * 100 : 0;

/** Missing numbers count as 0. */
export const salesOf = (s: Partial<SalesFigures> | undefined): SalesFigures => ({
  count: s?.count ?? 0,
  revenue: s?.revenue ?? 0,
  paid: s?.paid ?? 0,
  credit: s?.credit ?? 0,
});
export const stockOf = (s: Partial<StockFigures> | undefined): StockFigures => ({
  totalProducts: s?.totalProducts ?? 0,
  totalStock: s?.totalStock ?? 0,
  lowStockCount: s?.lowStockCount ?? 0,
  expiringSoonCount: s?.expiringSoonCount ?? 0,
});

/** "1 pharmacie", "2 pharmacies". */
export const pharmaciesText = (n: number) => `${n} pharmacie${n > 1 ? 's' : ''}`;

/** Every pharmacy received, inactive ones included, and how many of them are active. */
export function pharmaciesAndActive(list: readonly { isActive?: boolean | null }[]) {
  const active = list.filter((p) => p.isActive).length;
  return `${pharmaciesText(list.length)}, ${active} active${active > 1 ? 's' : ''}`;
}

interface Searchable {
  name: string;
  genericName?: string | null;
  dosage?: string | null;
}

/** Medicines whose name, generic name or dosage holds the text as typed (case aside); all for a blank text. */
export function filterMedicines<T extends Searchable>(list: readonly T[], search: string): T[] {
  if (!search.trim()) return [...list];
  const needle = search.toLowerCase();
  return list.filter((m) =>
    [m.name, m.genericName, m.dosage].some((v) => !!v && v.toLowerCase().includes(needle)),
  );
}

/** A sold quantity sent as a number or as a text holding one, rounded to a whole. */
export const wholeQty = (qty: number | string | null | undefined) => {
  const n = Number(qty);
  return Number.isFinite(n) ? Math.round(n) : 0;
};
