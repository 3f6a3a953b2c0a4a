import { readAmount, type AmountLabels, type AmountReading } from '@/utils/readAmount';

export type NumberKind = 'amount' | 'percent' | 'quantity';

const LABELS: Record<NumberKind, AmountLabels> = {
  amount: { notANumber: 'Le montant doit être un nombre', negative: 'Le montant ne peut pas être négatif' },
  percent: {
    notANumber: 'Le pourcentage doit être un nombre',
    negative: 'Le pourcentage ne peut pas être négatif',
  },
  quantity: {
    notANumber: 'La quantité doit être un nombre',
    negative: 'La quantité ne peut pas être négative',
  },
};

/**
 * A number typed in a field, read as the till reads it: group blanks and a decimal comma accepted
 * ("1 200,5"), anything else refused rather than cut short; an empty field reads as 0. A percentage
 * above 100 is refused.
 */
export function readNumberField(
  kind: NumberKind,
  text: string,
  labels?: Partial<AmountLabels>,
): AmountReading {
  const reading = readAmount(text, { ...LABELS[kind], ...labels });
  if (kind === 'percent' && reading.value !== undefined && reading.value > 100)
    return { error: 'Le pourcentage ne peut pas dépasser 100' };
  return reading;
}

/** A quantity typed by hand ("1 200", "2,5"), as every count and reception reads it. */
export const readQuantity = (text: string, labels?: Partial<AmountLabels>): AmountReading =>
  readNumberField('quantity', text, labels);
