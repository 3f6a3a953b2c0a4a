/*
 * Shows the supplier's orders as a list with status chips above it. The chosen chip lives in the
 * screen's state and goes into the query hook, so a tap on a chip changes which orders are read.
 * The answer flows into memoized cards, and pressing a card pushes the detail route with that
 * order's id. A failed read becomes the list's error text, and its retry and the pull to refresh
 * both run the same refetch.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, ListScreen, Loading, Text } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { PurchaseStatus } from '@/types/purchases';
import type { SupplierOrder } from '@/types/supplierPortal';
import { formatDate, formatMoney } from '@/utils/format';

import { OrderHeading } from './OrderParts';
import { amount, orderDay, statusLabel, statusVariant } from './orderText';
import { useSupplierOrders } from './useSupplierOrders';

type Chip = PurchaseStatus | '';

export const ORDER_CHIPS: { label: string; value: Chip }[] = [
  { label: 'Toutes', value: '' },
  { label: 'En attente', value: 'PENDING_SUPPLIER' },
  { label: 'Confirmées', value: 'ORDERED' },
  { label: 'Reçues', value: 'RECEIVED' },
];

/**
 * Memoized on its props: a card is drawn again when its order object or `onOpen` changes identity.
 * An inline `onOpen` built per render would redraw the visible cards on each chip tap.
 */
const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: SupplierOrder;
  onOpen: (id: string) => void;
}) {
  const c = useAppColors();
  return (
    <Pressable
      onPress={() => onOpen(order.id)}
      accessibilityRole="button"
      testID={`supplier-order-${order.id}`}
    >
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <OrderHeading order={order} />
          </View>
          <Badge label={statusLabel(order.status, 'orders')} variant={statusVariant(order.status)} />
        </View>
        <View style={styles.row}>
          <Text variant="caption" color="textMuted" style={styles.flex}>
            {orderDay(order) ? formatDate(orderDay(order)) : ''}
          </Text>
          <Text variant="body" weight="700">
            {formatMoney(amount(order.total))}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * All hooks sit above the early loading return, so each render calls the same ones in the same
 * order. A hook added below that return would break React's rule on the first load.
 */
export function SupplierOrdersScreen() {
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const [status, setStatus] = useState<Chip>('');
  // The "Toutes" chip becomes undefined here, so the hook is called without a status.
  const query = useSupplierOrders(status || undefined);
  // Keeps one identity while the router stays the same, which `renderItem` and the memoized cards
  // depend on.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(supplier)/supplier/order-detail', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: SupplierOrder }) => <OrderCard order={item} onOpen={open} />,
    [open],
  );

  // A filter read for the first time takes the whole screen.
  if (query.isLoading) return <Loading fullScreen message="Chargement des commandes..." />;

  return (
    <ListScreen
      header={<GradientHeader title="Commandes" subtitle="Toutes vos commandes" />}
      chips={{ label: 'Statut', options: ORDER_CHIPS, value: status, onChange: setStatus, wrap: true }}
      data={query.data ?? []}
      error={query.isError ? 'Impossible de charger les commandes.' : null}
      onRetry={() => void query.refetch()}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      empty={<Empty icon="cube-outline" title="Aucune commande" />}
      screenTestID="supplier-orders"
    />
  );
}

/**
 * Outside the component, so its identity is stable. It is declared after its use, which works
 * because the module has finished loading before the screen first renders.
 */
const keyOf = (o: SupplierOrder) => o.id;

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: 2 },
});
