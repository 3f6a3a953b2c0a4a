/*
 * Pins the catalogue's price formulas with worked figures: margin on a purchase price, tax taken
 * out of a price, pack price per unit, rounding and the reading of percentages. Many rows sit on
 * or near a half, where a different rounding would show.
 */
import {
  marginOf,
  perBaseUnit,
  priceWithMargin,
  priceWithoutTax,
  readPercent,
  roundHalfUp,
  taxPart,
} from './prices';

describe('price arithmetic', () => {
  // 10 at 15 % is 11.5 and goes up to 12; 300 at 12.5 % is 337.5 and goes up to 338.
  it.each([
    [2400, 15, 2760],
    [10, 15, 12],
    [50, 15, 58],
    [90, 15, 104],
    [1000, 0, 1000],
    [300, 12.5, 338],
    [100, -10, 90],
  ])('a purchase of %d with a margin of %d %% sells at %d', (b, m, s) => {
    expect(priceWithMargin(b, m)).toBe(s);
  });

  it.each([
    [2400, 3000, '25,0'],
    [300, 345, '15,0'],
    [3, 4, '33,3'],
    [600, 601, '0,2'],
    [1000, 900, '-10,0'],
  ])('a purchase of %d sold at %d is a margin of %s', (b, s, m) => {
    expect(marginOf(b, s)).toBe(m);
  });

  it.each([
    [1150, 15, 1000],
    [115, 15, 100],
    [1000, 20, 833],
    [105, 10, 95],
    [230, 15, 200],
  ])('%d with %d %% tax is %d before tax', (p, t, ht) => {
    expect(priceWithoutTax(p, t)).toBe(ht);
  });

  it.each([
    [1150, 15, 150],
    [1200, 20, 200],
    [105, 5, 5],
  ])('the tax part of %d at %d %% is %d', (p, t, v) => {
    expect(taxPart(p, t)).toBe(v);
  });

  it.each([
    [2400, 30, 80],
    [3000, 30, 100],
    [25, 10, 3],
    [1000, 3, 333],
  ])('a pack of %d for %d base units is %d a unit', (price, q, unit) => {
    expect(perBaseUnit(price, q)).toBe(unit);
  });

  it('rounds halves upwards, also when doubles fall short of the half', () => {
    // A value a hair below 57.5 still counts as the half, while -2.5 rises to -2 instead of moving
    // away from zero.
    expect(roundHalfUp(57.49999999999999)).toBe(58);
    expect(roundHalfUp(2.5)).toBe(3);
    expect(roundHalfUp(-2.5)).toBe(-2);
    expect(roundHalfUp(57.4)).toBe(57);
    expect(roundHalfUp(1.005, 2)).toBe(1.01);
  });

  // toBe compares with Object.is, so the NaN rows can match.
  it.each([
    ['15', 15],
    ['12,5', 12.5],
    [' 7.5 ', 7.5],
    ['-3', -3],
    ['', NaN],
    ['abc', NaN],
    ['15%', NaN],
    ['1.2.3', NaN],
  ])('reads the percentage %j as %d', (text, value) => {
    expect(readPercent(text)).toBe(value);
  });
});
