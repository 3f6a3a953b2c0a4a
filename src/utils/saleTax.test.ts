import { saleTaxSplit } from './saleTax';

describe('the tax of a sale', () => {
  it.each([
    // By hand: 2 400 at 20 % and 2 100 at 5 %, 10 % off each: 2 160 = 1 800 + 360 and 1 890 = 1 800 + 90.
    [[2400, 20, 2100, 5], 10, 4500, 3600, 450],
    // Without a discount the tax is the one inside the prices: 2 400 = 2 000 + 400, 2 100 = 2 000 + 100.
    [[2400, 20, 2100, 5], 0, 4500, 4000, 500],
    // Lines without a rate: the record keeps 10 000, the net is what is paid.
    [[10000, 0], 10, 10000, 9000, 0],
    [[], 10, 0, 0, 0],
  ])('lines %p with %p %% off: stored %p, net %p, tax %p', (flat, discount, stored, net, tax) => {
    const lines = [];
    for (let i = 0; i < flat.length; i += 2) lines.push({ totalTTC: flat[i], taxRate: flat[i + 1] });
    const split = saleTaxSplit(lines, discount);
    expect(split.subtotalHT).toBeCloseTo(stored, 6);
    expect(split.netHT).toBeCloseTo(net, 6);
    expect(split.taxAmount).toBeCloseTo(tax, 6);
  });
});
