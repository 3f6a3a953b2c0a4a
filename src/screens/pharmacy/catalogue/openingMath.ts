import { formatPercent } from '@/utils/format';
import type { AmountReading } from '@/utils/readAmount';

import { readQuantity } from '@/components/fieldReaders';

type Loose = Record<string, unknown>;

/** Base units in one pack as the opening form reads them (0 when the packaging says nothing). */
export const packUnits = (pk: Loose | null | undefined) =>
  Number(pk?.qtyPerUnit ?? pk?.quantityInBase ?? 0) || 0;

/** Packagings that can be opened: more than one base unit per pack. */
export const openablePacks = (packagings: Loose[] | null | undefined) =>
  (packagings ?? []).filter((k) => Number(k.qtyPerUnit ?? k.quantityInBase ?? 1) > 1);

export interface OpeningPreview {
  q: number;
  packPurchase: number;
  packSelling: number;
  unitCost: number;
  /** "12.5%", or null when the product has no selling price or the cost is 0. */
  margin: string | null;
  marginPositive: boolean;
}

export function openingPreview(product: Loose, pk: Loose): OpeningPreview {
  const q = packUnits(pk);
  const buy = Number(product.purchasePrice ?? 0);
  const sell = Number(product.sellingPrice ?? 0);
  const packPurchase = Number(pk.purchasePrice) > 0 ? Number(pk.purchasePrice) : buy * q;
  const packSelling = Number(pk.sellingPrice) > 0 ? Number(pk.sellingPrice) : sell * q;
  const unitCost = q ? packPurchase / q : 0;
  const margin = sell > 0 && unitCost > 0 ? formatPercent(((sell - unitCost) / sell) * 100, 1, true) : null;
  return { q, packPurchase, packSelling, unitCost, margin, marginPositive: sell > unitCost };
}

/**
 * The number of packs to open. An empty field means one pack; anything that is not a whole number
 * of at least one pack is refused rather than read as one.
 */
export function readPackCount(text: string): AmountReading {
  if (!text.trim()) return { value: 1 };
  const r = readQuantity(text, {
    notANumber: 'Le nombre de conditionnements doit être un nombre',
    negative: 'Le nombre de conditionnements doit être au moins 1',
  });
  if (r.error !== undefined) return r;
  if (!Number.isInteger(r.value))
    return { error: 'Le nombre de conditionnements doit être un nombre entier' };
  if (r.value < 1) return { error: 'Le nombre de conditionnements doit être au moins 1' };
  return r;
}

export function stockShortage(packs: number, q: number, stock: number, unit: string): string | null {
  const needed = packs * q;
  return needed > stock ? `Stock insuffisant (besoin: ${needed} ${unit}, disponible: ${stock}).` : null;
}
