/*
 * Turns loosely shaped report answers into values the screen and the PDF can use. reportOf unwraps
 * the answer, summaryOf finds its figures, and buildReportData combines these with the pharmacy
 * and stock into the document's input. Missing numbers become 0 and missing lists become empty, so
 * callers need no checks of their own.
 */
import type { ReportData } from '@/documents';
import type { AuthPharmacy } from '@/types/auth';
import type { SalesReport, StockReport } from '@/types/reports';
import { formatNumericDate } from '@/utils/format';

/** Numbers of the lists, numeric texts included; a missing one is 0. */
export const numberOf = (v: unknown) => {
  // "12.5" gives 12.5, while "abc", a blank text and a boolean give NaN, which the next line turns
  // into 0 along with infinities.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The report inside an answer: its `data.data`, else its `data`. */
export function reportOf<T>(answer: { data?: unknown } | null | undefined): T | null {
  const d = answer?.data;
  if (!d || typeof d !== 'object') return null;
  // Both { data: { data: report } } and { data: report } yield the report. An inner null or plain
  // value falls back to the outer object.
  const inner = (d as { data?: unknown }).data;
  return (inner && typeof inner === 'object' ? inner : d) as T;
}

export type Summary = Partial<SalesReport['summary']> & { margin?: number | null };

export function summaryOf(report: Partial<SalesReport> | null): Summary | null {
  if (!report) return null;
  // A report without a summary field is taken to hold the figures at its own top level.
  return (report.summary ?? report) as Summary;
}

const listOf = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);

/** The document input of the sales report. */
export function buildReportData(
  label: string,
  pharmacy: AuthPharmacy | null | undefined,
  summary: Summary,
  sales: Partial<SalesReport> | null,
  stock: Partial<StockReport> | null,
  now: Date = new Date(),
): ReportData {
  // The product list is passed on whole, unlike on screen, where it stops at eight. Low-stock
  // quantities are accepted under camelCase or snake_case names, the first taking precedence, and
  // fall back to 0 when both are missing. The pharmacy name falls back on an empty text too,
  // because || is used there instead of ??.
  return {
    title: 'Rapport de ventes',
    period: label,
    pharmacy: {
      name: pharmacy?.name || 'Talvenora',
      city: pharmacy?.city,
      phone: pharmacy?.phone,
      taxId: pharmacy?.taxId,
      currency: 'Ar',
    },
    stats: {
      totalVentes: numberOf(summary.totalSales),
      chiffreAffaires: numberOf(summary.totalRevenue),
      encaisse: numberOf(summary.totalPaid),
      credit: numberOf(summary.totalCredit),
    },
    byDay: listOf(sales?.byDay).map((d) => ({
      date: d.date,
      ventes: numberOf(d.count),
      total: numberOf(d.total),
    })),
    topProducts: listOf(sales?.topProducts).map((p) => ({
      name: p.name,
      qty: numberOf(p.total_qty),
      revenue: numberOf(p.total_revenue),
    })),
    lowStockProducts: listOf(stock?.lowStockProducts as Record<string, unknown>[]).map((p) => ({
      name: String(p.name ?? ''),
      currentStock: (p.currentStock ?? p.current_stock ?? 0) as number,
      minStock: (p.minStock ?? p.min_stock ?? 0) as number,
    })),
    generatedAt: formatNumericDate(now),
  };
}
