import { errorMessage } from '@/api/errors';
import type { SaleBody } from '@/services/saleSyncId';
import type { CartItem, CartPayment } from '@/stores/cartStore';
import type { PaymentMethod } from '@/types/sales';
import { formatMoney } from '@/utils/format';

import type { IconName } from '@/components/iconName';

export const payMethodOptions: { code: PaymentMethod; label: string; icon: IconName }[] = [
  { code: 'CASH', label: 'Espèces', icon: 'cash-outline' },
  { code: 'MOBILE_MONEY', label: 'Mobile Money', icon: 'phone-portrait-outline' },
  { code: 'CREDIT_CARD', label: 'Carte', icon: 'card-outline' },
  { code: 'BANK_TRANSFER', label: 'Virement', icon: 'swap-horizontal-outline' },
  { code: 'CHECK', label: 'Chèque', icon: 'document-text-outline' },
];

export function payMethodOf(code: PaymentMethod | string) {
  return payMethodOptions.find((m) => m.code === code) ?? { code, label: String(code), icon: 'cash-outline' };
}

/** Methods whose payments may carry a reference. */
export const withReference = (code: string) => code === 'MOBILE_MONEY' || code === 'BANK_TRANSFER';

/**
 * Why a payment cannot be added, or null. Change is given from cash only, so any other method
 * may not pay more than what remains.
 */
export function paymentRefusal(method: PaymentMethod, amount: number, remaining: number): string | null {
  if (method === 'CASH' || amount <= remaining + 0.005) return null;
  return `Un paiement ${payMethodOf(method).label} ne peut pas dépasser le reste à payer (${formatMoney(remaining)}) : la monnaie se rend en espèces.`;
}

/** Why payments cannot be sent: the methods other than cash pay more than the total (a discount came after them). */
export function nonCashExcess(payments: CartPayment[], total: number): string | null {
  const nonCash = payments.reduce((sum, p) => sum + (p.method === 'CASH' ? 0 : p.amount), 0);
  if (nonCash <= total + 0.005) return null;
  return `Les paiements autres qu'en espèces (${formatMoney(nonCash)}) dépassent le total (${formatMoney(total)}) : retirez-en un.`;
}

export interface CartSnapshot {
  items: CartItem[];
  customerId?: string;
  globalDiscount: number;
  isCreditSale: boolean;
}

/** The sale body of a cart, without its `syncId` (stamped at sending). */
export function buildSaleBody(cashSessionId: string, cart: CartSnapshot, payments: CartPayment[]): SaleBody {
  const body: SaleBody = {
    cashSessionId,
    discount: cart.globalDiscount,
    isCreditSale: cart.isCreditSale,
    items: cart.items.map((i) => ({
      productId: i.productId,
      ...(i.packagingId ? { packagingId: i.packagingId } : {}),
      productName: i.productName,
      quantity: i.quantity,
      unit: i.unit,
      unitPriceTTC: i.unitPriceTTC,
      discount: i.discount ?? 0,
    })),
  };
  if (cart.customerId) body.customerId = cart.customerId;
  if (payments.length > 0) {
    body.payments = payments.map((p) => ({
      method: p.method,
      amount: p.amount,
      ...(p.reference ? { reference: p.reference } : {}),
    }));
  }
  return body;
}

/** A decimal number with a point read from the start of the text; null when it does not begin with one. */
export function readAmount(text: string): number | null {
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return m ? Number(m[0]) : null;
}

/** A percent field: the whole text as a number, 0 when empty or not a number. */
export function readPercent(text: string): number {
  const t = text.trim().replace(',', '.');
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The message of a failed sending, as the cashier reads it. */
export const saleErrorMessage = (err: unknown): string =>
  errorMessage(err, 'Erreur lors de la création de la vente.');
