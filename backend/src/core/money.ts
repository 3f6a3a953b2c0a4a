/** Rounds to the centime so sums do not carry float noise. */
export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

export const PAYMENT_METHODS = [
  'CASH',
  'MOBILE_MONEY',
  'CREDIT_CARD',
  'BANK_TRANSFER',
  'CHECK',
  'CREDIT',
] as const;

/** "PAID" once the total is reached, "PARTIALLY_PAID" for part of it, else "UNPAID". */
export function paymentStatusOf(total: number, paid: number) {
  if (total > 0 && paid >= total - 0.005) return 'PAID';
  if (paid > 0) return 'PARTIALLY_PAID';
  return total > 0 ? 'UNPAID' : 'PAID';
}
