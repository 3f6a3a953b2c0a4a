import { readNumberField } from '@/components/fieldReaders';
import type { CatalogItemBody, SupplierCatalogItem } from '@/types/supplierPortal';
import { formatNumber, formatPercent } from '@/utils/format';

/** The item form's texts, one per field, and the availability switch. */
export interface CatalogFormFields {
  name: string;
  reference: string;
  description: string;
  unitLabel: string;
  qtyPerUnit: string;
  baseUnitLabel: string;
  unitPriceHT: string;
  taxRate: string;
  /**
   * Optional at save: an empty text or "0" is sent as 1.
   */
  minOrderQty: string;
  notes: string;
  isAvailable: boolean;
}

/**
 * The name, both units and the price start empty although they are required, so an untouched form
 * is refused at the name.
 */
export const EMPTY_ITEM: CatalogFormFields = {
  name: '',
  reference: '',
  description: '',
  unitLabel: '',
  qtyPerUnit: '1',
  baseUnitLabel: '',
  unitPriceHT: '',
  taxRate: '0',
  minOrderQty: '1',
  notes: '',
  isAvailable: true,
};

const textOf = (v: string | null | undefined) => v ?? '';
/**
 * Zero is a real value and stays "0"; null, undefined, NaN and infinities give the fallback text.
 */
const numberText = (v: number | null | undefined, absent: string) =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : absent;

/** The fields as a stored item gives them; numbers in their shortest form with a dot (2.5). */
export function formOf(item: SupplierCatalogItem): CatalogFormFields {
  // The id is not copied, as the form has no field for it. `??` keeps a stored `false` for the
  // availability, where `||` would turn it into true.
  return {
    name: textOf(item.name),
    reference: textOf(item.reference),
    description: textOf(item.description),
    unitLabel: textOf(item.unitLabel),
    qtyPerUnit: numberText(item.qtyPerUnit, '1'),
    baseUnitLabel: textOf(item.baseUnitLabel),
    unitPriceHT: numberText(item.unitPriceHT, ''),
    taxRate: numberText(item.taxRate, '0'),
    minOrderQty: numberText(item.minOrderQty, '1'),
    notes: textOf(item.notes),
    isAvailable: item.isAvailable ?? true,
  };
}

export const QTY_REFUSED = 'La quantité par unité doit être > 0';
export const PRICE_REFUSED = 'Le prix HT est invalide';
/**
 * The number reader picks one of the two messages, and `checkItem` returns it unchanged.
 */
const TAX_LABELS = {
  notANumber: 'Le taux de TVA est invalide',
  negative: 'Le taux de TVA ne peut pas être négatif',
};
const MIN_LABELS = {
  notANumber: 'La quantité minimale est invalide',
  negative: 'La quantité minimale ne peut pas être négative',
};

/**
 * Each branch declares the other's key as undefined, so callers can read `body` or `error` without
 * narrowing first, and testing `error` tells the compiler which branch it holds.
 */
export type CatalogCheck =
  | { body: CatalogItemBody; error?: undefined }
  | { error: string; field: keyof CatalogFormFields; body?: undefined };

/**
 * The save's checks, in order, stopping at the first; then the body. Numbers are read in French
 * ("2,5", "3 600"); a text that is not a whole number ("12abc") is refused, never cut short.
 */
export function checkItem(f: CatalogFormFields): CatalogCheck {
  if (!f.name.trim()) return { error: 'Le nom est requis', field: 'name' };
  if (!f.unitLabel.trim()) return { error: "L'unité de vente est requise (ex: boîte)", field: 'unitLabel' };
  if (!f.baseUnitLabel.trim())
    return { error: "L'unité de base est requise (ex: comprimé)", field: 'baseUnitLabel' };
  // Both reader messages are the same because letters, a negative, zero and an empty text all end
  // in one refusal. The test on the value adds the zero case, which the reader itself does not
  // count as an error.
  const qty = readNumberField('quantity', f.qtyPerUnit, { notANumber: QTY_REFUSED, negative: QTY_REFUSED });
  if (qty.value === undefined || qty.value <= 0) return { error: QTY_REFUSED, field: 'qtyPerUnit' };
  const price = readNumberField('amount', f.unitPriceHT, {
    notANumber: PRICE_REFUSED,
    negative: PRICE_REFUSED,
  });
  // A typed "0" is a valid price, so an empty field needs its own test; otherwise it could pass as
  // free of charge.
  if (!f.unitPriceHT.trim() || price.value === undefined)
    return { error: PRICE_REFUSED, field: 'unitPriceHT' };
  // Here the reader's error decides, not the value, so an empty rate passes and is sent as 0.
  const tax = readNumberField('percent', f.taxRate, TAX_LABELS);
  if (tax.error !== undefined) return { error: tax.error, field: 'taxRate' };
  const min = readNumberField('quantity', f.minOrderQty, MIN_LABELS);
  if (min.error !== undefined) return { error: min.error, field: 'minOrderQty' };

  const optional = (text: string) => (text.trim() ? text.trim() : undefined);
  const body: CatalogItemBody = {
    name: f.name.trim(),
    unitLabel: f.unitLabel.trim(),
    qtyPerUnit: qty.value,
    baseUnitLabel: f.baseUnitLabel.trim(),
    unitPriceHT: price.value,
    taxRate: tax.value,
    minOrderQty: min.value || 1,
    isAvailable: f.isAvailable,
  };
  // Optional texts are added only when something remains after trimming, so a blank one leaves its
  // key out of the body instead of sending an empty string.
  for (const key of ['description', 'reference', 'notes'] as const) {
    const v = optional(f[key]);
    if (v !== undefined) body[key] = v;
  }
  return { body };
}

/** The packaging line under the sales unit: "1 boîte = 30 comprimé", following each keystroke. */
export const hintText = (unitLabel: string, qtyPerUnit: string, baseUnitLabel: string) =>
  `1 ${unitLabel || 'unité'} = ${qtyPerUnit || '?'} ${baseUnitLabel || 'unité de base'}`;

/**
 * Reads without messages and ignores errors, since a text may be unfinished while it is typed.
 */
const shownNumber = (text: string, kind: 'amount' | 'percent' | 'quantity') =>
  readNumberField(kind, text).value ?? 0;

/**
 * A null line means there is nothing to show for it, as opposed to a line showing 0.
 */
export interface PriceRecapLines {
  perUnit: string;
  perBase: string | null;
  tax: string | null;
}

/** The recap's values as they are typed; a text that gives no number counts as 0 (the quantity as 1). */
export function priceRecap(
  priceText: string,
  rateText: string,
  qtyText: string,
  baseUnitLabel: string,
): PriceRecapLines {
  const price = shownNumber(priceText, 'amount');
  const rate = shownNumber(rateText, 'percent');
  // `||` also replaces a quantity of 0, which keeps the division below from giving infinity.
  const qty = shownNumber(qtyText, 'quantity') || 1;
  const ttc = price * (1 + rate / 100);
  // The per-base price divides the unrounded total, so rounding to two decimals does not carry
  // into it. With "100", "5,5" and "3": the total is 105.5, one base unit costs 35.1667 and the
  // tax is 5.5. A quantity of 1 or less has no base line, as it would add nothing.
  return {
    perUnit: formatNumber(ttc, 2),
    perBase: qty > 1 && baseUnitLabel ? formatNumber(ttc / qty, 4) : null,
    tax: rate > 0 ? `Dont TVA ${formatPercent(rate, 2)} = ${formatNumber((price * rate) / 100, 2)}` : null,
  };
}
