import { useCallback, useState } from 'react';

import { toast } from '@/components';
import { exportInvoicePdf } from '@/documents';
import { saleService } from '@/services/saleService';
import type { AuthPharmacy } from '@/types/auth';
import type { Sale } from '@/types/sales';

import { historyPharmacyInfo, invoiceDataOf } from './saleInvoice';

const hasLines = (sale: Sale) => Array.isArray(sale.items) && sale.items.length > 0;

/** One open row at a time, the full records loaded on opening, and the invoice printing of a row. */
export function useSaleRows(pharmacyId: string, pharmacy: AuthPharmacy | null | undefined) {
  const [openId, setOpenId] = useState<string | null>(null);
  const [details, setDetails] = useState<Record<string, Sale>>({});
  const [loadingId, setLoadingId] = useState<string | null>(null);
  const [printingId, setPrintingId] = useState<string | null>(null);

  const toggle = useCallback(
    async (sale: Sale) => {
      if (openId === sale.id) {
        setOpenId(null);
        return;
      }
      setOpenId(sale.id);
      if (details[sale.id] || hasLines(sale)) return;
      setLoadingId(sale.id);
      try {
        const full = await saleService.getById(pharmacyId, sale.id);
        if (full) setDetails((d) => ({ ...d, [sale.id]: full }));
      } catch {
        // the row shows its no-lines text
      } finally {
        setLoadingId((id) => (id === sale.id ? null : id));
      }
    },
    [openId, details, pharmacyId],
  );

  const print = useCallback(
    async (sale: Sale) => {
      setPrintingId(sale.id);
      try {
        // Without the pharmacy id: a record read only to print is not cached.
        const full = hasLines(sale) ? sale : ((await saleService.getById(null, sale.id)) ?? sale);
        await exportInvoicePdf(invoiceDataOf(full), historyPharmacyInfo(pharmacy), 'a4');
      } catch {
        toast.error("Erreur lors de l'impression.");
      } finally {
        setPrintingId(null);
      }
    },
    [pharmacy],
  );

  return { openId, details, loadingId, printingId, toggle, print };
}
