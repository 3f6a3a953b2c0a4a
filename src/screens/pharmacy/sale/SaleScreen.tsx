import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Empty, FilterChip, Loading, toast } from '@/components';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { switchManualOffline } from '@/sync/headerNetworkToggle';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { itemCount, useCartStore, type CartPackaging, type CartProduct } from '@/stores/cartStore';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { CartPanel } from './CartPanel';
import { CustomerSheet } from './CustomerSheet';
import { CartDock, DOCK_HEIGHT, InlineCartPanel } from './InlineCartPanel';
import { PaymentSheet } from './PaymentSheet';
import { POSProductCard } from './POSProductCard';
import { SaleHeader } from './SaleHeader';
import { useCheckout } from './useCheckout';
import { useDebounced, useSaleData } from './useSaleData';

export function SaleScreen() {
  const c = useAppColors();
  const bp = useBreakpoint();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy?.id ?? '';
  const cashierId = user?.id ?? '';
  const mode = useNetworkMode();
  const isDark = useThemeStore((s) => s.isDark);
  const cart = useCartStore();

  const [search, setSearch] = useState('');
  const debounced = useDebounced(search, 300);
  const [familyId, setFamilyId] = useState<string | null>(null);
  const [customerSheet, setCustomerSheet] = useState(false);
  const [expanded, setExpanded] = useState(false);

  const data = useSaleData({
    pharmacyId,
    online: mode.isOnline,
    search: debounced,
    familyId,
    wantCustomers: customerSheet || bp.isTablet,
  });
  const checkout = useCheckout({ pharmacyId, cashierId, activeSession: data.activeSession });
  const [confirmClear, setConfirmClear] = useState(false);

  const totalItems = itemCount(cart.items);
  const total = cart.total();
  const chosen = data.customers.find((cu) => cu.id === cart.customerId);
  const chosenName = chosen
    ? `${chosen.firstName}${chosen.lastName ? ` ${chosen.lastName}` : ''}`
    : undefined;

  const handleAddToCart = (product: CartProduct, packaging?: CartPackaging) => {
    if (packaging) return cart.addItem(product, packaging);
    if (!(product.currentStock > 0)) {
      toast.warning(`${product.name} — rupture de stock.`);
      return;
    }
    cart.addItem(product);
  };

  const toggleCredit = () => {
    const on = !useCartStore.getState().isCreditSale;
    useCartStore.getState().setCreditSale(on);
    if (on) useCartStore.getState().clearPayments();
  };

  const common = {
    items: cart.items,
    globalDiscount: cart.globalDiscount,
    total,
    discountAmount: cart.discountAmount(),
    payMethod: checkout.method,
    isCreditSale: cart.isCreditSale,
    onUpdateQty: cart.updateQty,
    onRemove: cart.removeItem,
    onSetGlobalDiscount: cart.setGlobalDiscount,
    onClear: () => setConfirmClear(true),
    onToggleCredit: toggleCredit,
    onOpenPaySheet: checkout.openSheet,
    onSubmit: checkout.handleValidate,
    isSubmitting: checkout.isSubmitting,
    activeSession: !!data.activeSession,
  };

  const inCart = (productId: string) =>
    cart.items.find((i) => i.productId === productId && !i.packagingId)?.quantity ?? 0;

  const grid = data.productsLoading ? (
    <Loading message="Chargement des produits..." />
  ) : data.products.length === 0 ? (
    <Empty
      icon="cube-outline"
      title="Aucun produit"
      subtitle={search ? `Aucun résultat pour "${search}"` : 'Catalogue vide'}
    />
  ) : (
    <FlatList
      key={`cols-${bp.numGridCols}`}
      data={data.products}
      numColumns={bp.numGridCols}
      keyExtractor={(p) => p.id}
      contentContainerStyle={[styles.grid, { paddingHorizontal: bp.hPad }]}
      columnWrapperStyle={styles.gridRow}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View style={[styles.cell, { maxWidth: `${100 / bp.numGridCols}%` }]}>
          <POSProductCard
            product={item}
            inCart={inCart(item.id)}
            onAdd={() => handleAddToCart(item)}
            onAddPack={(pk) => handleAddToCart(item, pk)}
          />
        </View>
      )}
    />
  );

  const productArea = (
    <View style={styles.flex}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsBar}
        contentContainerStyle={[styles.chips, { paddingHorizontal: bp.hPad }]}
      >
        <FilterChip label="Tous" active={familyId === null} onPress={() => setFamilyId(null)} />
        {data.families.map((f) => (
          <FilterChip
            key={f.id}
            label={f.name}
            color={f.color}
            active={familyId === f.id}
            onPress={() => setFamilyId(familyId === f.id ? null : f.id)}
          />
        ))}
      </ScrollView>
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
          <View
            testID="cart-side"
            style={[
              styles.side,
              { width: bp.cartSidebarWidth, backgroundColor: c.surface, borderLeftColor: c.border },
            ]}
          >
            <View style={[styles.sideHeader, { borderBottomColor: c.border }]}>
              <Text style={[styles.sideTitle, { color: c.text }]}>
                {totalItems > 0 ? `Panier · ${totalItems}` : 'Panier'}
              </Text>
              {totalItems > 0 ? (
                <Text style={[styles.sideTotal, { color: c.primary }]}>{formatMoney(total)}</Text>
              ) : null}
            </View>
            <CartPanel
              {...common}
              subtotal={cart.subtotal()}
              customerId={cart.customerId}
              customers={data.customers}
              onUpdateDiscount={cart.updateDiscount}
              onSetCustomer={cart.setCustomer}
            />
          </View>
        </View>
      ) : (
        <>
          <View style={styles.body}>{productArea}</View>
          <CartDock
            height={
              cart.items.length === 0 ? DOCK_HEIGHT.empty : expanded ? DOCK_HEIGHT.expanded : DOCK_HEIGHT.bar
            }
          >
            <InlineCartPanel
              {...common}
              totalItems={totalItems}
              expanded={expanded}
              onToggleExpanded={() => setExpanded((e) => !e)}
              selectedCustomerName={chosenName}
              onOpenCustomerSheet={() => setCustomerSheet(true)}
            />
          </CartDock>
          <CustomerSheet
            visible={customerSheet}
            onClose={() => setCustomerSheet(false)}
            loading={data.customersLoading}
            customers={data.customers}
            customerId={cart.customerId}
            onSelect={cart.setCustomer}
          />
        </>
      )}
      <PaymentSheet
        visible={checkout.sheetOpen}
        onClose={checkout.closeSheet}
        total={total}
        isCreditSale={cart.isCreditSale}
        onToggleCredit={toggleCredit}
        method={checkout.method}
        onSelectMethod={checkout.setMethod}
        payments={cart.payments}
        totalPaid={cart.totalPaid()}
        remaining={cart.remaining()}
        change={cart.change()}
        onExactPayment={checkout.handleExactPayment}
        amountText={checkout.amountText}
        onAmountText={checkout.setAmountText}
        referenceText={checkout.referenceText}
        onReferenceText={checkout.setReferenceText}
        onAddPayment={checkout.handleAddPayment}
        onRemovePayment={cart.removePayment}
        onSubmit={checkout.handleSubmitFromSheet}
        isSubmitting={checkout.isSubmitting}
      />
      <ConfirmDialog
        visible={confirmClear}
        title="Vider le panier"
        message="Supprimer tous les articles ?"
        confirmLabel="Vider"
        danger
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          setConfirmClear(false);
          useCartStore.getState().reset();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingVertical: 10 },
  grid: { paddingBottom: 16, gap: 10 },
  gridRow: { gap: 10 },
  cell: { flex: 1 },
  side: { borderLeftWidth: 1 },
  sideHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  sideTitle: { fontSize: 16, fontWeight: '700' },
  sideTotal: { fontSize: 16, fontWeight: '800' },
});
