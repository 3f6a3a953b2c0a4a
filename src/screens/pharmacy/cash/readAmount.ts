export type AmountReading = { value: number; error?: undefined } | { value?: undefined; error: string };

export interface AmountLabels {
  notANumber: string;
  negative: string;
}

export const OPENING_LABELS: AmountLabels = {
  notANumber: 'Le fond de caisse doit être un nombre',
  negative: 'Le fond de caisse ne peut pas être négatif',
};

export const CLOSING_LABELS: AmountLabels = {
  notANumber: 'Le montant en caisse doit être un nombre',
  negative: 'Le montant en caisse ne peut pas être négatif',
};

// Digits grouped by spaces as the app prints them ("50 000"), one decimal point or comma.
const AMOUNT = /^-?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * The amount typed in a till field. An empty field is 0; anything that is not a whole amount is refused
 * rather than cut short, so "50 000" is never read as 50 and "5O00" never as 5.
 */
export function readAmount(text: string, labels: AmountLabels): AmountReading {
  const compact = text.replace(/[\s\u00a0\u202f]/g, '');
  if (compact === '') return { value: 0 };
  if (!AMOUNT.test(compact)) return { error: labels.notANumber };
  const value = Number(compact.replace(',', '.'));
  if (!Number.isFinite(value)) return { error: labels.notANumber };
  if (value < 0) return { error: labels.negative };
  return { value: value === 0 ? 0 : value };
}
