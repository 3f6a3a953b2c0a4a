import { create } from 'zustand';

import type { PaymentMethod } from '@/types/sales';

/** The checkout's screen state, apart from the cart: a keystroke here redraws only the sheet. */
export interface CheckoutState {
  sheetOpen: boolean;
  method: PaymentMethod;
  amountText: string;
  referenceText: string;
  isSubmitting: boolean;
  /** The change of the last recorded sale, shown until the cashier dismisses it. */
  changeDue: number | null;
}

const IDLE = { sheetOpen: false, amountText: '', referenceText: '', isSubmitting: false, changeDue: null };

export const useCheckoutStore = create<CheckoutState>(() => ({ ...IDLE, method: 'CASH' }));

export const setCheckout = (patch: Partial<CheckoutState>) => useCheckoutStore.setState(patch);

/** Leaving the sale screen closes the sheet and empties its texts; the chosen method stays. */
export const resetCheckout = () => useCheckoutStore.setState(IDLE);
