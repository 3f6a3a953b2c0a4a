export type CashSessionStatus = 'OPEN' | 'CLOSED';

/** A cash session as the backend returns it, or a local row (with its statistics when active). */
export interface CashSession {
  id: string;
  pharmacyId?: string;
  name?: string | null;
  status: CashSessionStatus | string;
  openedAt?: string;
  createdAt?: string;
  closedAt?: string | null;
  openingBalance?: number | null;
  openingAmount?: number | null;
  /** The amount counted at the closing, as the backend recorded it. */
  closingBalance?: number | null;
  closingAmount?: number | null;
  cashierId?: string | null;
  cashier?: { id?: string; firstName?: string | null; lastName?: string | null } | null;
  cashierName?: string | null;
  totalSales?: number;
  salesCount?: number;
  updatedAt?: string | null;
}

/** A row of `cash_sessions`. */
export interface LocalCashSession {
  id: string;
  pharmacyId: string;
  name: string | null;
  openingBalance: number;
  status: string;
  openedAt: string;
  closedAt: string | null;
  cashierId: string | null;
  cashierName: string | null;
  updatedAt: string | null;
}

export interface CashSessionStats {
  totalSales: number;
  salesCount: number;
}
