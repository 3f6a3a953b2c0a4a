/*
 * Lets a pharmacy browse one supplier's catalogue, tick articles and carry them into a purchase
 * form. The search is part of the query key, so the results change with the text, while the ticked
 * articles live in separate state. Once something is ticked, a bar at the bottom offers to clear
 * the selection or to order. Ordering writes the articles to the purchase draft store and then
 * opens the form.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, GradientHeader, ListScreen } from '@/components';
import { errorMessage } from '@/api/errors';
import { useBreakpoint } from '@/components/useBreakpoint';
import { supplierPortalService } from '@/services';
import { usePurchaseDraftStore } from '@/stores/purchaseDraftStore';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierCatalogItem } from '@/types/supplierPortal';

import { CatalogItemCard } from './CatalogItemCard';
import { supplierKeys } from './keys';
import { availableText, catalogTitle, orderButtonText, selectedText, toDraftItem } from './supplierText';

export function SupplierCatalogViewScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { hPad } = useBreakpoint();
  // Both come from the route. An empty supplierId keeps the query from running, and name lets the
  // title be worked out before the catalogue arrives.
  const { supplierId = '', name = '' } = useLocalSearchParams<{ supplierId?: string; name?: string }>();
  const [search, setSearch] = useState('');
  // Keyed by item id, in the order ticked; a search never drops what was ticked.
  const [selection, setSelection] = useState<Map<string, SupplierCatalogItem>>(new Map());
  // Results stay fresh for five minutes and remain cached for thirty after their last use, so
  // returning to an earlier search shows its articles without a new request in that first span.
  const query = useQuery({
    queryKey: supplierKeys.catalog(supplierId, search),
    queryFn: () => supplierPortalService.getCatalog(supplierId, search),
    enabled: !!supplierId,
    staleTime: 300000,
    gcTime: 1800000,
  });
  const items = query.data?.items ?? [];
  const title = catalogTitle(query.data, name);
  // The updater form reads the latest selection, so the callback needs no dependencies and keeps
  // its identity. The memoised cards rely on that to redraw only where their tick changed.
  const toggle = useCallback(
    (item: SupplierCatalogItem) =>
      setSelection((s) => {
        // React compares by reference, so the change goes into a copy; altering the existing Map
        // would neither render again nor alert the list through extraData.
        const next = new Map(s);
        // Unticking and ticking again moves an article to the end: A, B, then A off and on gives
        // B, A.
        if (next.has(item.id)) next.delete(item.id);
        else next.set(item.id, item);
        return next;
      }),
    [],
  );
  // The draft is stored before the navigation so that the form finds it when it opens. Articles
  // ticked under an earlier search are included, even if the current results lack them.
  const order = () => {
    if (!selection.size) return;
    usePurchaseDraftStore.getState().setDraft(supplierId, title, [...selection.values()].map(toDraftItem));
    router.push('/(app)/purchase-form');
  };
  // Loading takes precedence, then the number ticked, and the number available only when nothing
  // is ticked.
  const subtitle = query.isLoading
    ? 'Chargement…'
    : selection.size
      ? selectedText(selection.size)
      : availableText(items.length);

  return (
    <ListScreen
      header={<GradientHeader title={title} subtitle={subtitle} showBack />}
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Rechercher un article…',
        clearable: true,
      }}
      loading={query.isLoading}
      loadingMessage="Chargement du catalogue…"
      error={query.isError ? errorMessage(query.error, 'Impossible de charger le catalogue.') : null}
      onRetry={() => void query.refetch()}
      data={items}
      keyExtractor={(i) => i.id}
      renderItem={({ item }) => (
        <CatalogItemCard item={item} selected={selection.has(item.id)} onToggle={toggle} />
      )}
      extraData={selection}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={8}
      removeClippedSubviews
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: selection.size ? 96 : spacing.xl }}
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      empty={
        search ? (
          <Empty
            icon="grid-outline"
            title="Aucun résultat"
            subtitle={`Aucun article ne correspond à "${search}"`}
          />
        ) : (
          <Empty
            icon="grid-outline"
            title="Catalogue vide"
            subtitle="Ce fournisseur n'a pas encore publié d'articles."
          />
        )
      }
    >
      {selection.size ? (
        <View
          style={[styles.bar, { backgroundColor: c.card, borderColor: c.border, paddingHorizontal: hPad }]}
        >
          <Button label="Vider" variant="outline" onPress={() => setSelection(new Map())} />
          <View style={styles.flex}>
            <Button
              label={orderButtonText(selection.size)}
              icon={<Ionicons name="cart-outline" size={16} color={c.white} />}
              onPress={order}
              fullWidth
            />
          </View>
        </View>
      ) : null}
    </ListScreen>
  );
}

/**
 * The bar floats over the list rather than taking room below it, which is why the list's bottom
 * padding grows to 96 while anything is ticked.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
  },
});
