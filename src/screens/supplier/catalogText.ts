import type { SupplierCatalogItem } from '@/types/supplierPortal';

/** "0 article", "1 article", "2 articles". */
export const articlesText = (count: number) => `${count} article${count > 1 ? 's' : ''}`;

/** "1 boîte = 30 comprimé", the quantity as a plain number (2.5). */
export const packagingText = (item: SupplierCatalogItem) =>
  `1 ${item.unitLabel ?? ''} = ${item.qtyPerUnit ?? 1} ${item.baseUnitLabel ?? ''}`;

/** The delete question: Supprimer "Gaze stérile" du catalogue ? */
export const deleteQuestion = (item: SupplierCatalogItem) => `Supprimer "${item.name}" du catalogue ?`;
