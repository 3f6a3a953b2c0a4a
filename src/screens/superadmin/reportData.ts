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
