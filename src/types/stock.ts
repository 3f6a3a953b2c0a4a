// The stock screen's rows as the backend sends them, and pack openings.

export interface StockLotRow {
  /**
   * The one identifier sure to be present; `lotId` may be missing, so code that needs it has to
   * handle its absence.
   */
  id: string;
  lotId?: string;
  lotNumber?: string | null;
  quantity: number;
  purchasePrice?: number | null;
  expiryDate?: string | null;
  productName?: string | null;
  baseUnitName?: string | null;
  product?: { name?: string | null; baseUnit?: { name?: string | null } | null } | null;
}

export interface LowStockRow {
  id: string;
  name: string;
  currentStock: number;
  minStock: number;
  category?: { name?: string | null } | null;
}

/** One pack opening as the backend lists it. */
export interface Deconditionnement {
  id: string;
  product?: { name?: string | null; baseUnit?: { name?: string | null } | null } | null;
  /**
   * Two fields can give the pack's size and either may be null or missing, so guard the value
   * before multiplying by it.
   */
  packaging?: { name?: string | null; qtyPerUnit?: number | null; quantityInBase?: number | null } | null;
  lot?: { lotNumber?: string | null } | null;
  quantiteSource: number;
  quantiteResultante?: number | null;
  coutUnitaireBase?: number | null;
  date?: string | null;
  createdAt?: string | null;
  notes?: string | null;
}

/**
 * The caller sends only the source quantity; the resulting quantity and unit cost appear in
 * `Deconditionnement` but cannot be set from here.
 */
export interface DeconditionnementBody {
  productId: string;
  packagingId: string;
  quantiteSource: number;
  lotId?: string;
  notes?: string;
}
