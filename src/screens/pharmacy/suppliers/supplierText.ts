import type { PurchaseDraftItem } from '@/stores/purchaseDraftStore';
import type { PublishedCatalog, SupplierCatalogItem, SupplierUser } from '@/types/supplierPortal';

const joined = (a?: string | null, b?: string | null) => `${a ?? ''} ${b ?? ''}`.trim();

/** The directory's filter: full name, e-mail or company in any case, or the phone as stored. */
export function filterSupplierUsers(list: SupplierUser[], text: string): SupplierUser[] {
  const q = text.trim().toLowerCase();
  if (!q) return list;
  return list.filter(
    (u) =>
      joined(u.firstName, u.lastName).toLowerCase().includes(q) ||
      (u.email ?? '').toLowerCase().includes(q) ||
      (u.companyName ?? '').toLowerCase().includes(q) ||
      (u.phone ?? '').includes(q),
  );
}

export const accountName = (u: SupplierUser) => u.companyName || joined(u.firstName, u.lastName);

export function catalogTitle(data: PublishedCatalog | undefined, name: string): string {
  const s = data?.supplier;
  if (s) return s.companyName || joined(s.firstName, s.lastName) || name || 'Fournisseur';
  return name || 'Fournisseur';
}

const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Prices with tax and per base unit, unrounded; the per-unit one only for more than one base unit. */
export function catalogPrices(item: SupplierCatalogItem) {
  const ht = n(item.unitPriceHT);
  const ttc = ht * (1 + n(item.taxRate) / 100);
  const per = n(item.qtyPerUnit);
  return { ht, ttc, perBase: per > 1 ? ttc / per : null };
}

const plural = (count: number, word: string, zeroPlural: boolean) =>
  `${word}${count > 1 || (zeroPlural && count === 0) ? 's' : ''}`;

export const selectedText = (count: number) =>
  `${count} ${plural(count, 'article', false)} ${plural(count, 'sélectionné', false)}`;
export const availableText = (count: number) =>
  `${count} ${plural(count, 'article', true)} ${plural(count, 'disponible', true)}`;
export const orderButtonText = (count: number) => `Commander ${count} article${count > 1 ? 's' : ''}`;

export const toDraftItem = (item: SupplierCatalogItem): PurchaseDraftItem => ({
  supplierCatalogItemId: item.id,
  productName: item.name,
  unitLabel: item.unitLabel ?? '',
  unitPriceHT: n(item.unitPriceHT),
  qtyPerUnit: n(item.qtyPerUnit) || 1,
  baseUnitLabel: item.baseUnitLabel || item.unitLabel || '',
  taxRate: n(item.taxRate),
});

/** Form fields as the supplier record gives them, each missing one empty. */
export const SUPPLIER_FIELDS = ['name', 'contactName', 'phone', 'email', 'address', 'city', 'notes'] as const;
export type SupplierFields = Record<(typeof SUPPLIER_FIELDS)[number], string>;

export const fieldsOf = (r: Partial<Record<string, unknown>> | null | undefined): SupplierFields =>
  Object.fromEntries(
    SUPPLIER_FIELDS.map((k) => [k, typeof r?.[k] === 'string' ? (r[k] as string) : '']),
  ) as SupplierFields;

/**
 * The body sent on save: the name trimmed, the others trimmed and left out when empty; in edit mode
 * a field emptied since the record was read is sent as cleared (null).
 */
export function supplierBody(fields: SupplierFields, original: SupplierFields | null) {
  const body: Record<string, string | null> = { name: fields.name.trim() };
  for (const k of SUPPLIER_FIELDS) {
    if (k === 'name') continue;
    const v = fields[k].trim();
    if (v) body[k] = v;
    else if (original && original[k].trim()) body[k] = null;
  }
  return body;
}
