// Test helper: a sale, a pharmacy and a report as the documents read them. Never imported by app code.
import type { InvoiceData, PharmacyInfo, ReportData } from '@/documents';

/**
 * Overrides are spread last, so a test can replace one field and keep the others.
 */
export const pharmacyInfo = (over: Partial<PharmacyInfo> = {}): PharmacyInfo => ({
  name: "Pharmacie de l'Espoir",
  address: 'Lot II M 12 Analakely',
  city: 'Antananarivo',
  phone: '+261 34 00 000 01',
  email: 'contact@espoir.mg',
  taxId: '3000123456',
  currency: 'Ar',
  ...over,
});

/**
 * The amounts agree with each other: 2 × 1500 = 3000, and 4000.5 less 10 % = 3600.45, which add up
 * to 6600.45; 7000 paid leaves 399.55 in change. Nothing is recalculated, so a test that overrides
 * the items or the total must also pass the figures that depend on them.
 */
export const invoiceData = (over: Partial<InvoiceData> = {}): InvoiceData => ({
  saleNumber: 'V-2027-0001',
  saleDate: '2027-01-01T06:05:00.000Z',
  cashierName: 'Tiana Rakoto',
  customerName: 'Jean Rabe',
  items: [
    {
      productName: 'Paracétamol 500 mg',
      quantity: 2,
      unit: 'boîte',
      unitPriceTTC: 1500,
      discount: 0,
      totalTTC: 3000,
    },
    {
      productName: 'Amoxicilline',
      quantity: 1,
      unit: 'plaquette',
      unitPriceTTC: 4000.5,
      discount: 10,
      totalTTC: 3600.45,
    },
  ],
  payments: [{ method: 'CASH', amount: 7000 }],
  subtotalHT: 6600.45,
  taxAmount: 0,
  discountAmount: 0,
  total: 6600.45,
  amountPaid: 7000,
  change: 399.55,
  remainingAmount: 0,
  isCreditSale: false,
  ...over,
});

/**
 * Collected 100000 plus credit 20500 gives the 120500 turnover, which the single day repeats as a
 * string. The merge is shallow: overriding `stats` or `pharmacy` replaces the whole object.
 */
export const reportData = (over: Partial<ReportData> = {}): ReportData => ({
  title: 'Rapport de ventes',
  period: 'Jan 2027',
  pharmacy: {
    name: "Pharmacie de l'Espoir",
    city: 'Antananarivo',
    phone: '+261 34 00 000 01',
    taxId: '3000123456',
  },
  stats: { totalVentes: 12, chiffreAffaires: 120500, encaisse: 100000, credit: 20500 },
  byDay: [{ date: '2027-01-01T00:00:00.000Z', ventes: 12, total: '120500' }],
  topProducts: [{ name: 'Paracétamol 500 mg', qty: 2.5, revenue: 3750 }],
  lowStockProducts: [{ name: 'Amoxicilline', currentStock: 2, minStock: 10 }],
  generatedAt: '01/01/2027',
  ...over,
});
