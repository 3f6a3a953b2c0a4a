import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useCartStore, type CartItem, type CartPackaging, type CartProduct } from '@/stores/cartStore';
import { spacing } from '@/theme';

import { POSProductCard } from './POSProductCard';

export type AddToCart = (product: CartProduct, packaging?: CartPackaging) => void;

/** Base units of the product in the cart (its pack lines apart). */
const unitsInCart = (items: CartItem[], productId: string) =>
  items.find((i) => i.productId === productId && !i.packagingId)?.quantity ?? 0;

// Each cell reads only its own count: a cart change redraws the cells whose count moved.
const GridCell = memo(function GridCell({
  product,
  columns,
  onAdd,
}: {
  product: CartProduct;
  columns: number;
  onAdd: AddToCart;
}) {
  const inCart = useCartStore((s) => unitsInCart(s.items, product.id));
  return (
    <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>
      <POSProductCard
        product={product}
        inCart={inCart}
        onAdd={() => onAdd(product)}
        onAddPack={(pk) => onAdd(product, pk)}
      />
    </View>
  );
});

export interface ProductGridProps {
  products: CartProduct[];
  columns: number;
  sidePadding: number;
  onAdd: AddToCart;
}

/** The sale screen's products, drawn again only when the list, the columns or a count change. */
export const ProductGrid = memo(function ProductGrid({
  products,
  columns,
  sidePadding,
  onAdd,
}: ProductGridProps) {
  const renderItem = useCallback<ListRenderItem<CartProduct>>(
    ({ item }) => <GridCell product={item} columns={columns} onAdd={onAdd} />,
    [columns, onAdd],
  );
  return (
    <FlatList
      key={`cols-${columns}`}
      data={products}
      numColumns={columns}
      keyExtractor={(p) => p.id}
      contentContainerStyle={[styles.grid, { paddingHorizontal: sidePadding }]}
      columnWrapperStyle={styles.gridRow}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
    />
  );
});

const styles = StyleSheet.create({
  grid: { paddingBottom: spacing.base, gap: spacing.sm },
  gridRow: { gap: spacing.sm },
  cell: { flex: 1 },
});
