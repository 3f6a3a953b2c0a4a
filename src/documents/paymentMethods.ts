export const paymentMethodLabels: Record<string, string> = {
  CASH: 'Espèces',
  MOBILE_MONEY: 'Mobile Money',
  BANK_TRANSFER: 'Virement',
  CREDIT_CARD: 'Carte',
  CHECK: 'Chèque',
  CREDIT: 'Crédit',
};

/** The French label of a payment method; an unknown code is shown as it is. */
export const paymentMethodLabel = (code: string) => paymentMethodLabels[code] ?? code;
