/*
 * Describes the props of the two cart layouts and gives them shared helpers for line identity and
 * the article count. Both layouts extend one common contract, in which a line is addressed by
 * product and packaging together.
 */
import type { CartItem } from '@/stores/cartStore';
import type { Customer } from '@/types/customer';
import type { PaymentMethod } from '@/types/sales';
import { formatNumber } from '@/utils/format';

/** What the sale screen hands both cart panels. */
export interface CartPanelCommon {
  items: CartItem[];
  globalDiscount: number;
  total: number;
  discountAmount: number;
  payMethod: PaymentMethod;
  isCreditSale: boolean;
  onUpdateQty: (productId: string, packagingId: string | undefined, quantity: number) => void;
  onRemove: (productId: string, packagingId: string | undefined) => void;
  onSetGlobalDiscount: (percent: number) => void;
  onClear: () => void;
  onToggleCredit: () => void;
  onOpenPaySheet: () => void;
  onSubmit: () => void;
  isSubmitting: boolean;
  activeSession: boolean;
}

/**
 * The expandable layout gets only the customer's name and a way to open the sheet, where the other
 * receives the whole list.
 */
export interface InlineCartPanelProps extends CartPanelCommon {
  totalItems: number;
  expanded: boolean;
  onToggleExpanded: () => void;
  selectedCustomerName?: string;
  onOpenCustomerSheet: () => void;
}

export interface CartPanelProps extends CartPanelCommon {
  subtotal: number;
  customerId?: string;
  customers: Customer[];
  onUpdateDiscount: (productId: string, packagingId: string | undefined, percent: number) => void;
  onSetCustomer: (customerId?: string) => void;
}

/**
 * The same product can be in the cart by unit and by pack: "p1|" and "p1|box" stay distinct.
 */
export const lineKey = (i: CartItem) => `${i.productId}|${i.packagingId ?? ''}`;
export const countText = (n: number) => `${formatNumber(n, 3)} article${n > 1 ? 's' : ''}`;
