/*
 * Checks the order, the limit and the absence of duplicates in the product list, with a made-up
 * catalogue of 370 so that the cut at 200 shows.
 */
import type { InvProduct } from './useInventoryDetail';
import { PROMPT_PRODUCTS, voiceProductsOf } from './voiceProducts';

/**
 * Only the id and name are set; the conversion fills in the rest with defaults.
 */
const product = (n: number) => ({ id: `p${n}`, name: `Produit ${n}` }) as InvProduct;
const catalogue = Array.from({ length: 370 }, (_, n) => product(n));

describe('the products offered to voice counting', () => {
  it('puts the inventory’s own products first, in line order, then the rest, up to the limit', () => {
    // p350 lies past the cut by its position, so only its line can bring it in, and naming it
    // twice must not list it twice.
    const list = voiceProductsOf(catalogue, [
      { productId: 'p350' },
      { productId: 'p3' },
      { productId: 'p350' },
    ]);
    expect(list).toHaveLength(PROMPT_PRODUCTS);
    expect(list.slice(0, 4).map((p) => p.id)).toEqual(['p350', 'p3', 'p0', 'p1']);
    expect(new Set(list.map((p) => p.id)).size).toBe(PROMPT_PRODUCTS);
  });

  it('skips lines whose product is not loaded and keeps short catalogues whole', () => {
    // An unknown id and a null one are dropped without leaving a gap.
    const list = voiceProductsOf(catalogue.slice(0, 3), [
      { productId: 'gone' },
      { productId: null },
      { productId: 'p2' },
    ]);
    expect(list.map((p) => p.id)).toEqual(['p2', 'p0', 'p1']);
  });
});
