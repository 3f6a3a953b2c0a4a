/*
 * Loads one purchase order and provides the actions of its detail screen: paying, deleting a
 * payment, cancelling and exporting a PDF. Each action reports its outcome in a toast instead of
 * throwing. Successful changes mark the cached queries stale so the screens fetch again, while the
 * PDF is made from the order already loaded.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { toast } from '@/components';
import { exportPurchasePdf } from '@/documents/exportPurchasePdf';
import { errorMessage } from '@/api/errors';
import { paymentFault } from '@/services/purchaseChecks';
import { purchaseFormService } from '@/services/purchaseFormService';
import { purchaseService } from '@/services/purchaseService';
import type { Purchase, PurchasePaymentBody } from '@/types/purchases';

import { purchaseKeys } from './keys';

/**
 * Nothing is fetched while the id is empty, as when the route has none.
 */
export const usePurchase = (pharmacyId: string, id: string) =>
  useQuery({
    queryKey: purchaseKeys.one(id),
    queryFn: () => purchaseService.getById(pharmacyId, id),
    enabled: !!id,
  });

export function usePurchaseActions(pharmacyId: string, id: string, order: Purchase | null | undefined) {
  const qc = useQueryClient();
  const [paying, setPaying] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  // The list and this order are refreshed after every change; the payables only when a payment was
  // added or removed. The refetch is not awaited, so the toast does not wait for it.
  const refresh = (payables: boolean) => {
    void qc.invalidateQueries({ queryKey: purchaseKeys.all() });
    void qc.invalidateQueries({ queryKey: purchaseKeys.one(id) });
    if (payables) void qc.invalidateQueries({ queryKey: purchaseKeys.payables() });
  };

  /** True once the payment is recorded. */
  async function pay(body: PurchasePaymentBody): Promise<boolean> {
    // A second tap during a payment returns false without sending anything, which avoids recording
    // it twice.
    if (paying) return false;
    // The amount is checked against the loaded order before the busy flag is set, so a refused
    // amount sends no request and leaves nothing to reset.
    const fault = paymentFault(order ?? null, body.amount);
    if (fault) {
      toast.error(fault);
      return false;
    }
    setPaying(true);
    try {
      const res = await purchaseService.pay(pharmacyId, id, body);
      refresh(true);
      // A payment queued without network also counts as recorded, and only the message differs.
      toast.success(
        (res as { _isOffline?: boolean })._isOffline
          ? 'Versement enregistré hors-ligne — sera synchronisé.'
          : 'Versement enregistré.',
      );
      return true;
    } catch (err) {
      // The false result tells the caller that no payment was recorded, so it can keep the entry
      // open.
      toast.error(errorMessage(err, 'Erreur.'));
      return false;
    } finally {
      setPaying(false);
    }
  }

  async function deletePayment(paymentId: string) {
    try {
      await purchaseFormService.deletePayment(id, paymentId);
      refresh(true);
      toast.success('Versement supprimé.');
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    }
  }

  async function cancel() {
    if (cancelling) return;
    setCancelling(true);
    try {
      await purchaseFormService.cancel(id);
      // Cancelling passes false, so the payables query is not marked stale here.
      refresh(false);
      toast.success('Bon de commande annulé.');
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      setCancelling(false);
    }
  }

  async function exportPdf(pharmacyName: string) {
    // Does nothing until the order is loaded or while another export is running.
    if (!order || pdfBusy) return;
    setPdfBusy(true);
    try {
      await exportPurchasePdf(order, pharmacyName);
    } catch {
      toast.error('Impossible de générer le PDF.');
    } finally {
      setPdfBusy(false);
    }
  }

  return { pay, paying, deletePayment, cancel, cancelling, exportPdf, pdfBusy };
}
