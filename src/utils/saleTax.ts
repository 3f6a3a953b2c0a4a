/**
 * The amounts of a sale from its lines, which are tax included: `subtotalHT` is what the sale
 * record stores, the sum of the line totals after line discounts; the tax and the net are on what
 * the customer pays, so after the discount on the whole sale. Nothing is rounded.
 */
export function saleTaxSplit(
  lines: readonly { totalTTC: number; taxRate?: number | null }[],
  discountPercent: number,
): { subtotalHT: number; taxAmount: number; netHT: number } {
  const kept = 1 - discountPercent / 100;
  let gross = 0;
  let tax = 0;
  for (const l of lines) {
    const ttc = Number.isFinite(l.totalTTC) ? l.totalTTC : 0;
    const rate = Number(l.taxRate) || 0;
    gross += ttc;
    tax += ttc - ttc / (1 + rate / 100);
  }
  const taxAmount = tax * kept;
  return { subtotalHT: gross, taxAmount, netHT: gross * kept - taxAmount };
}
