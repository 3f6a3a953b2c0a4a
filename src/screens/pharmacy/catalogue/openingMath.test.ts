/*
 * Checks the arithmetic of opening packs into base units: the price and margin preview, the choice
 * of openable packs, the reading of the typed count and the stock check. Messages and the percent
 * text are compared literally, so a change of wording or number format breaks these tests.
 */
import { openablePacks, openingPreview, readPackCount, stockShortage } from './openingMath';

const product = { purchasePrice: 80, sellingPrice: 120, currentStock: 60 };

describe('pack opening arithmetic', () => {
  // 2400 / 30 is a unit cost of 80, and (120 − 80) / 120 gives 33.3 %: the margin is a share of
  // the selling price, not of the cost.
  it('spreads the pack purchase price over its base units', () => {
    expect(openingPreview(product, { qtyPerUnit: 30, purchasePrice: 2400, sellingPrice: 3000 })).toEqual({
      q: 30,
      packPurchase: 2400,
      packSelling: 3000,
      unitCost: 80,
      margin: '33,3\u00a0%',
      marginPositive: true,
    });
  });

  it('takes the product prices for a pack without its own, and hides the margin without a selling price', () => {
    expect(openingPreview(product, { quantityInBase: 10 })).toMatchObject({
      packPurchase: 800,
      packSelling: 1200,
      unitCost: 80,
    });
    expect(openingPreview({ purchasePrice: 80 }, { qtyPerUnit: 10 }).margin).toBeNull();
    // Without a count q is 0, and the unit cost is set to 0 instead of dividing by it.
    expect(openingPreview(product, {}).unitCost).toBe(0);
  });

  it('offers only packs of more than one base unit', () => {
    const packs = [
      { id: 'a', qtyPerUnit: 1 },
      { id: 'b' },
      { id: 'c', quantityInBase: 10 },
      { id: 'd', qtyPerUnit: 30 },
    ];
    expect(openablePacks(packs).map((p) => p.id)).toEqual(['c', 'd']);
  });

  it.each([
    ['', 1],
    ['2', 2],
    [' 12 ', 12],
  ])('reads %j packs as %d', (text, n) => {
    expect(readPackCount(text)).toEqual({ value: n });
  });

  it.each([
    ['2,9', 'Le nombre de conditionnements doit être un nombre entier'],
    ['0', 'Le nombre de conditionnements doit être au moins 1'],
    ['-3', 'Le nombre de conditionnements doit être au moins 1'],
    ['deux', 'Le nombre de conditionnements doit être un nombre'],
  ])('refuses %j', (text, error) => {
    expect(readPackCount(text)).toEqual({ error });
  });

  // 2 × 30 needs 60 units, so a stock of 60 just suffices.
  it('allows opening exactly the stock and refuses one unit short', () => {
    expect(stockShortage(2, 30, 60, 'comprimé')).toBeNull();
    expect(stockShortage(2, 30, 59, 'comprimé')).toBe(
      'Stock insuffisant (besoin: 60 comprimé, disponible: 59).',
    );
  });
});
