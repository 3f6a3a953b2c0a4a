/*
 * Holds the sale in progress in a zustand store: its lines, its payments, and facts about the
 * customer, cash session and prescription. The actions replace arrays and lines instead of editing
 * them, so a subscriber can tell a change by reference. Amounts are not stored: each sum is
 * computed on call from the current lines, going from line amount to subtotal, then to the total
 * after the sale-wide discount, and then to what is left to pay or give back. Lines are found by
 * product and packaging together.
 */
import { create } from 'zustand';

import type { Packaging, ProductView } from '@/types/catalog';
import type { PaymentMethod } from '@/types/sales';
import { saleTaxSplit } from '@/utils/saleTax';

/** A product as the sale screen receives it: from the backend, or a locally stored one. */
export type CartProduct = ProductView;
/**
 * Pricing and naming a pack line takes only these three fields, so the rest may be absent.
 */
export type CartPackaging = Pick<Packaging, 'id' | 'name' | 'sellingPrice'> & Partial<Packaging>;

export interface CartItem {
  productId: string;
  packagingId?: string;
  productName: string;
  quantity: number;
  unit: string;
  /**
   * Copied from the pack or the product when the line is created. Adding the same article again
   * raises the quantity and keeps this price.
   */
  unitPriceTTC: number;
  taxRate: number;
  /**
   * A percentage of this line alone, held between 0 and 100 by updateDiscount; globalDiscount
   * applies afterwards to the sum of the lines.
   */
  discount: number;
  product: CartProduct;
  packaging?: CartPackaging;
}

export interface CartPayment {
  method: PaymentMethod;
  amount: number;
  reference?: string;
}

export interface CartData {
  items: CartItem[];
  customerId?: string;
  cashSessionId?: string;
  globalDiscount: number;
  isCreditSale: boolean;
  hasPrescription: boolean;
  prescriptionRef: string;
  doctorName: string;
  notes: string;
  payments: CartPayment[];
}

export interface CartState extends CartData {
  /** Grows each time the cart is emptied: the next cart is another sale, even with the same lines. */
  generation: number;
  subtotal(): number;
  taxAmount(): number;
  discountAmount(): number;
  total(): number;
  totalPaid(): number;
  change(): number;
  remaining(): number;
  addItem(product: CartProduct, packaging?: CartPackaging | null, quantity?: number): void;
  updateQty(productId: string, packagingId: string | undefined | null, quantity: number): void;
  updateDiscount(productId: string, packagingId: string | undefined | null, percent: number): void;
  removeItem(productId: string, packagingId: string | undefined | null): void;
  addPayment(method: PaymentMethod, amount: number, reference?: string): void;
  removePayment(index: number): void;
  clearPayments(): void;
  setCustomer(customerId?: string | null): void;
  setCashSession(cashSessionId: string): void;
  setGlobalDiscount(percent: number): void;
  setCreditSale(on: boolean): void;
  setPrescription(hasPrescription: boolean, reference?: string | null, doctorName?: string | null): void;
  setNotes(notes: string): void;
  reset(): void;
}

/**
 * The freeze is shallow: the two arrays inside could still be changed and would be shared by every
 * user of this constant. That is why the store and reset() supply new arrays.
 */
export const INITIAL_CART: Readonly<CartData> = Object.freeze({
  items: [],
  customerId: undefined,
  cashSessionId: undefined,
  globalDiscount: 0,
  isCreditSale: false,
  hasPrescription: false,
  prescriptionRef: '',
  doctorName: '',
  notes: '',
  payments: [],
});

// A non-number (NaN from a bad field) counts as 0, so a total can never become NaN.
const clampPercent = (p: number) => (Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : p > 0 ? 100 : 0);

/**
 * A missing packaging may be undefined or null, and both mean the base unit. A product sold loose
 * and the same product sold by the pack are therefore two lines.
 */
const sameLine = (item: CartItem, productId: string, packagingId: string | undefined | null) =>
  item.productId === productId && (item.packagingId ?? '') === (packagingId ?? '');

/** The base unit's name: its record's, else the one a locally stored product carries, else "unité". */
export function baseUnitName(product: CartProduct): string {
  return product.baseUnit?.name || product.baseUnitName || 'unité';
}

/** What one line costs, its own discount taken off. */
export function lineAmount(item: Pick<CartItem, 'unitPriceTTC' | 'quantity' | 'discount'>): number {
  const gross = item.unitPriceTTC * item.quantity;
  // For example, 3 units at 1000 with a 10 % discount: gross 3000, less 300, gives 2700.
  return gross - (gross * (item.discount ?? 0)) / 100;
}

/** The item count: packs of a pack line count one each. */
export function itemCount(items: CartItem[]): number {
  return items.reduce((n, i) => n + i.quantity, 0);
}

/**
 * Caps the change. With a total of 2430, a card payment of 2500 and 50 in cash exceed it by 120,
 * but only the 50 in cash can be handed back.
 */
const cashPaid = (payments: CartPayment[]) =>
  payments.reduce((s, p) => s + (p.method === 'CASH' ? p.amount : 0), 0);

/**
 * The sums are functions that read through get(). A component that selects the function itself
 * receives the same reference after every change, so it must select the called result to follow
 * the cart.
 */
export const useCartStore = create<CartState>((set, get) => ({
  ...INITIAL_CART,
  items: [],
  payments: [],
  generation: 0,

  subtotal: () => get().items.reduce((s, i) => s + lineAmount(i), 0),
  // The tax in what the customer pays, so after the discount on the whole sale.
  taxAmount: () =>
    saleTaxSplit(
      get().items.map((i) => ({ totalTTC: lineAmount(i), taxRate: i.taxRate })),
      get().globalDiscount,
    ).taxAmount,
  // With a subtotal of 2700 and a global discount of 10, this gives 270 and total() gives 2430.
  discountAmount: () => (get().subtotal() * get().globalDiscount) / 100,
  total: () => get().subtotal() * (1 - get().globalDiscount / 100),
  totalPaid: () => get().payments.reduce((s, p) => s + p.amount, 0),
  // Change is given back from the cash handed over, never beyond it.
  change: () => Math.min(cashPaid(get().payments), Math.max(0, get().totalPaid() - get().total())),
  // Stops at 0 when the customer has overpaid; the excess shows up in change() instead.
  remaining: () => Math.max(0, get().total() - get().totalPaid()),

  addItem(product, packaging, quantity = 1) {
    const packagingId = packaging?.id;
    const items = get().items;
    // One line per product and packaging: a second add of 2 to a line of 3 makes 5, and the line
    // keeps its discount.
    if (items.some((i) => sameLine(i, product.id, packagingId))) {
      set({
        items: items.map((i) =>
          sameLine(i, product.id, packagingId) ? { ...i, quantity: i.quantity + quantity } : i,
        ),
      });
      return;
    }
    const line: CartItem = {
      productId: product.id,
      packagingId,
      productName: product.name,
      quantity,
      unit: packaging ? packaging.name : baseUnitName(product),
      unitPriceTTC: packaging ? packaging.sellingPrice : product.sellingPrice,
      taxRate: product.taxRate ?? 0,
      discount: 0,
      product,
      packaging: packaging ?? undefined,
    };
    set({ items: [...items, line] });
  },

  updateQty(productId, packagingId, quantity) {
    // Zero or less removes the line, which may also empty the cart and so raise the generation.
    if (quantity <= 0) {
      get().removeItem(productId, packagingId);
      return;
    }
    set({ items: get().items.map((i) => (sameLine(i, productId, packagingId) ? { ...i, quantity } : i)) });
  },

  updateDiscount(productId, packagingId, percent) {
    const discount = clampPercent(percent);
    set({ items: get().items.map((i) => (sameLine(i, productId, packagingId) ? { ...i, discount } : i)) });
  },

  removeItem(productId, packagingId) {
    const items = get().items.filter((i) => !sameLine(i, productId, packagingId));
    // Only the step from some lines to none counts. Removing from a cart that is already empty
    // leaves the generation as it was.
    const emptied = items.length === 0 && get().items.length > 0;
    set({ items, ...(emptied ? { generation: get().generation + 1 } : {}) });
  },

  addPayment(method, amount, reference) {
    set({ payments: [...get().payments, { method, amount, reference }] });
  },
  removePayment(index) {
    // Payments have no id, so they go by position, and those after the removed one move down by
    // one.
    set({ payments: get().payments.filter((_, i) => i !== index) });
  },
  clearPayments() {
    set({ payments: [] });
  },
  setCustomer(customerId) {
    set({ customerId: customerId ?? undefined });
  },
  setCashSession(cashSessionId) {
    set({ cashSessionId });
  },
  setGlobalDiscount(percent) {
    set({ globalDiscount: clampPercent(percent) });
  },
  setCreditSale(on) {
    set({ isCreditSale: on });
  },
  setPrescription(hasPrescription, reference, doctorName) {
    // All three fields are replaced together: leaving out the reference or the doctor clears the
    // earlier value.
    set({ hasPrescription, prescriptionRef: reference ?? '', doctorName: doctorName ?? '' });
  },
  setNotes(notes) {
    set({ notes });
  },
  reset() {
    // The customer, the cash session and the discount go too, and the generation grows even if the
    // cart held nothing.
    set({ ...INITIAL_CART, items: [], payments: [], generation: get().generation + 1 });
  },
}));
