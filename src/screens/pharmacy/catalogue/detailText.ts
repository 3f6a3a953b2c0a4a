import type { Deconditionnement } from '@/types/stock';

export type StockState = { label: string; variant: 'error' | 'warning' | 'success' };

export function stockState(stock: number, min: number): StockState {
  if (stock <= 0) return { label: 'Rupture', variant: 'error' };
  if (stock <= min) return { label: 'Stock faible', variant: 'warning' };
  return { label: 'En stock', variant: 'success' };
}

/** Base units in one pack; a packaging without a count holds one. */
export const packSize = (pk: { qtyPerUnit?: unknown; quantityInBase?: unknown } | null | undefined) =>
  Number(pk?.qtyPerUnit ?? pk?.quantityInBase ?? 1) || 1;

/** Base units an opening gave: as recorded, else packs × pack size. */
export const unitsObtained = (d: Deconditionnement) =>
  d.quantiteResultante ?? d.quantiteSource * packSize(d.packaging);

/** "text unit", or the text alone when the unit is unknown. */
export const withUnit = (value: string | number, unit?: string | null) =>
  unit ? `${value} ${unit}` : `${value}`;
