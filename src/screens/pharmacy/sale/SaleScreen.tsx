/*
 * Builds the point-of-sale screen: a product grid with search and family filter, a cart next to
 * it, and the payment, customer and confirmation layers on top. The debounced search and chosen
 * family go into useSaleData, whose active cash session then feeds useCheckout; the resulting
 * actions are handed to the cart panels and the payment sheet. Items reach the cart through its
 * store rather than through props, and the checkout state sits in a second store that is cleared
 * when the screen unmounts. A tablet gets a sidebar cart, a phone an expandable one with a
 * separate customer sheet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChips, Empty, Loading, toast } from '@/components';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { switchManualOffline } from '@/sync/headerNetworkToggle';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useDebounced } from '@/components/useDebounced';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartPackaging, type CartProduct } from '@/stores/cartStore';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { ChangeDueDialog } from './ChangeDueDialog';
import { resetCheckout } from './checkoutStore';
import { CustomerSheet } from './CustomerSheet';
import { PaymentSheetHost } from './PaymentSheetHost';
import { ProductGrid } from './ProductGrid';
import { PhoneCart, TabletCart } from './SaleCart';
import { SaleHeader } from './SaleHeader';
import { useCheckout } from './useCheckout';
import { useSaleData } from './useSaleData';

/**
 * Kept outside the component so the grid receives the same function at each render; that is also
 * why it reads the store when called. With a packaging the item is added at once, and the stock
 * test covers a product added without one. A missing or null currentStock counts as 0 and brings
 * the warning, while 0.5 passes.
 */
function addToCart(product: CartProduct, packaging?: CartPackaging) {
  const cart = useCartStore.getState();
  if (packaging) return cart.addItem(product, packaging);
  if (!((product.currentStock ?? 0) > 0)) {
    toast.warning(`${product.name} — rupture de stock.`);
    return;
  }
  cart.addItem(product);
}

// The screen reads no cart field itself: the cart panels, the grid cells and the payment sheet
// each subscribe to what they show, so a cart change or a keystroke never redraws the grid.
export function SaleScreen() {
  const c = useAppColors();
  const bp = useBreakpoint();
  const queryClient = useQueryClient();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id) ?? '';
  const cashierId = useAuthStore((s) => s.user?.id) ?? '';
  const mode = useNetworkMode();
  const isDark = useThemeStore((s) => s.isDark);
  // Subscribed to for the phone's customer sheet, which marks the current choice; the selector
  // redraws the screen only when the customer changes, not when a line does.
  const customerId = useCartStore((s) => s.customerId);

  const [search, setSearch] = useState('');
  // The field shows `search` at once, while the product query is keyed on the debounced text, so
  // typing a word does not start a request for each letter.
  const debounced = useDebounced(search, 300);
  const [familyId, setFamilyId] = useState<string | null>(null);
  const [customerSheet, setCustomerSheet] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);

  // Customers are wanted from the start on a tablet, whose cart takes the list directly, but on a
  // phone only once the sheet opens.
  const data = useSaleData({
    pharmacyId,
    online: mode.isOnline,
    search: debounced,
    familyId,
    wantCustomers: customerSheet || bp.isTablet,
  });
  const checkout = useCheckout({ pharmacyId, cashierId, activeSession: data.activeSession });
  // The effect returns resetCheckout as its cleanup instead of calling it, so it runs on leaving
  // the screen and not on arriving.
  useEffect(() => resetCheckout, []);

  const askClear = useCallback(() => setConfirmClear(true), []);
  const toggleExpanded = useCallback(() => setExpanded((e) => !e), []);
  const openCustomerSheet = useCallback(() => setCustomerSheet(true), []);
  const cartHost = {
    activeSession: !!data.activeSession,
    checkout,
    onClear: askClear,
    customers: data.customers,
  };

  // Loading has to be tested first: useSaleData gives an empty list until the products arrive,
  // which would otherwise read as an empty catalogue.
  const grid = data.productsLoading ? (
    <Loading message="Chargement des produits..." />
  ) : data.products.length === 0 ? (
    <Empty
      icon="cube-outline"
      title="Aucun produit"
      subtitle={search ? `Aucun résultat pour "${search}"` : 'Catalogue vide'}
    />
  ) : (
    <ProductGrid products={data.products} columns={bp.numGridCols} sidePadding={bp.hPad} onAdd={addToCart} />
  );

  const productArea = (
    <View style={styles.flex}>
      <ChoiceChips
        label="Famille"
        options={[
          { value: null, label: 'Tous' },
          ...data.families.map((f) => ({ value: f.id, label: f.name, color: f.color })),
        ]}
        value={familyId}
        // The chosen family pressed again is let go.
        onChange={(id) => setFamilyId(id === familyId ? null : id)}
        contentStyle={[styles.chips, { paddingHorizontal: bp.hPad }]}
      />
      {grid}
    </View>
  );

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <SaleHeader
        sessionActive={!!data.activeSession}
        online={mode.isOnline}
        manualOffline={mode.isManualOffline}
        isDark={isDark}
        onNetworkToggle={() => void switchManualOffline(() => queryClient.invalidateQueries())}
        onThemeToggle={() => void useThemeStore.getState().toggle()}
        search={search}
        onSearch={setSearch}
      />
      {bp.isTablet ? (
        <View style={styles.body}>
          {productArea}
          <TabletCart {...cartHost} width={bp.cartSidebarWidth} />
        </View>
      ) : (
        <>
          {/* The cart comes right after the search in the keyboard's order, drawn under the grid. */}
          <View style={styles.phone}>
            <PhoneCart
              {...cartHost}
              expanded={expanded}
              onToggleExpanded={toggleExpanded}
              onOpenCustomerSheet={openCustomerSheet}
            />
            <View style={styles.body}>{productArea}</View>
          </View>
          <CustomerSheet
            visible={customerSheet}
            onClose={() => setCustomerSheet(false)}
            loading={data.customersLoading}
            customers={data.customers}
            customerId={customerId}
            onSelect={useCartStore.getState().setCustomer}
          />
        </>
      )}
      <PaymentSheetHost checkout={checkout} />
      <ChangeDueDialog onDismiss={checkout.dismissChange} />
      <ConfirmDialog
        visible={confirmClear}
        title="Vider le panier"
        message="Supprimer tous les articles ?"
        confirmLabel="Vider"
        danger
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          // Closes the dialog before emptying the cart. This is the same store reset that
          // useCheckout performs after a recorded sale.
          setConfirmClear(false);
          useCartStore.getState().reset();
        }}
      />
    </View>
  );
}

/**
 * The phone's column-reverse puts its first child at the bottom; a plain column would move the
 * cart to the top unless the children were swapped too.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  phone: { flex: 1, flexDirection: 'column-reverse' },
  chips: { paddingVertical: spacing.sm },
});
