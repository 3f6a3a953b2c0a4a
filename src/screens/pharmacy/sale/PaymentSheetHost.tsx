/*
 * Connects the payment sheet to two stores: the checkout store for what is being typed, the cart
 * store for credit, payments and amounts. Edits go back through setCheckout, while adding,
 * removing and submitting use the checkout actions or the cart. A store change that alters a
 * selected value redraws the sheet.
 */
import { useShallow } from 'zustand/react/shallow';

import { useCartStore } from '@/stores/cartStore';

import { setCheckout, useCheckoutStore } from './checkoutStore';
import { PaymentSheet } from './PaymentSheet';
import { toggleCredit } from './SaleCart';
import type { CheckoutActions } from './useCheckout';

const setAmountText = (amountText: string) => setCheckout({ amountText });
const setReferenceText = (referenceText: string) => setCheckout({ referenceText });
const setMethod = (method: ReturnType<typeof useCheckoutStore.getState>['method']) => setCheckout({ method });

/** The payment sheet with the state it shows: its keystrokes redraw it alone. */
export function PaymentSheetHost({ checkout }: { checkout: CheckoutActions }) {
  const sheet = useCheckoutStore(
    useShallow((s) => ({
      visible: s.sheetOpen,
      method: s.method,
      amountText: s.amountText,
      referenceText: s.referenceText,
      isSubmitting: s.isSubmitting,
    })),
  );
  const payments = useCartStore((s) => s.payments);
  const isCreditSale = useCartStore((s) => s.isCreditSale);
  const total = useCartStore((s) => s.total());
  // Read without subscribing: the selectors above trigger the redraw, and the paid, remaining and
  // change amounts are then computed from the current cart. A new input to those amounts would
  // need its own subscription.
  const cart = useCartStore.getState();
  return (
    <PaymentSheet
      {...sheet}
      onClose={checkout.closeSheet}
      total={total}
      isCreditSale={isCreditSale}
      onToggleCredit={toggleCredit}
      onSelectMethod={setMethod}
      payments={payments}
      totalPaid={cart.totalPaid()}
      remaining={cart.remaining()}
      change={cart.change()}
      onExactPayment={checkout.handleExactPayment}
      onAmountText={setAmountText}
      onReferenceText={setReferenceText}
      onAddPayment={checkout.handleAddPayment}
      onRemovePayment={cart.removePayment}
      onSubmit={checkout.handleSubmitFromSheet}
    />
  );
}
