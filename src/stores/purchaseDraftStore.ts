import { create } from 'zustand';

/** One catalogue item chosen for the next purchase order. */
export interface PurchaseDraftItem {
  supplierCatalogItemId: string;
  productName: string;
  unitLabel: string;
  unitPriceHT: number;
  qtyPerUnit: number;
  baseUnitLabel: string;
  /** The supplier's VAT rate, so the order agrees with the catalogue's price with tax. */
  taxRate: number;
}

interface DraftState {
  items: PurchaseDraftItem[];
  supplierUserId: string;
  supplierName: string;
  setDraft(supplierUserId: string, supplierName: string, items: PurchaseDraftItem[]): void;
  addItem(item: PurchaseDraftItem): void;
  removeItem(supplierCatalogItemId: string): void;
  clear(): void;
}

const EMPTY = { items: [] as PurchaseDraftItem[], supplierUserId: '', supplierName: '' };

// In memory only: a draft never outlives the run.
export const usePurchaseDraftStore = create<DraftState>((set) => ({
  ...EMPTY,
  setDraft: (supplierUserId, supplierName, items) => set({ supplierUserId, supplierName, items }),
  addItem: (item) =>
    set((s) =>
      s.items.some((i) => i.supplierCatalogItemId === item.supplierCatalogItemId)
        ? s
        : { items: [...s.items, item] },
    ),
  removeItem: (id) =>
    set((s) =>
      s.items.some((i) => i.supplierCatalogItemId === id)
        ? { items: s.items.filter((i) => i.supplierCatalogItemId !== id) }
        : s,
    ),
  clear: () => set(EMPTY),
}));
