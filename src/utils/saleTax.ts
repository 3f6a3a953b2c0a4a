/**
 * The tax and the net of a sale after the discount on the whole sale: line amounts are tax
 * included, and the tax is on what the customer pays. Nothing is rounded.
 */
export function saleTaxSplit(
  lines: readonly { totalTTC: number; taxRate?: number | null }[],
  discountPercent: number,
): { subtotalHT: number; taxAmount: number } {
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
  return { subtotalHT: gross * kept - taxAmount, taxAmount };
}
