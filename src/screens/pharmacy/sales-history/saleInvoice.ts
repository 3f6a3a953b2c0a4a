import type { InvoiceData, PharmacyInfo } from '@/documents';
import type { AuthPharmacy } from '@/types/auth';
import type { Sale } from '@/types/sales';

import { amountOf, netHTOf, personName, saleTotal } from './history';

/**
 * The documents' view of a sale. `nameTexts` also takes the sale's own cashier and customer texts
 * when it has no records (the detail screen does; the history prints the records only).
 */
export function invoiceDataOf(sale: Sale, nameTexts = false): InvoiceData {
  const name = (record: Sale['cashier'], text: string | null | undefined) =>
    personName(record) || (nameTexts ? text || undefined : undefined) || undefined;
  return {
    saleNumber: sale.saleNumber || 'HORS-LIGNE',
    saleDate: sale.saleDate || sale.createdAt || '',
    cashierName: name(sale.cashier, sale.cashierName),
    customerName: name(sale.customer, sale.customerName),
    items: (sale.items ?? []).map((i) => ({
      productName: i.productName || i.product?.name || 'Produit',
      quantity: i.quantity,
      unit: i.unit ?? '',
      unitPriceTTC: i.unitPriceTTC,
      discount: i.discount,
      totalTTC: i.totalTTC,
    })),
    payments: (sale.payments ?? []).map((p) => ({ method: String(p.method), amount: p.amount })),
    subtotalHT: netHTOf(sale),
    taxAmount: amountOf(sale.taxAmount),
    discountAmount: amountOf(sale.discountAmount),
    total: saleTotal(sale),
    amountPaid: amountOf(sale.amountPaid),
    change: amountOf(sale.change),
    remainingAmount: amountOf(sale.remainingAmount),
    isCreditSale: sale.isCreditSale === true,
  };
}

/** The history prints under the brand when the pharmacy has no name, with its city, phone and tax id. */
export const historyPharmacyInfo = (p: AuthPharmacy | null | undefined): PharmacyInfo => ({
  name: p?.name || 'Talvenora',
  city: p?.city,
  phone: p?.phone,
  taxId: p?.taxId,
  currency: 'Ar',
});

/** The detail screen prints the whole pharmacy record. */
export const detailPharmacyInfo = (p: AuthPharmacy | null | undefined): PharmacyInfo => ({
  name: p?.name || 'Pharmacie',
  address: p?.address,
  city: p?.city,
  phone: p?.phone,
  email: p?.email,
  taxId: p?.taxId,
  receiptHeader: p?.receiptHeader,
  receiptFooter: p?.receiptFooter,
  currency: p?.currency || 'Ar',
});
