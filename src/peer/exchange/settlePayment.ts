/**
 * A sale's paid amount, balance and status after one more payment, computed from the row as it
 * stands in one statement, so payments written at the same time all count. Bind `settleParams`.
 */
export const SETTLE_PAYMENT = `amountPaid = COALESCE(amountPaid, 0) + ?,
      paymentStatus = CASE WHEN COALESCE(remainingAmount, 0) <= ? THEN 'PAID' ELSE 'PARTIALLY_PAID' END,
      remainingAmount = MAX(0, COALESCE(remainingAmount, 0) - ?)`;

/**
 * The same for a payment the backend takes on a sale it holds: as there, only what the sale still
 * owes is applied, the rest being change. Bind `settleParams`.
 */
export const SETTLE_DEBT_PAYMENT = SETTLE_PAYMENT.replace(
  'COALESCE(amountPaid, 0) + ?',
  'COALESCE(amountPaid, 0) + MIN(?, MAX(0, COALESCE(remainingAmount, 0)))',
);

export const settleParams = (amount: number) => [amount, amount, amount];

/** What the backend answers a payment on a sale that owes nothing. */
export const SALE_SETTLED = 'Cette vente est déjà réglée';

/** Ways a sale is paid, as the backend takes them: credit is a kind of sale, not a way of paying. */
export const SALE_METHODS: readonly string[] = [
  'CASH',
  'MOBILE_MONEY',
  'CREDIT_CARD',
  'BANK_TRANSFER',
  'CHECK',
];
