/*
 * Holds the state for paying what remains on one sale: the chosen sale, the method, the typed
 * amount and a busy flag. Opening a sale presets the amount; confirming reads it, sends it and, on
 * success, closes the sale and refreshes the sales-history queries. A refused amount or a failed
 * call leaves the sale open with its text, ready to correct or retry.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { toast } from '@/components';
import { saleService } from '@/services/saleService';
import { makeSaleSyncId } from '@/services/saleSyncId';
import type { Sale } from '@/types/sales';

import { errorMessage } from '@/api/errors';
import { amountOf, readSettlement } from './history';
import { salesHistoryKeys } from './keys';

export function useSettlement(pharmacyId: string, cashSessionId: string | null) {
  const queryClient = useQueryClient();
  const [sale, setSale] = useState<Sale | null>(null);
  const [method, setMethod] = useState('CASH');
  const [amountText, setAmountText] = useState('');
  const [busy, setBusy] = useState(false);
  // One key per settlement: confirmed again after a lost answer, it is recorded once.
  const attempt = useRef<{ what: string; syncId: string } | null>(null);

  // Stable, so the memoised rows do not redraw for it.
  const open = useCallback((s: Sale) => {
    setSale(s);
    setMethod('CASH');
    // Whole units only: a remainder of 1500.4 is offered as "1500".
    setAmountText(String(Math.round(amountOf(s.remainingAmount))));
  }, []);
  const close = () => setSale(null);

  const confirm = async () => {
    if (!sale || busy) return;
    const reading = readSettlement(amountText);
    if ('error' in reading) {
      toast.warning(reading.error);
      return;
    }
    const what = `${sale.id}|${reading.value}|${method}`;
    // A retry with the same sale, amount and method reuses the syncId; changing 5000 to 4000 makes
    // a new one.
    if (attempt.current?.what !== what) attempt.current = { what, syncId: makeSaleSyncId() };
    setBusy(true);
    try {
      const { synced } = await saleService.settleSale(pharmacyId, sale, {
        amount: reading.value,
        method,
        cashSessionId,
        syncId: attempt.current.syncId,
      });
      // Dropped only on success, so a second equal payment on the same sale gets its own key,
      // while a failure keeps the key for the retry.
      attempt.current = null;
      toast.success(synced ? 'Paiement enregistré' : 'Paiement en attente de synchronisation.');
      setSale(null);
      setAmountText('');
      await queryClient.invalidateQueries({ queryKey: salesHistoryKeys.all });
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur lors du paiement'));
    } finally {
      setBusy(false);
    }
  };

  return { sale, method, setMethod, amountText, setAmountText, busy, open, close, confirm };
}
