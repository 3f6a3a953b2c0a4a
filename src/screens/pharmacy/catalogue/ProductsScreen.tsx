/*
 * Lists the pharmacy's products with a search box and, for managers, ways to add, edit and delete.
 * Typed text is trimmed and debounced before it reaches the data hook, which returns the products
 * together with the loading and refresh state and the remove function. Deletion takes two steps: a
 * card stores its product in state, which opens the dialog, and only confirming calls remove.
 * Creating and editing share one route, told apart by the presence of an id.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Button, ConfirmDialog, Empty, GradientHeader, Input, Loading, ProductCard } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useDebounced } from '@/screens/pharmacy/sale/useSaleData';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';

import { useProductsData, type ProductView } from './useProductsData';

/**
 * French uses the plural only from 2 upwards, so 0 gives "0 produit", 1 gives "1 produit" and 3
 * gives "3 produits". Offline, the suffix is added: "3 produits (hors-ligne)".
 */
export const productCountText = (n: number, online: boolean) =>
  `${n} produit${n > 1 ? 's' : ''}${online ? '' : ' (hors-ligne)'}`;

export function ProductsScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { can } = useAuth();
  // Governs the card actions, the add buttons and the wording of the empty list. Other roles can
  // still search and open a product.
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [search, setSearch] = useState('');
  // The input shows "search" at once, while the query waits for a 300 ms pause. Trimming comes
  // first, so a trailing space does not change the search text.
  const debounced = useDebounced(search.trim(), 300);
  const data = useProductsData(pharmacyId, debounced, isOnline);
  // Holds the product awaiting confirmation, and null means the dialog is closed. Keeping the
  // whole item gives the dialog its name and remove its argument.
  const [deleting, setDeleting] = useState<ProductView | null>(null);

  // Without an id the form opens in creation mode. The function is memoised because renderItem
  // depends on it.
  const toForm = useCallback(
    (id?: string) =>
      router.push(id ? { pathname: '/(app)/product-form', params: { id } } : '/(app)/product-form'),
    [router],
  );
  // A stable function spares the list from redrawing its rows at every keystroke in the search
  // box. Handlers are left undefined for other roles, which removes the edit and delete buttons
  // from the card. No onAdd is passed, since this list does not sell.
  const renderItem = useCallback(
    ({ item }: { item: ProductView }) => (
      <ProductCard
        product={item}
        onPress={() => router.push({ pathname: '/(app)/product-detail', params: { id: item.id } })}
        onEdit={manager ? () => toForm(item.id) : undefined}
        onDelete={manager ? () => setDeleting(item) : undefined}
      />
    ),
    [manager, router, toForm],
  );

  // The floating add button waits until there are products, because the empty list already offers
  // managers its own button. The footer counts the products now listed, so during a search it
  // gives the number of matches.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title="Produits"
        subtitle="Catalogue de médicaments"
        showBack
      />
      <View style={[styles.page, { maxWidth: pageMaxWidth }]}>
        <View style={{ paddingHorizontal: hPad, paddingTop: spacing.md }}>
          <Input
            leftIcon="search"
            placeholder="Rechercher un produit..."
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            testID="products-search"
          />
        </View>
        {data.loading ? (
          <Loading message="Chargement des produits..." />
        ) : (
          <FlatList
            data={data.products}
            keyExtractor={(p) => p.id}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
            initialNumToRender={12}
            windowSize={7}
            ListEmptyComponent={
              <Empty
                icon="cube-outline"
                title="Aucun produit"
                subtitle={
                  manager ? 'Ajoutez votre premier médicament.' : 'Aucun résultat pour votre recherche.'
                }
                action={
                  manager ? <Button label="Ajouter un médicament" onPress={() => toForm()} /> : undefined
                }
              />
            }
            ListFooterComponent={
              data.products.length ? (
                <Text style={[styles.footer, { color: c.textMuted }]} testID="products-count">
                  {productCountText(data.products.length, isOnline)}
                </Text>
              ) : null
            }
          />
        )}
      </View>
      {manager && !data.loading && data.products.length ? (
        <Pressable
          onPress={() => toForm()}
          accessibilityRole="button"
          accessibilityLabel="Ajouter"
          style={[styles.fab, shadow.md, { backgroundColor: c.primaryFill }]}
          testID="products-add"
        >
          <Ionicons name="add" size={22} color={c.white} />
          <Text style={[styles.fabText, { color: c.white }]}>Ajouter</Text>
        </Pressable>
      ) : null}
      <ConfirmDialog
        visible={!!deleting}
        title="Supprimer ce produit"
        message={`Voulez-vous vraiment supprimer "${deleting?.name ?? ''}" ?`}
        confirmLabel="Supprimer"
        danger
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          const p = deleting;
          // The dialog closes before the removal starts, so it cannot be confirmed a second time
          // while the request runs. The product was read into p beforehand, and clearing the state
          // does not affect it.
          setDeleting(null);
          // The screen does not wait for the result; "void" marks the promise as deliberately not
          // awaited.
          if (p) void data.remove(p);
        }}
      />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card and the count scroll out from under the
 * floating button, which is 48 high and sits above the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, width: '100%', alignSelf: 'center' },
  list: { paddingVertical: spacing.sm, paddingBottom: 96 },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: spacing.md },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.full,
    paddingHorizontal: spacing.base,
    height: 48,
  },
  fabText: { fontSize: 14, fontWeight: '700' },
});
