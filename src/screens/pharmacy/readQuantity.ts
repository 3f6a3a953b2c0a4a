import { readAmount, type AmountLabels, type AmountReading } from '@/screens/pharmacy/cash/readAmount';

export const QUANTITY_LABELS: AmountLabels = {
  notANumber: 'La quantité doit être un nombre',
  negative: 'La quantité ne peut pas être négative',
};

/**
 * A quantity typed by hand: group blanks and a decimal comma are fine ("1 200", "2,5"); text with
 * anything else left over is refused instead of being cut short. An empty field reads as 0.
 */
export const readQuantity = (text: string, labels: AmountLabels = QUANTITY_LABELS): AmountReading =>
  readAmount(text, labels);
