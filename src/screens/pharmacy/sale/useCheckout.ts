/*
 * Turns the cart into a recorded sale and holds the rules for getting there. The cart's main
 * button either sends directly or opens the payment sheet, where payments are added and then
 * submitted; both ways end in `send`, which blocks a second sending, stamps the body and cleans up
 * on success. The handlers read both stores when called, so they act on the current cart without
 * making the screen subscribe to it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { toast } from '@/components';
import { saleService } from '@/services';
import { saleSyncIds } from '@/services/saleSyncId';
import { useCartStore, type CartPayment } from '@/stores/cartStore';
import type { CashSession } from '@/types/cash';
import { formatMoney } from '@/utils/format';

import {
  buildSaleBody,
  nonCashExcess,
  paymentRefusal,
  readAmount,
  saleErrorMessage,
  withReference,
} from './checkout';
import { setCheckout, useCheckoutStore } from './checkoutStore';
import { AFTER_SALE_KEYS } from './keys';

export interface CheckoutInput {
  pharmacyId: string;
  cashierId: string;
  activeSession: CashSession | null;
}

export type CheckoutActions = ReturnType<typeof useCheckout>;

/** The checkout rules of the sale screen; its state lives in `useCheckoutStore`. */
export function useCheckout({ pharmacyId, cashierId, activeSession }: CheckoutInput) {
  const queryClient = useQueryClient();

  // The actions keep their identity until the session, an id or the client changes; cart data is
  // not a dependency because it is read through getState.
  return useMemo(() => {
    const send = async (payments: CartPayment[], change: number) => {
      // One sending at a time: the store's flag is set synchronously, before any await.
      if (useCheckoutStore.getState().isSubmitting || !activeSession) return;
      // Checked again at sending because a discount may have lowered the total after the payments
      // were accepted.
      const excess = nonCashExcess(payments, useCartStore.getState().total());
      if (excess) {
        toast.error(excess);
        return;
      }
      setCheckout({ isSubmitting: true });
      const cart = useCartStore.getState();
      // The same cart sent again after a failure keeps its id, so a sale the backend did record is not made twice.
      const payload = saleSyncIds.stamp(buildSaleBody(activeSession.id, cart, payments), cart.generation);
      // Order matters on success: the id is released only after createSale resolves, then the
      // lists are refreshed and the cart emptied. If createSale rejects, the cart, payments and
      // open sheet stay as they were for another try.
      try {
        const result = await saleService.createSale(pharmacyId, cashierId, payload);
        saleSyncIds.recorded();
        // Each name is a key prefix, so cached variants for other searches or modes are
        // invalidated too. The refetches are not awaited, so the cashier does not wait for them.
        for (const name of AFTER_SALE_KEYS) void queryClient.invalidateQueries({ queryKey: [name] });
        useCartStore.getState().reset();
        // The toast goes after a few seconds; the change stays until the cashier has given it.
        setCheckout({
          amountText: '',
          referenceText: '',
          sheetOpen: false,
          changeDue: change > 0 ? change : null,
        });
        // Only an explicit false counts as stored locally; a result without `synced` is announced
        // as an ordinary recorded sale.
        const head = result.synced === false ? 'Vente enregistrée localement.' : 'Vente enregistrée !';
        toast.success(change > 0 ? `${head}  Monnaie : ${formatMoney(change)}` : head);
      } catch (err) {
        toast.error(saleErrorMessage(err));
      } finally {
        setCheckout({ isSubmitting: false });
      }
    };

    // The order of the cases decides the route: no session, empty cart, credit, payments already
    // entered, plain cash, then the sheet. With no payment entered and CASH chosen, a total of
    // 9000 is sent as one cash payment of 9000 with no change.
    const handleValidate = () => {
      if (!activeSession) {
        toast.error('Ouvrez une session de caisse dans "Plus" → "Caisse".');
        return;
      }
      const cart = useCartStore.getState();
      if (cart.items.length === 0) return;
      if (cart.isCreditSale) return void send([], 0);
      if (cart.payments.length > 0) return void send(cart.payments, cart.change());
      if (useCheckoutStore.getState().method === 'CASH')
        return void send([{ method: 'CASH', amount: cart.total() }], 0);
      setCheckout({ sheetOpen: true });
    };

    // Unlike the direct route, the sheet never assumes a cash payment: a sale that is not on
    // credit needs at least one payment entered.
    const handleSubmitFromSheet = () => {
      if (!activeSession) {
        toast.error('Ouvrez une session de caisse.');
        return;
      }
      const cart = useCartStore.getState();
      if (!cart.isCreditSale && cart.payments.length === 0) {
        toast.warning('Ajoutez un paiement ou activez la vente à crédit.');
        return;
      }
      void send(cart.isCreditSale ? [] : cart.payments, cart.change());
    };

    // "abc", an empty text or "0" is ignored without a message. A refused amount, such as 10000 by
    // Mobile Money with 432 remaining, leaves the texts in place to be corrected; they are emptied
    // only after the payment is added.
    const handleAddPayment = () => {
      const { method, amountText, referenceText } = useCheckoutStore.getState();
      const amount = readAmount(amountText);
      if (amount === null || !(amount > 0)) return;
      const cart = useCartStore.getState();
      const refused = paymentRefusal(method, amount, cart.remaining());
      if (refused) {
        toast.error(refused);
        return;
      }
      // The reference field is hidden for cash and cards: what was typed for another method stays out.
      const reference = withReference(method) ? referenceText.trim() : '';
      cart.addPayment(method, amount, reference || undefined);
      setCheckout({ amountText: '', referenceText: '' });
    };

    const handleExactPayment = () => {
      const cart = useCartStore.getState();
      cart.addPayment(useCheckoutStore.getState().method, cart.total());
    };

    return {
      openSheet: () => setCheckout({ sheetOpen: true }),
      closeSheet: () => setCheckout({ sheetOpen: false }),
      dismissChange: () => setCheckout({ changeDue: null }),
      handleValidate,
      handleSubmitFromSheet,
      handleAddPayment,
      handleExactPayment,
    };
  }, [pharmacyId, cashierId, activeSession, queryClient]);
}
