import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Button, ConfirmDialog, Empty, GradientHeader, Input, ListScreen, Text } from '@/components';
import { useDebounced } from '@/components/useDebounced';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';

import { ProductCard } from './ProductCard';
import { useProductsData, type ProductView } from './useProductsData';

export const productCountText = (n: number, online: boolean) =>
  `${n} produit${n > 1 ? 's' : ''}${online ? '' : ' (hors-ligne)'}`;

export function ProductsScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { can } = useAuth();
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [search, setSearch] = useState('');
  const debounced = useDebounced(search.trim(), 300);
  const data = useProductsData(pharmacyId, debounced, isOnline);
  const [deleting, setDeleting] = useState<ProductView | null>(null);

  const toForm = useCallback(
    (id?: string) =>
      router.push(id ? { pathname: '/(app)/product-form', params: { id } } : '/(app)/product-form'),
    [router],
  );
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

  return (
    <ListScreen
      header={
        <GradientHeader
          onNetworkToggle={networkToggle}
          title="Produits"
          subtitle="Catalogue de médicaments"
          showBack
        />
      }
      top={
        <Input
          leftIcon="search"
          placeholder="Rechercher un produit..."
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          testID="products-search"
        />
      }
      topStyle={styles.top}
      loading={data.loading}
      loadingMessage="Chargement des produits..."
      error={data.error}
      onRetry={() => void data.refresh()}
      data={data.products}
      keyExtractor={(p) => p.id}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      refreshing={data.refreshing}
      onRefresh={data.refresh}
      initialNumToRender={12}
      windowSize={7}
      empty={
        <Empty
          icon="cube-outline"
          title="Aucun produit"
          subtitle={manager ? 'Ajoutez votre premier médicament.' : 'Aucun résultat pour votre recherche.'}
          action={manager ? <Button label="Ajouter un médicament" onPress={() => toForm()} /> : undefined}
        />
      }
      count={productCountText(data.products.length, isOnline)}
      countTestID="products-count"
    >
      {manager && !data.loading && data.products.length ? (
        <Pressable
          onPress={() => toForm()}
          accessibilityRole="button"
          accessibilityLabel="Ajouter"
          style={[styles.fab, shadow.md, { backgroundColor: c.primaryFill }]}
          testID="products-add"
        >
          <Ionicons name="add" size={22} color={c.white} />
          <Text variant="body" color="white" weight="700">
            Ajouter
          </Text>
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
          setDeleting(null);
          if (p) void data.remove(p);
        }}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: spacing.md, paddingBottom: 0 },
  list: { paddingVertical: spacing.sm, paddingBottom: 96 },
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
});
