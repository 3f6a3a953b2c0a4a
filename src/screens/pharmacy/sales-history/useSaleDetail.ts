/*
 * Loads one sale for display and exports it as a PDF in the chosen format. The export works on the
 * record already held by the query, and the exporting state names the format in progress until the
 * export ends.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { toast } from '@/components';
import { exportInvoicePdf, type DocumentFormat } from '@/documents';
import { saleService } from '@/services/saleService';
import type { AuthPharmacy } from '@/types/auth';
import type { Sale } from '@/types/sales';

import { saleKeys } from './keys';
import { detailPharmacyInfo, invoiceDataOf } from './saleInvoice';

type MaybeEnvelope = Sale | { data: Sale } | null;
/**
 * Accepts a bare sale or one wrapped in data. An object with its own id counts as the sale itself,
 * and null passes through.
 */
const unwrap = (r: MaybeEnvelope): Sale | null =>
  r && 'data' in r && r.data && typeof r.data === 'object' && !('id' in r) ? r.data : (r as Sale | null);

/** The sale of the route and its export as a receipt or an A4 invoice. */
export function useSaleDetail(
  id: string,
  pharmacyId: string,
  isOnline: boolean,
  pharmacy?: AuthPharmacy | null,
) {
  const sale = useQuery({
    queryKey: saleKeys.one(id, isOnline),
    queryFn: async () => unwrap(await saleService.getById(pharmacyId, id)),
    enabled: id !== '',
  });
  const [exporting, setExporting] = useState<DocumentFormat | null>(null);

  const handleExport = async (format: DocumentFormat) => {
    const record = sale.data;
    // Nothing to export before the sale has loaded.
    if (!record) return;
    setExporting(format);
    try {
      await exportInvoicePdf(invoiceDataOf(record, true), detailPharmacyInfo(pharmacy), format);
    } catch {
      toast.error("Erreur lors de l'export PDF");
    } finally {
      // Runs after a failure too, so the format does not stay marked as in progress.
      setExporting(null);
    }
  };

  return { sale, exporting, handleExport };
}
