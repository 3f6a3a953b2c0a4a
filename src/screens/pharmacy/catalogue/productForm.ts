/*
 * Turns product and packaging records into editable text, validates that text and builds the
 * request bodies from it. A loaded product goes through formFromProduct, and loadedOf then notes
 * what the record carried; buildProductBody needs that note to tell a field the user emptied from
 * one that was never there. Validation is separate from building: the body builders replace
 * unreadable numbers with a fallback instead of refusing them, so validate first. For packagings,
 * the onPkg functions return a new draft at each edit and keep the selling price and margin in
 * step.
 */
import { formatNumber, formatThousands, parsePrice } from '@/utils/format';
import { recordOf, textOf, type Loose } from '@/utils/loose';

import { readQuantity } from '@/components/fieldReaders';
import { marginOf, priceWithMargin, readPercent } from './prices';

// The product form's values, the records it fills itself from and the bodies it sends.

export interface RefItem {
  id: string;
  name: string;
  abbreviation?: string | null;
  type?: string | null;
}

export interface RefLists {
  units: RefItem[];
  families: RefItem[];
  forms: RefItem[];
  categories: RefItem[];
}

/**
 * Numbers are held as text, so a partly typed or grouped entry such as '1 200' survives until a
 * body is built.
 */
export interface ProductFormValues {
  name: string;
  genericName: string;
  dosage: string;
  molecule: string;
  baseUnitId: string;
  familyId: string;
  formId: string;
  categoryId: string;
  sellingPrice: string;
  purchasePrice: string;
  taxRate: string;
  minStock: string;
  requiresPrescription: boolean;
  isControlled: boolean;
}

export interface PackagingDraft {
  id?: string;
  /**
   * Empty means that buildPackagingBody sends the product's base unit.
   */
  unitId: string;
  name: string;
  qtyPerUnit: string;
  sellingPrice: string;
  purchasePrice: string;
  marginPct: string;
  isAchatUnit: boolean;
  isDefault: boolean;
}

/**
 * Keyed by field name; an empty object means the form is valid.
 */
export type FieldErrors = Partial<Record<string, string>>;

export const EMPTY_FORM: ProductFormValues = {
  name: '',
  genericName: '',
  dosage: '',
  molecule: '',
  baseUnitId: '',
  familyId: '',
  formId: '',
  categoryId: '',
  sellingPrice: '',
  purchasePrice: '',
  taxRate: '0',
  minStock: '0',
  requiresPrescription: false,
  isControlled: false,
};

/**
 * The margin starts filled in, so the first purchase price typed already yields a selling price.
 */
export const emptyPkg = (defaultMargin: number): PackagingDraft => ({
  unitId: '',
  name: '',
  qtyPerUnit: '',
  sellingPrice: '',
  purchasePrice: '',
  marginPct: formatNumber(defaultMargin, 4),
  isAchatUnit: false,
  isDefault: false,
});

/** The record of a query entry: a backend answer holds it in `data.data`. */
export const productOf = (entry: unknown): Loose | null => {
  if (!entry) return null;
  const inner = recordOf(recordOf(entry).data).data;
  // Without an object at that depth, the entry itself is taken as the record.
  return inner && typeof inner === 'object' ? recordOf(inner) : recordOf(entry);
};

const absent = (v: unknown) => v === null || v === undefined;

/**
 * For each reference: its flat id field, its flat name field and its list in RefLists.
 */
const REFS = {
  baseUnit: ['baseUnitId', 'baseUnitName', 'units'],
  family: ['familyId', 'familyName', 'families'],
  form: ['formId', 'formName', 'forms'],
  category: ['categoryId', 'categoryName', 'categories'],
} as const;

/** Id field, else the object's id, else the id of the list entry with the product's name, else empty. */
export function resolveId(product: Loose, ref: keyof typeof REFS, lists: RefLists): string {
  const [idKey, nameKey, list] = REFS[ref];
  if (!absent(product[idKey])) return String(product[idKey]);
  const refId = recordOf(product[ref]).id;
  if (refId) return String(refId);
  const name = product[nameKey];
  // Names must match exactly. While the list is still empty this gives '', so a form filled too
  // early lacks the id.
  if (name) return lists[list].find((x) => x.name === name)?.id ?? '';
  return '';
}

/**
 * Rounds to a whole amount, 250.4 becoming '250'. Zero, negative and non-numeric prices become
 * empty text, which validateProduct reports for a selling price.
 */
const priceText = (v: unknown) => (Number(v) > 0 ? formatThousands(String(Math.round(Number(v)))) : '');
const text = (v: unknown) => (absent(v) ? '' : String(v));

/**
 * A missing flag and a false one both become false here; loadedOf keeps the difference that the
 * form loses.
 */
export function formFromProduct(p: Loose, lists: RefLists): ProductFormValues {
  return {
    name: text(p.name),
    genericName: text(p.genericName),
    dosage: text(p.dosage),
    molecule: text(p.molecule),
    baseUnitId: resolveId(p, 'baseUnit', lists),
    familyId: resolveId(p, 'family', lists),
    formId: resolveId(p, 'form', lists),
    categoryId: resolveId(p, 'category', lists),
    sellingPrice: priceText(p.sellingPrice),
    purchasePrice: priceText(p.purchasePrice),
    taxRate: absent(p.taxRate) ? '0' : String(p.taxRate),
    minStock: absent(p.minStock) ? '0' : String(p.minStock),
    requiresPrescription: p.requiresPrescription === true,
    isControlled: p.isControlled === true,
  };
}

/**
 * Unlike in the product form, a price of 0 shows as '0'. The margin is worked out from the rounded
 * prices, 2400 and 3000 giving '25,0', and falls back to the default when there is no positive
 * purchase price to divide by.
 */
export function draftFromPackaging(pk: Loose, units: RefItem[], defaultMargin: number): PackagingDraft {
  const qty = pk.qtyPerUnit ?? pk.quantityInBase;
  const selling = Math.round(Number(pk.sellingPrice ?? 0));
  const purchase = Math.round(Number(pk.purchasePrice ?? 0));
  return {
    id: textOf(pk.id),
    unitId: textOf(recordOf(pk.unit).id ?? pk.unitId) ?? units.find((u) => u.name === pk.unitName)?.id ?? '',
    name: text(pk.name),
    qtyPerUnit: absent(qty) ? '' : String(qty),
    sellingPrice: formatThousands(String(selling)) || '0',
    purchasePrice: formatThousands(String(purchase)) || '0',
    marginPct: purchase > 0 ? marginOf(purchase, selling) : formatNumber(defaultMargin, 4),
    isAchatUnit: pk.isAchatUnit === true,
    isDefault: pk.isDefault === true,
  };
}

/** What the loaded record carried, so an update clears what the user emptied and leaves the rest. */
export interface Loaded {
  /** Optional fields that held a value. */
  filled: Set<keyof ProductFormValues>;
  /** Regulation flags present in the record (a local copy keeps none). */
  flags: Set<'requiresPrescription' | 'isControlled'>;
}

/**
 * Expects the form as first filled from this record, before any edit: a field emptied earlier
 * would not count as filled, and the update would leave it out instead of clearing it. Ids are
 * read from the form because a local record may hold only names.
 */
export function loadedOf(p: Loose, form: ProductFormValues): Loaded {
  const filled = new Set<keyof ProductFormValues>();
  for (const k of ['genericName', 'dosage', 'molecule', 'familyId', 'formId', 'categoryId'] as const)
    if (form[k]) filled.add(k);
  if (Number(p.purchasePrice) > 0) filled.add('purchasePrice');
  const flags = new Set<'requiresPrescription' | 'isControlled'>();
  for (const f of ['requiresPrescription', 'isControlled'] as const)
    if (typeof p[f] === 'boolean') flags.add(f);
  return { filled, flags };
}

export interface EditState {
  loaded: Loaded;
  /** Regulation switches the user has changed. */
  touched: Set<'requiresPrescription' | 'isControlled'>;
}

/** The leading whole number of the minimum stock; 0 when none. */
const wholeOf = (t: string) => {
  // Truncates, so '12,7' gives 12.
  const r = readQuantity(t);
  return r.value === undefined ? 0 : Math.trunc(r.value);
};

/**
 * The product body. In create mode empty optional fields are left out; in edit mode a field the user
 * emptied is sent as cleared (null, a purchase price as 0), and a field the loaded record never had
 * stays unsent, as does a regulation flag the record lacked and the user left alone.
 */
export function buildProductBody(v: ProductFormValues, edit?: EditState): Record<string, unknown> {
  const body: Record<string, unknown> = { name: v.name.trim() };
  // A value is sent, an emptied field that was loaded is sent as null, and otherwise the key is
  // left out.
  const optional = (k: keyof ProductFormValues, value: string) => {
    if (value) body[k] = value;
    else if (edit?.loaded.filled.has(k)) body[k] = null;
  };
  optional('genericName', v.genericName.trim());
  optional('dosage', v.dosage.trim());
  optional('molecule', v.molecule.trim());
  body.baseUnitId = v.baseUnitId;
  optional('familyId', v.familyId);
  optional('formId', v.formId);
  optional('categoryId', v.categoryId);
  body.sellingPrice = parsePrice(v.sellingPrice);
  const purchase = parsePrice(v.purchasePrice);
  if (purchase > 0) body.purchasePrice = purchase;
  else if (edit?.loaded.filled.has('purchasePrice')) body.purchasePrice = 0;
  const tax = readPercent(v.taxRate);
  // An empty rate passes validateProduct and becomes 0 here.
  body.taxRate = Number.isNaN(tax) ? 0 : tax;
  body.minStock = wholeOf(v.minStock);
  // Both flags go out on creation. On an update, a flag missing from the record and untouched must
  // stay out, or the form's default false would overwrite the stored value.
  for (const f of ['requiresPrescription', 'isControlled'] as const)
    if (!edit || edit.loaded.flags.has(f) || edit.touched.has(f)) body[f] = v[f];
  return body;
}

export function validateProduct(v: ProductFormValues): FieldErrors {
  const e: FieldErrors = {};
  if (!v.name.trim()) e.name = 'Nom obligatoire';
  if (!v.sellingPrice || !(parsePrice(v.sellingPrice) > 0)) e.sellingPrice = 'Prix de vente obligatoire';
  if (!v.baseUnitId) e.baseUnitId = 'Unité de base obligatoire';
  // A blank rate is accepted as 0, whereas readPercent alone would give NaN.
  const tax = v.taxRate.trim() ? readPercent(v.taxRate) : 0;
  if (Number.isNaN(tax)) e.taxRate = 'Le taux de TVA doit être un nombre';
  else if (tax < 0 || tax > 100) e.taxRate = 'Le taux de TVA doit être compris entre 0 et 100';
  const min = readQuantity(v.minStock, {
    notANumber: 'Le stock minimum doit être un nombre',
    negative: 'Le stock minimum ne peut pas être négatif',
  });
  if (min.error) e.minStock = min.error;
  return e;
}

export function validatePkg(d: PackagingDraft): FieldErrors {
  const e: FieldErrors = {};
  if (!d.name.trim()) e.name = 'Nom obligatoire';
  const q = readQuantity(d.qtyPerUnit);
  // The reader's message is kept only for text that was really typed; a blank or zero quantity
  // gets the mandatory message instead.
  if (q.error && d.qtyPerUnit.trim()) e.qtyPerUnit = q.error;
  else if (!d.qtyPerUnit.trim() || !(Number(q.value) > 0)) e.qtyPerUnit = 'Quantité/unité obligatoire';
  if (!d.sellingPrice || !(parsePrice(d.sellingPrice) > 0)) e.sellingPrice = 'Prix de vente obligatoire';
  if (d.marginPct.trim() && Number.isNaN(readPercent(d.marginPct)))
    e.marginPct = 'La marge doit être un nombre';
  return e;
}

/** The packaging body; a draft without a unit takes the product's base unit. */
export function buildPackagingBody(d: PackagingDraft, baseUnitId: string, trimName = true) {
  // There is no edit state here, so an empty purchase price always goes out as 0 rather than being
  // left out.
  return {
    unitId: d.unitId || baseUnitId,
    name: trimName ? d.name.trim() : d.name,
    qtyPerUnit: readQuantity(d.qtyPerUnit).value ?? 0,
    sellingPrice: parsePrice(d.sellingPrice),
    purchasePrice: parsePrice(d.purchasePrice),
    isAchatUnit: d.isAchatUnit,
    isDefault: d.isDefault,
  };
}

/**
 * Recomputes the selling price, 2400 at 15 % giving 2760. While the purchase price is not positive
 * or the margin cannot be read, the draft is returned as it is, so a half-typed entry does not
 * wipe the price.
 */
const withMargin = (d: PackagingDraft): PackagingDraft => {
  const b = parsePrice(d.purchasePrice);
  const m = readPercent(d.marginPct);
  if (!(b > 0) || Number.isNaN(m)) return d;
  return { ...d, sellingPrice: formatThousands(String(priceWithMargin(b, m))) };
};

export const onPkgPurchase = (d: PackagingDraft, typed: string) =>
  withMargin({ ...d, purchasePrice: formatThousands(typed) });

/**
 * The margin stays exactly as typed; '12,' already reads as 12, so the price follows while the
 * user is still typing.
 */
export const onPkgMargin = (d: PackagingDraft, typed: string) => withMargin({ ...d, marginPct: typed });

/**
 * Here the margin follows the price. Going through withMargin instead would recompute the selling
 * price from the old margin and replace what the user has just typed. The margin is left alone
 * until both prices are positive.
 */
export function onPkgSelling(d: PackagingDraft, typed: string): PackagingDraft {
  const next = { ...d, sellingPrice: formatThousands(typed) };
  const b = parsePrice(next.purchasePrice);
  const s = parsePrice(next.sellingPrice);
  return b > 0 && s > 0 ? { ...next, marginPct: marginOf(b, s) } : next;
}
