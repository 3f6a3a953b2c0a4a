import type { AppSettings } from '@/stores/settingsStore';
import { editBody } from '@/services/editBody';
import type { Pharmacy } from '@/types/pharmacy';
import { formatNumber } from '@/utils/format';

export const PHARMACY_FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'city',
  'region',
  'district',
  'licenseNo',
  'taxId',
  'receiptHeader',
  'receiptFooter',
  'invoicePrefix',
  'salePrefix',
] as const;

export type PharmacyField = (typeof PHARMACY_FIELDS)[number];
export type PharmacyForm = Record<PharmacyField, string>;

export const EMPTY_PHARMACY_FORM = Object.fromEntries(PHARMACY_FIELDS.map((k) => [k, ''])) as PharmacyForm;

/** The form of a stored record; a missing field is an empty text. */
export function pharmacyFormOf(record: Partial<Pharmacy> | null | undefined): PharmacyForm {
  const out = { ...EMPTY_PHARMACY_FORM };
  for (const k of PHARMACY_FIELDS) {
    const v = record?.[k];
    out[k] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

export const NAME_REQUIRED = 'Le nom de la pharmacie est obligatoire';

/**
 * The update body: texts trimmed; a field the user emptied is sent as "" so it is cleared; one empty
 * before and after stays out (a copy that lacks one does not wipe it).
 */
export function pharmacyBody(
  form: PharmacyForm,
  before: Partial<Pharmacy> | null | undefined,
): { body: Partial<Record<PharmacyField, string>>; error?: undefined } | { body?: undefined; error: string } {
  const name = form.name.trim();
  if (!name) return { error: NAME_REQUIRED };
  return { body: { ...editBody<PharmacyField>(form, before), name } };
}

export const PAYMENT_METHODS = [
  { value: 'CASH', label: 'Espèces' },
  { value: 'CARD', label: 'Carte' },
  { value: 'MOBILE_MONEY', label: 'Mobile Money' },
  { value: 'CREDIT', label: 'Crédit' },
] as const;
export const RECEIPT_FORMATS = [
  { value: 'a4', label: 'A4 (PDF)' },
  { value: 'ticket', label: 'Ticket 80mm' },
] as const;

export interface LocalSettingsForm {
  defaultMarginPct: string;
  defaultTaxRate: string;
  lowStockAlertQty: string;
  expiryAlertDays: string;
  receiptFormat: AppSettings['receiptFormat'];
  requireCashSession: boolean;
  defaultPaymentMethod: AppSettings['defaultPaymentMethod'];
}

export const localFormOf = (s: AppSettings): LocalSettingsForm => ({
  defaultMarginPct: formatNumber(s.defaultMarginPct, 4),
  defaultTaxRate: formatNumber(s.defaultTaxRate, 4),
  lowStockAlertQty: String(s.lowStockAlertQty),
  expiryAlertDays: String(s.expiryAlertDays),
  receiptFormat: s.receiptFormat,
  requireCashSession: s.requireCashSession,
  defaultPaymentMethod: s.defaultPaymentMethod,
});

// A number as a French keyboard types it: "12,5" or "12.5", blanks around; nothing after it.
const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?$/;

/** The number typed, or undefined when the text is not wholly a number (never cut short). */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number typed: "3.7" is refused rather than read as 3. */
export function readWhole(text: string): number | undefined {
  const n = readDecimal(text);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

type Reading = { value: number | undefined; message: string; ok: (n: number) => boolean };

/** The seven stored fields, or the first wrong number's message (margin, tax, stock, expiry). */
export function localSettingsOf(
  form: LocalSettingsForm,
): { settings: Partial<AppSettings>; error?: undefined } | { settings?: undefined; error: string } {
  const readings: Reading[] = [
    {
      value: readDecimal(form.defaultMarginPct),
      message: 'Marge invalide (0 – 999%)',
      ok: (n) => n >= 0 && n <= 999,
    },
    {
      value: readDecimal(form.defaultTaxRate),
      message: 'Taux TVA invalide (0 – 100%)',
      ok: (n) => n >= 0 && n <= 100,
    },
    { value: readWhole(form.lowStockAlertQty), message: 'Quantité min stock invalide', ok: (n) => n >= 0 },
    { value: readWhole(form.expiryAlertDays), message: 'Délai péremption invalide', ok: (n) => n >= 1 },
  ];
  for (const r of readings) if (r.value === undefined || !r.ok(r.value)) return { error: r.message };
  const [margin, tax, stock, days] = readings.map((r) => r.value as number);
  return {
    settings: {
      // -0 typed as "-0" is stored as 0
      defaultMarginPct: margin + 0,
      defaultTaxRate: tax + 0,
      lowStockAlertQty: stock + 0,
      expiryAlertDays: days,
      receiptFormat: form.receiptFormat,
      requireCashSession: form.requireCashSession,
      defaultPaymentMethod: form.defaultPaymentMethod,
    },
  };
}
