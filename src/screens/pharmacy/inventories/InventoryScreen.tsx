/*
 * Draws a pharmacy's inventories as a list, with a plus button for managers that starts a new one.
 * useInventories supplies the rows, the refresh state and the creation, while a tap on a row
 * pushes the detail route with that row's id. The pharmacy comes from the signed-in user, and the
 * network mode is part of the cache key, so a change of either one reads another list.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import type { Inventory } from '@/types/inventory';
import { formatDate } from '@/utils/format';

import { OfflineBanner } from '@/components/OfflineBanner';
import { inventoryCountText, statusBadge } from './inventoryText';
import { useInventories } from './useInventories';

/**
 * Memoised: when the screen redraws, a row is left alone as long as inv and onOpen keep their
 * identity.
 */
const InventoryRow = memo(function InventoryRow({
  inv,
  onOpen,
}: {
  inv: Inventory;
  onOpen: (id: string) => void;
}) {
  const c = useAppColors();
  const badge = statusBadge(inv.status);
  // An inventory may arrive without its items. It then counts 0 lines and the article text is left
  // out, just as for an inventory that is empty.
  const lines = Array.isArray(inv.items) ? inv.items.length : 0;
  return (
    <Pressable onPress={() => onOpen(inv.id)} accessibilityRole="button" testID={`inventory-row-${inv.id}`}>
      <Card style={styles.card}>
        <Ionicons name="clipboard-outline" size={22} color={c.primary} />
        <View style={styles.text}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
            {inv.name ?? inv.label ?? 'Inventaire'}
          </Text>
          {inv.createdAt ? (
            <Text style={[styles.meta, { color: c.textMuted }]}>{formatDate(inv.createdAt)}</Text>
          ) : null}
          {lines ? (
            <Text style={[styles.meta, { color: c.textSecondary }]}>{`${lines} article(s)`}</Text>
          ) : null}
        </View>
        <Badge label={badge.label} variant={badge.variant} />
      </Card>
    </Pressable>
  );
});

export function InventoryScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { can } = useAuth();
  // Governs both the plus button and the hint in the empty list, so nobody is told to press a
  // button they do not have.
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const data = useInventories(pharmacyId, isOnline);
  // Kept stable for the memoised rows: a new function at each render would also renew renderItem
  // and redraw the rows.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(app)/inventory-detail', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Inventory }) => <InventoryRow inv={item} onOpen={open} />,
    [open],
  );

  // The full-screen wait covers the first load, when there are no rows to show yet. A later
  // refetch appears in the pull-to-refresh spinner and leaves the list in place. The query runs
  // only with a pharmacy id, hence the second test.
  if (data.loading && pharmacyId) return <Loading fullScreen message="Chargement..." />;
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title="Inventaires"
        subtitle="Contrôle et régularisation du stock"
        showBack
        rightAction={
          manager ? { icon: 'add', label: 'Nouvel inventaire', onPress: () => void data.create() } : undefined
        }
      />
      {!isOnline ? <OfflineBanner text="Mode hors-ligne — validation du stock désactivée" /> : null}
      <FlatList
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        data={data.rows}
        keyExtractor={(i) => i.id}
        renderItem={renderItem}
        contentContainerStyle={{ paddingHorizontal: hPad, paddingVertical: spacing.md }}
        refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
        ListEmptyComponent={
          <Empty
            icon="clipboard-outline"
            title="Aucun inventaire"
            subtitle={manager ? 'Appuyez sur + pour démarrer un inventaire' : undefined}
          />
        }
        ListFooterComponent={
          data.rows.length ? (
            <Text style={[styles.footer, { color: c.textMuted }]}>
              {inventoryCountText(data.rows.length)}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.xs },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12 },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: spacing.md },
});
