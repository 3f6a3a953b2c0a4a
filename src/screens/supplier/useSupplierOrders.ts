import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { errorMessage, errorStatus } from '@/api/errors';
import { toast } from '@/components/toast';
import type { PurchaseStatus } from '@/types/purchases';
import { supplierOrderService } from '@/services/supplierOrderService';

import { orderKeys } from './orderKeys';

// The portal's reads and its one change to an order. Online only: the answers live in the query
// cache alone.

export function useSupplierOrders(status?: PurchaseStatus) {
  return useQuery({
    queryKey: orderKeys.list(status),
    queryFn: () => supplierOrderService.listOrders(status),
  });
}

export function useSupplierOrder(id: string) {
  return useQuery({
    queryKey: orderKeys.one(id),
    queryFn: () => supplierOrderService.getOrder(id),
    enabled: !!id,
  });
}

/** Why an order could not be shown: it is not there (or not this supplier's), or the read failed. */
export const orderReadError = (err: unknown) =>
  errorStatus(err) === 404 ? 'Commande introuvable.' : 'Impossible de charger la commande.';

export function useSupplierDashboard() {
  return useQuery({ queryKey: orderKeys.dashboard(), queryFn: () => supplierOrderService.getDashboard() });
}

export function useReceivables() {
  return useQuery({
    queryKey: orderKeys.receivables(),
    queryFn: () => supplierOrderService.getReceivables(),
  });
}

/** Confirms a waiting order, then has the order, every orders list and the dashboard read again. */
export function useConfirmOrder(id: string) {
  const client = useQueryClient();
  const [confirming, setConfirming] = useState(false);
  // A second press before the first answer sends nothing.
  const inFlight = useRef(false);
  const confirm = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setConfirming(true);
    try {
      await supplierOrderService.confirmOrder(id);
      void client.invalidateQueries({ queryKey: orderKeys.one(id) });
      void client.invalidateQueries({ queryKey: orderKeys.lists() });
      void client.invalidateQueries({ queryKey: orderKeys.dashboard() });
      toast.success('Commande confirmée avec succès.');
    } catch (err) {
      toast.error(errorMessage(err, 'Impossible de confirmer.'));
    } finally {
      inFlight.current = false;
      setConfirming(false);
    }
  };
  return { confirm, confirming };
}
