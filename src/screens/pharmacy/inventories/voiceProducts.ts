import type { VoiceProduct } from '@/voice/types';

import type { InvProduct } from './useInventoryDetail';

/** The most products the language model's prompt lists. */
export const PROMPT_PRODUCTS = 200;

const voiceProduct = (p: InvProduct): VoiceProduct => ({
  id: p.id,
  name: p.name,
  dosage: p.dosage ?? null,
  currentStock: Number(p.currentStock ?? 0),
  baseUnit: p.baseUnit?.name ?? p.baseUnitName ?? 'unité',
  ...(p.baseUnit?.abbreviation ? { baseUnitAbbr: p.baseUnit.abbreviation } : {}),
  packagings: (p.packagings ?? []).map((k) => ({
    name: k.name,
    qtyPerUnit: k.qtyPerUnit,
    isDefault: !!k.isDefault,
  })),
});

/**
 * The products a dictation may name: the inventory's own first, in the order of its lines, then
 * the rest of the list, at most `PROMPT_PRODUCTS`.
 */
export function voiceProductsOf(
  products: InvProduct[],
  lines: { productId?: string | null }[],
): VoiceProduct[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const first = [...new Set(lines.map((l) => l.productId ?? ''))].flatMap((id) => {
    const p = byId.get(id);
    return p ? [p] : [];
  });
  const taken = new Set(first.map((p) => p.id));
  return [...first, ...products.filter((p) => !taken.has(p.id))].slice(0, PROMPT_PRODUCTS).map(voiceProduct);
}
