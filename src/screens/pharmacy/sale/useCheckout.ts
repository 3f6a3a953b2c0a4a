import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { toast } from '@/components';
import { saleService } from '@/services';
import { saleSyncIds } from '@/services/saleSyncId';
import { useCartStore, type CartPayment } from '@/stores/cartStore';
import type { CashSession } from '@/types/cash';
import type { PaymentMethod } from '@/types/sales';
import { formatMoney } from '@/utils/format';

import { buildSaleBody, readAmount, saleErrorMessage } from './checkout';
import { AFTER_SALE_KEYS } from './keys';

// Queries whose figures a recorded sale changes.
export interface CheckoutInput {
  pharmacyId: string;
  cashierId: string;
  activeSession: CashSession | null;
}

/** The checkout state and rules of the sale screen. */
export function useCheckout({ pharmacyId, cashierId, activeSession }: CheckoutInput) {
  const queryClient = useQueryClient();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [amountText, setAmountText] = useState('');
  const [referenceText, setReferenceText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const changeToAnnounce = useRef(0);

  const send = async (payments: CartPayment[], change: number) => {
    if (sending.current || !activeSession) return;
    sending.current = true;
    setSubmitting(true);
    changeToAnnounce.current = change;
    const cart = useCartStore.getState();
    // The same cart sent again after a failure keeps its id, so a sale the backend did record is not made twice.
    const payload = saleSyncIds.stamp(buildSaleBody(activeSession.id, cart, payments));
    try {
      const result = await saleService.createSale(pharmacyId, cashierId, payload);
      saleSyncIds.recorded();
      const announced = changeToAnnounce.current;
      changeToAnnounce.current = 0;
      for (const name of AFTER_SALE_KEYS) void queryClient.invalidateQueries({ queryKey: [name] });
      useCartStore.getState().reset();
      setAmountText('');
      setReferenceText('');
      setSheetOpen(false);
      const head = result.synced === false ? 'Vente enregistrée localement.' : 'Vente enregistrée !';
      toast.success(announced > 0 ? `${head}  Monnaie : ${formatMoney(announced)}` : head);
    } catch (err) {
      toast.error(saleErrorMessage(err));
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  const handleValidate = () => {
    if (!activeSession) {
      toast.error('Ouvrez une session de caisse dans "Plus" → "Caisse".');
      return;
    }
    const cart = useCartStore.getState();
    if (cart.items.length === 0) return;
    if (cart.isCreditSale) return void send([], 0);
    if (cart.payments.length > 0) return void send(cart.payments, cart.change());
    if (method === 'CASH') return void send([{ method: 'CASH', amount: cart.total() }], 0);
    setSheetOpen(true);
  };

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

  const handleAddPayment = () => {
    const amount = readAmount(amountText);
    if (amount === null || !(amount > 0)) return;
    useCartStore.getState().addPayment(method, amount, referenceText.trim() || undefined);
    setAmountText('');
    setReferenceText('');
  };

  const handleExactPayment = () => {
    const cart = useCartStore.getState();
    cart.addPayment(method, cart.total());
  };

  return {
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    method,
    setMethod,
    amountText,
    setAmountText,
    referenceText,
    setReferenceText,
    isSubmitting,
    handleValidate,
    handleSubmitFromSheet,
    handleAddPayment,
    handleExactPayment,
  };
}
