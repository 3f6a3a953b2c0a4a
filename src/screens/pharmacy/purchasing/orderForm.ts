/*
 * Holds the order form's logic apart from the screen: it turns products and catalogue items into
 * form lines, prices them, validates them and builds the request body. A line keeps quantity, cost
 * and rate as text while it is edited, and figure is the one place that reads them back into
 * numbers for totals, checks and the body. Run validateOrder before buildCreateBody, because the
 * latter writes 0 for a figure it cannot read instead of refusing it.
 */
import type { PurchaseDraftItem } from '@/stores/purchaseDraftStore';
import type { PurchaseOrderBody, PurchaseOrderLineBody } from '@/types/purchases';
import { formatThousands } from '@/utils/format';
import { recordOf, recordsOf, textOf, type Loose } from '@/utils/loose';
import { readAmount } from '@/utils/readAmount';
import { roundHalfUp } from '@/utils/rounding';
import { productName } from '@/utils/productName';

export interface LinePackaging {
  id: string;
  name: string;
  /**
   * Content in base units; it multiplies the unit cost and becomes the line's baseQtyFactor.
   */
  qtyPerUnit: number;
  sellingPrice: number;
  /** The packaging's own purchase price, tax included; 0 when it has none. */
  purchasePrice: number;
  isAchatUnit: boolean;
}

/** One line of the order form, its texts as typed or formatted. */
export interface PurchaseFormLine {
  key: string;
  /**
   * Empty on a catalogue line until a product is linked; such a line is identified by
   * supplierCatalogItemId instead.
   */
  productId: string;
  productName: string;
  baseUnitName: string;
  /**
   * Cost of one base unit without tax, unrounded when no tax was removed. Packaging changes are
   * worked out from it, not from the displayed cost, so switching back and forth adds no rounding
   * drift.
   */
  purchasePriceBase: number;
  packagings: LinePackaging[];
  packagingId: string;
  unit: string;
  baseQtyFactor: number;
  qty: string;
  /**
   * Cost without tax of one chosen unit, so of a whole box when the line is in boxes.
   */
  unitCostHT: string;
  taxRate: string;
  supplierCatalogItemId?: string;
  isCatalogItem?: boolean;
  linkedProductName?: string;
}

/** A product as the picker and the low-stock import see it. */
export interface PurchasePickerProduct {
  id: string;
  name: string;
  baseUnitName: string;
  purchasePriceTTC: number;
  taxRate: number;
  currentStock: number;
  minStock: number;
  packagings: LinePackaging[];
}

export const VAT_RATES = [
  { label: '0 % (exonéré)', value: '0' },
  { label: '5 %', value: '5' },
  { label: '10 %', value: '10' },
  { label: '20 % (standard)', value: '20' },
];

/**
 * Accepts real finite numbers only: a numeric string such as "12" gives the default, not 12.
 */
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The backend's or the local product record, as the picker shows it. */
export function toPickerProduct(p: Loose): PurchasePickerProduct {
  // Each pack's content comes from qtyPerUnit, then quantityInBase, then 1. The purchase flag may
  // be true or 1, as both forms are accepted.
  const packs = recordsOf(p.packagings);
  return {
    id: String(p.id),
    name: productName(textOf(p.name), textOf(p.dosage)),
    baseUnitName: String(recordOf(p.baseUnit).name || p.baseUnitName || 'unité'),
    purchasePriceTTC: num(p.purchasePrice),
    taxRate: num(p.taxRate),
    currentStock: num(p.currentStock),
    minStock: num(p.minStock),
    packagings: packs.map((k) => ({
      id: String(k.id),
      name: String(k.name ?? ''),
      qtyPerUnit: num(k.qtyPerUnit, num(k.quantityInBase, 1)),
      sellingPrice: num(k.sellingPrice),
      purchasePrice: num(k.purchasePrice),
      isAchatUnit: k.isAchatUnit === true || k.isAchatUnit === 1,
    })),
  };
}

/**
 * Rounds for display only; zero or a negative cost becomes "0", which validateOrder later refuses.
 */
const costText = (cost: number) => (cost > 0 ? formatThousands(String(roundHalfUp(cost))) : '0');

/** A price with tax, less its tax, to the nearest ariary. */
const withoutTax = (priceTTC: number, rate: number) =>
  priceTTC > 0 && rate > 0 ? roundHalfUp(priceTTC / (1 + rate / 100)) : priceTTC;

/**
 * A product line, its cost without tax taken out of the purchase price; a product bought by a
 * packaging starts in that packaging.
 */
export function makeItemFromProduct(p: PurchasePickerProduct, defaultTaxRate: number): PurchaseFormLine {
  // A product rate of 0 counts as not set and takes the default, so 0 with a default of 20 is
  // taxed at 20.
  const rate = p.taxRate > 0 ? p.taxRate : defaultTaxRate;
  const base = withoutTax(p.purchasePriceTTC, rate);
  // A purchase packaging holding a single unit is passed over, as it would not differ in quantity
  // from the base unit.
  const bought = p.packagings.find((k) => k.isAchatUnit && k.qtyPerUnit > 1);
  const line: PurchaseFormLine = {
    key: p.id,
    productId: p.id,
    productName: p.name,
    baseUnitName: p.baseUnitName,
    purchasePriceBase: base,
    packagings: p.packagings,
    packagingId: '',
    unit: p.baseUnitName,
    baseQtyFactor: 1,
    qty: '1',
    unitCostHT: costText(base),
    taxRate: String(rate),
  };
  // The line is first built in the base unit because applyPackaging reads its base cost and tax
  // rate.
  return bought ? applyPackaging(line, bought.id) : line;
}

export interface CatalogLineInput {
  id: string;
  name: string;
  unitLabel?: string;
  unitPrice?: string;
  qtyPerUnit?: string;
  baseUnitLabel?: string;
  taxRate?: string;
}

/** A catalogue line, keeping the supplier's VAT rate (still editable) so the order matches the catalogue. */
export function makeItemFromCatalog(c: CatalogLineInput): PurchaseFormLine {
  // Catalogue figures arrive as text, and an absent one becomes NaN. The checks below then settle
  // on price 0, factor 1 and rate 0; a rate outside 0 to 100 also becomes 0.
  const price = Number(c.unitPrice);
  const factor = Number(c.qtyPerUnit);
  const rate = Number(c.taxRate);
  const unit = c.unitLabel || 'unité';
  return {
    key: `catalog-${c.id}`,
    productId: '',
    productName: c.name,
    baseUnitName: c.baseUnitLabel || unit,
    purchasePriceBase: 0,
    packagings: [],
    packagingId: '',
    unit,
    baseQtyFactor: Number.isFinite(factor) && factor >= 1 ? factor : 1,
    qty: '1',
    unitCostHT: costText(Number.isFinite(price) ? price : 0),
    taxRate: Number.isFinite(rate) && rate >= 0 && rate <= 100 ? String(rate) : '0',
    supplierCatalogItemId: c.id,
    isCatalogItem: true,
  };
}

export const draftToCatalogInput = (d: PurchaseDraftItem): CatalogLineInput => ({
  id: d.supplierCatalogItemId,
  name: d.productName,
  unitLabel: d.unitLabel,
  unitPrice: String(d.unitPriceHT),
  qtyPerUnit: String(d.qtyPerUnit),
  baseUnitLabel: d.baseUnitLabel,
  taxRate: String(d.taxRate ?? 0),
});

/**
 * Returns a new line in the chosen packaging, or in the base unit for an empty id. The cost is
 * recomputed on each change, so one typed by hand is replaced; quantity and tax rate stay as they
 * were. With a base cost of 125, a box of 30 costs 3 750, but a box priced 4 400 with 20 % tax
 * costs 3 667.
 */
export function applyPackaging(line: PurchaseFormLine, packagingId: string): PurchaseFormLine {
  if (!packagingId)
    return {
      ...line,
      packagingId: '',
      unit: line.baseUnitName,
      baseQtyFactor: 1,
      unitCostHT: costText(line.purchasePriceBase),
    };
  const pack = line.packagings.find((k) => k.id === packagingId);
  // An id the line does not carry leaves it untouched.
  if (!pack) return line;
  // A pack bought at its own price costs that price, not the unit's cost times its content.
  const cost =
    pack.purchasePrice > 0
      ? withoutTax(pack.purchasePrice, figure(line.taxRate) ?? 0)
      : line.purchasePriceBase * pack.qtyPerUnit;
  return {
    ...line,
    packagingId,
    unit: pack.name,
    baseQtyFactor: pack.qtyPerUnit,
    unitCostHT: costText(cost),
  };
}

/** A typed figure with group blanks and a decimal comma; null when anything is left over. */
function figure(text: string): number | null {
  const r = readAmount(text, { notANumber: 'x', negative: 'x' });
  // Any text with a leading minus gives -1, a marker for "negative" and not the typed value, so
  // that the range checks refuse it. Other unreadable text gives null.
  if (r.error !== undefined) return text.trim().startsWith('-') ? -1 : null;
  return r.value;
}

const costOf = (line: PurchaseFormLine) => figure(line.unitCostHT) ?? 0;

/**
 * Unreadable figures count as 0, so totals can be shown while the user is still typing. Neither
 * amount is rounded here.
 */
export function lineTotals(line: PurchaseFormLine) {
  const qty = figure(line.qty) ?? 0;
  const rate = figure(line.taxRate) ?? 0;
  const subtotal = qty * costOf(line);
  return { subtotal, vat: (subtotal * rate) / 100 };
}

/**
 * VAT is summed line by line because rates may differ: 25 000 at 20 % and 2 000 at 0 % give 5 000
 * VAT and 32 000 in total.
 */
export function orderTotals(lines: PurchaseFormLine[]) {
  let ht = 0;
  let vat = 0;
  for (const l of lines) {
    const t = lineTotals(l);
    ht += t.subtotal;
    vat += t.vat;
  }
  return { ht, vat, ttc: ht + vat };
}

export interface FormErrors {
  supplier?: string;
  lines?: string;
}

export interface SupplierChoice {
  kind: 'user' | 'free' | null;
  supplierUserId: string;
  freeName: string;
}

/** The supplier's and the first faulty line's messages; empty when the order can be sent. */
export function validateOrder(s: SupplierChoice, lines: PurchaseFormLine[]): FormErrors {
  const errors: FormErrors = {};
  // Only the field belonging to the chosen kind is looked at, so a leftover value in the other one
  // cannot pass for a supplier.
  if (!(s.kind === 'user' ? s.supplierUserId : s.kind === 'free' ? s.freeName.trim() : ''))
    errors.supplier = 'Sélectionnez ou saisissez un fournisseur.';
  if (!lines.length) errors.lines = 'Ajoutez au moins un article.';
  for (const l of lines) {
    const qty = figure(l.qty);
    // Blank text is tested on its own, so the refusal of an empty quantity does not depend on how
    // figure reads it.
    if (l.qty.trim() === '' || qty === null || qty <= 0) {
      errors.lines = `Quantité invalide pour "${l.productName}".`;
      break;
    }
    // The backend line needs something to refer to: either a product or a catalogue item is
    // enough.
    if (!l.productId && !l.supplierCatalogItemId) {
      errors.lines = `Article "${l.productName}" invalide (pas de produit ni de référence catalogue).`;
      break;
    }
    const cost = figure(l.unitCostHT);
    if (cost === null || cost <= 0) {
      errors.lines = `Coût invalide pour "${l.productName}".`;
      break;
    }
    const rate = figure(l.taxRate);
    if (rate === null || rate < 0 || rate > 100) {
      errors.lines = `Taux de TVA invalide pour "${l.productName}" (entre 0 et 100).`;
      break;
    }
  }
  return errors;
}

/** A chosen day at midnight UTC, whatever the phone's zone. */
export const toISODateTime = (day: string) => `${day.trim()}T00:00:00.000Z`;

/**
 * Expects an order that passed validateOrder. Optional keys are left out when empty, not sent as
 * blank text, and a supplier kind other than "user" is sent as a free name.
 */
export function buildCreateBody(
  s: SupplierChoice,
  dates: { orderDate: string; expectedDate: string },
  notes: string,
  lines: PurchaseFormLine[],
): PurchaseOrderBody {
  // Both ids are sent for a catalogue line linked to a product. The quantity stays in the chosen
  // unit, with baseQtyFactor beside it: 2 boxes of 30 go out as 2 and 30, not as 60.
  const items: PurchaseOrderLineBody[] = lines.map((l) => ({
    ...(l.productId ? { productId: l.productId } : {}),
    ...(l.isCatalogItem && l.supplierCatalogItemId ? { supplierCatalogItemId: l.supplierCatalogItemId } : {}),
    productName: l.productName,
    qty: figure(l.qty) ?? 0,
    unit: l.unit,
    baseQtyFactor: l.baseQtyFactor,
    unitCostHT: costOf(l),
    taxRate: figure(l.taxRate) ?? 0,
    discount: 0,
  }));
  return {
    ...(s.kind === 'user' ? { supplierUserId: s.supplierUserId } : { supplierNameFree: s.freeName.trim() }),
    ...(dates.orderDate ? { orderDate: toISODateTime(dates.orderDate) } : {}),
    ...(dates.expectedDate ? { expectedDate: toISODateTime(dates.expectedDate) } : {}),
    ...(notes ? { notes } : {}),
    items,
  };
}

export const importText = (n: number) => `${n} produit${n > 1 ? 's' : ''} importé${n > 1 ? 's' : ''}.`;

/** Low-stock products no line carries yet, in the loaded order. */
export const lowStockCandidates = (list: PurchasePickerProduct[], lines: PurchaseFormLine[]) =>
  list.filter(
    (p) => (p.currentStock <= 0 || p.currentStock <= p.minStock) && !lines.some((l) => l.productId === p.id),
  );
