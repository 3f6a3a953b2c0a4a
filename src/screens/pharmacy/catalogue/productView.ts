// The catalogue screens' one view of a product, whatever its source.

import { recordOf, recordsOf, textOf, type Loose } from '@/utils/loose';

/** A product of either shape (backend record or local row) as the catalogue screens show it. */
export interface ProductView {
  id: string;
  name: string;
  genericName?: string | null;
  dosage?: string | null;
  sellingPrice: number;
  purchasePrice: number;
  taxRate: number;
  currentStock: number;
  minStock: number;
  baseUnit: { id: string; name: string } | null;
  formName: string | null;
  categoryName: string | null;
  familyName: string | null;
  packagings: Loose[];
  lots: Loose[];
  raw: Loose;
}

/** Text kept as given when absent (null stays null). */
const optionalText = (v: unknown) => (v === null ? null : textOf(v));

/** The name of a nested reference, else the flat name field. */
const refName = (ref: unknown, flat: unknown) => textOf(recordOf(ref).name ?? flat) ?? null;

export function toProductView(p: Loose): ProductView {
  const unitName = refName(p.baseUnit, p.baseUnitName);
  return {
    id: String(p.id),
    name: String(p.name ?? ''),
    genericName: optionalText(p.genericName),
    dosage: optionalText(p.dosage),
    sellingPrice: Number(p.sellingPrice ?? 0),
    purchasePrice: Number(p.purchasePrice ?? 0),
    taxRate: Number(p.taxRate ?? 0),
    currentStock: Number(p.currentStock ?? 0),
    minStock: Number(p.minStock ?? 0),
    baseUnit: unitName ? { id: String(recordOf(p.baseUnit).id ?? unitName), name: unitName } : null,
    formName: refName(p.form, p.formName),
    categoryName: refName(p.category, p.categoryName),
    familyName: refName(p.family, p.familyName),
    packagings: recordsOf(p.packagings),
    lots: recordsOf(p.lots),
    raw: p,
  };
}

/** The product list's rows from a service answer: a list, or an envelope holding one. */
export function productRows(v: unknown): ProductView[] {
  const list = Array.isArray(v) ? v : recordOf(v).data;
  return recordsOf(list).map((p) => toProductView(p));
}
