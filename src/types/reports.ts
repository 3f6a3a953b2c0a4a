/*
 * Types the sales and stock reports and the period they cover. `SalesReportParams` accepts a named
 * period, a `from`/`to` pair or neither. `LocalReportResponse` nests its result under `data.data`,
 * like an HTTP answer wrapped around an `ApiEnvelope`, so one reading path serves both sources and
 * `_isLocal` tells them apart.
 */
import type { LotAlertEntry, LowStockEntry } from './sales';

export type ReportPeriod = 'today' | 'week' | 'month' | 'year';

export interface SalesReportParams {
  period?: ReportPeriod | string;
  from?: string;
  to?: string;
}

export interface SalesReport {
  summary: {
    totalSales: number;
    totalRevenue: number;
    totalPaid: number;
    totalCredit: number;
    margin?: number;
  };
  byDay: { date: string; count: number; total: number }[];
  topProducts: { id: string; name: string; total_qty: number; total_revenue: number }[];
  topCashiers: {
    id: string;
    firstName: string;
    lastName: string;
    sales_count: number;
    total_revenue: number;
  }[];
  paymentBreakdown: { method: string; amount: number }[];
}

export interface StockReport {
  stockValue: { purchaseValue: number; sellingValue: number };
  lowStockProducts: (LowStockEntry | Record<string, unknown>)[];
  expiringSoon: (LotAlertEntry | Record<string, unknown>)[];
}

/** A report computed on the device, in the shape of an HTTP answer. */
export interface LocalReportResponse<T> {
  data: { data: T };
  _isLocal: true;
}
