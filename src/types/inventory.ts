/**
 * Models a stock count: an `Inventory` holds its `InventoryItem` lines, and validating it yields
 * `StockAdjustments` keyed by product id. The `string & {}` arm accepts any other status text
 * while editors still suggest the five listed ones.
 */
export type InventoryStatus =
  'DRAFT' | 'IN_PROGRESS' | 'COMPLETED' | 'VALIDATED' | 'CANCELLED' | (string & {});

export interface InventoryItem {
  id: string;
  productId?: string | null;
  product?: { name: string; baseUnit?: { name: string; abbreviation?: string | null } | null } | null;
  countedQty?: number | null;
  theoreticalQty?: number | null;
  countedAt?: string | null;
  difference?: number | null;
  notes?: string | null;
}

export interface Inventory {
  id: string;
  pharmacyId?: string;
  label?: string | null;
  name?: string | null;
  status: InventoryStatus;
  createdAt?: string | null;
  updatedAt?: string | null;
  cachedAt?: string | null;
  items: InventoryItem[];
  _isLocalPending?: boolean;
  [extra: string]: unknown;
}

/** Counted quantity set by a validation, per product id (base units, never below 0). */
export type StockAdjustments = Record<string, number>;
