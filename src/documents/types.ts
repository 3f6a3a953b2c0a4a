/**
 * Data shapes the document builders read. A sale carries its lines and finished amounts, the
 * pharmacy supplies heading and footer details, and the report combines part of the pharmacy with
 * statistics and optional lists.
 */
export interface InvoiceItem {
  productName: string;
  quantity: number;
  unit: string;
  unitPriceTTC: number;
  discount?: number | null;
  totalTTC: number;
}

/** A sale as the invoice and the receipt read it. */
export interface InvoiceData {
  saleNumber: string;
  /**
   * Parsed with the Date constructor and printed in local time.
   */
  saleDate: string;
  cashierName?: string;
  customerName?: string;
  /**
   * Required even when empty; the builders throw without it.
   */
  items: InvoiceItem[];
  payments: { method: string; amount: number }[];
  subtotalHT: number;
  taxAmount: number;
  discountAmount: number;
  total: number;
  amountPaid: number;
  change: number;
  /**
   * Shown as owed only when above zero.
   */
  remainingAmount: number;
  isCreditSale: boolean;
}

/** The pharmacy as the documents print it. */
export interface PharmacyInfo {
  name: string;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  taxId?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
  currency?: string | null;
}

/** The input of the sales report. */
export interface ReportData {
  title: string;
  period: string;
  pharmacy: Pick<PharmacyInfo, 'name' | 'city' | 'phone' | 'taxId' | 'currency'>;
  stats: { totalVentes: number; chiffreAffaires: number; encaisse: number; credit: number };
  /**
   * Totals may be numeric strings; the report converts them.
   */
  byDay?: { date?: string | null; ventes: number; total: number | string }[];
  topProducts?: { name: string; qty: number; revenue: number | string }[];
  lowStockProducts?: { name: string; currentStock: number | string; minStock: number | string }[];
  generatedAt: string;
}

export type DocumentFormat = 'a4' | 'ticket';
