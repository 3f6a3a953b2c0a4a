// The catalogue screens' one view of a product, whatever its source.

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
  packagings: Record<string, any>[];
  lots: Record<string, any>[];
  raw: Record<string, any>;
}

export function toProductView(p: Record<string, any>): ProductView {
  const unitName = p.baseUnit?.name ?? p.baseUnitName ?? null;
  return {
    id: String(p.id),
    name: String(p.name ?? ''),
    genericName: p.genericName,
    dosage: p.dosage,
    sellingPrice: Number(p.sellingPrice ?? 0),
    purchasePrice: Number(p.purchasePrice ?? 0),
    taxRate: Number(p.taxRate ?? 0),
    currentStock: Number(p.currentStock ?? 0),
    minStock: Number(p.minStock ?? 0),
    baseUnit: unitName ? { id: String(p.baseUnit?.id ?? unitName), name: unitName } : null,
    formName: p.form?.name ?? p.formName ?? null,
    categoryName: p.category?.name ?? p.categoryName ?? null,
    familyName: p.family?.name ?? p.familyName ?? null,
    packagings: Array.isArray(p.packagings) ? p.packagings : [],
    lots: Array.isArray(p.lots) ? p.lots : [],
    raw: p,
  };
}

/** The product list's rows from a service answer: a list, or an envelope holding one. */
export function productRows(v: unknown): ProductView[] {
  const list = Array.isArray(v) ? v : (v as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? list.map(toProductView) : [];
}
