/*
 * Feeds the cart and checkout stores into two layouts, a dock whose height follows its content and
 * a side panel of given width. Both go through useCartView, which subscribes to a few fields and
 * packs the values and handlers the panels share. Presses return through those handlers to the
 * stores or the parent's checkout actions, and the subscriptions then redraw the panel.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { itemCount, useCartStore } from '@/stores/cartStore';
import { spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import type { Customer } from '@/types/customer';
import { formatMoney } from '@/utils/format';

import { CartPanel } from './CartPanel';
import type { CartPanelCommon } from './cartPanelProps';
import { useCheckoutStore } from './checkoutStore';
import { CartDock, DOCK_HEIGHT, InlineCartPanel } from './InlineCartPanel';
import type { CheckoutActions } from './useCheckout';

/** Turning credit on drops the payments entered. */
export function toggleCredit() {
  const cart = useCartStore.getState();
  // Computed from the state before the change. Turning credit off again does not bring back
  // payments that were cleared.
  const on = !cart.isCreditSale;
  cart.setCreditSale(on);
  if (on) cart.clearPayments();
}

/**
 * The space belongs to the optional part, so an empty or absent last name leaves the first name
 * with no trailing space.
 */
export const customerName = (cu: Pick<Customer, 'firstName' | 'lastName'>) =>
  `${cu.firstName}${cu.lastName ? ` ${cu.lastName}` : ''}`;

interface CartHostProps {
  activeSession: boolean;
  checkout: CheckoutActions;
  onClear: () => void;
  customers: Customer[];
}

/** The cart as both panels read it: only these fields redraw them. */
function useCartView(p: CartHostProps) {
  // The selector builds a new object at each call. The shallow comparison looks at its four fields
  // instead, so a change elsewhere in the cart store, such as a payment, does not redraw the
  // panel.
  const view = useCartStore(
    useShallow((s) => ({
      items: s.items,
      globalDiscount: s.globalDiscount,
      isCreditSale: s.isCreditSale,
      customerId: s.customerId,
    })),
  );
  const payMethod = useCheckoutStore((s) => s.method);
  const isSubmitting = useCheckoutStore((s) => s.isSubmitting);
  // Totals and handlers are read at draw time without a subscription, so anything the totals
  // depend on has to be among the fields selected above, or the panel would show an old amount.
  const cart = useCartStore.getState();
  const common: CartPanelCommon = {
    items: view.items,
    globalDiscount: view.globalDiscount,
    isCreditSale: view.isCreditSale,
    total: cart.total(),
    discountAmount: cart.discountAmount(),
    payMethod,
    isSubmitting,
    activeSession: p.activeSession,
    onUpdateQty: cart.updateQty,
    onRemove: cart.removeItem,
    onSetGlobalDiscount: cart.setGlobalDiscount,
    onClear: p.onClear,
    onToggleCredit: toggleCredit,
    onOpenPaySheet: p.checkout.openSheet,
    onSubmit: p.checkout.handleValidate,
  };
  return { common, customerId: view.customerId, subtotal: cart.subtotal() };
}

/** The phone's docked cart. */
export function PhoneCart(
  p: CartHostProps & { expanded: boolean; onToggleExpanded: () => void; onOpenCustomerSheet: () => void },
) {
  const { common, customerId } = useCartView(p);
  // No match, whether no customer is set or the id is not in the list, leaves the name undefined
  // for the panel.
  const chosen = p.customers.find((cu) => cu.id === customerId);
  // The empty cart is tested first, so a dock left expanded shrinks to its empty height once the
  // last line goes.
  const height =
    common.items.length === 0 ? DOCK_HEIGHT.empty : p.expanded ? DOCK_HEIGHT.expanded : DOCK_HEIGHT.bar;
  return (
    <CartDock height={height}>
      <InlineCartPanel
        {...common}
        totalItems={itemCount(common.items)}
        expanded={p.expanded}
        onToggleExpanded={p.onToggleExpanded}
        selectedCustomerName={chosen ? customerName(chosen) : undefined}
        onOpenCustomerSheet={p.onOpenCustomerSheet}
      />
    </CartDock>
  );
}

/** The tablet's side panel: its header with the count and total, then the cart. */
export function TabletCart(p: CartHostProps & { width: number }) {
  const c = useAppColors();
  const { common, customerId, subtotal } = useCartView(p);
  const cart = useCartStore.getState();
  const totalItems = itemCount(common.items);
  return (
    <View
      testID="cart-side"
      style={[styles.side, { width: p.width, backgroundColor: c.surface, borderLeftColor: c.border }]}
    >
      <View style={[styles.sideHeader, { borderBottomColor: c.border }]}>
        <Text style={[styles.sideTitle, { color: c.text }]}>
          {totalItems > 0 ? `Panier · ${totalItems}` : 'Panier'}
        </Text>
        {totalItems > 0 ? (
          <Text style={[styles.sideTotal, { color: c.primary }]}>{formatMoney(common.total)}</Text>
        ) : null}
      </View>
      <CartPanel
        {...common}
        subtotal={subtotal}
        customerId={customerId}
        customers={p.customers}
        onUpdateDiscount={cart.updateDiscount}
        onSetCustomer={cart.setCustomer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  side: { borderLeftWidth: 1 },
  sideHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
  },
  sideTitle: text('md', 'bold'),
  sideTotal: text('md', 'bold'),
});
