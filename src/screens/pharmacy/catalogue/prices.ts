import { formatNumber } from '@/utils/format';
import { roundHalfUp } from '@/utils/rounding';

// Price arithmetic of the catalogue: every rounding goes to the nearest whole ariary, halves upwards.

export { roundHalfUp };

/** A percentage or rate as typed ("15", "12,5"); NaN when it is not a number. */
export function readPercent(text: string): number {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.');
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(compact)) return NaN;
  return Number(compact);
}

/** Selling price from a purchase price and a margin in percent: B × (100 + M) / 100, rounded. */
export function priceWithMargin(purchase: number, marginPct: number): number {
  return roundHalfUp((purchase * (100 + marginPct)) / 100);
}

/** The margin of a selling price over a purchase price, in percent with one decimal ("25,0"). */
export function marginOf(purchase: number, selling: number): string {
  return formatNumber(((selling - purchase) * 100) / purchase, 1, true);
}

/** A price with tax taken out: P × 100 / (100 + T), rounded. */
export function priceWithoutTax(price: number, taxRate: number): number {
  return roundHalfUp((price * 100) / (100 + taxRate));
}

/** The tax part of a price with tax: P × T / (100 + T), rounded. */
export function taxPart(price: number, taxRate: number): number {
  return roundHalfUp((price * taxRate) / (100 + taxRate));
}

/** One base unit's share of a pack price, rounded. */
export const perBaseUnit = (packPrice: number, baseUnits: number) => roundHalfUp(packPrice / baseUnits);
