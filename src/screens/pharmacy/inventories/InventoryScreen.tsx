import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, ListScreen, Loading, Text } from '@/components';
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

const InventoryRow = memo(function InventoryRow({
  inv,
  onOpen,
}: {
  inv: Inventory;
  onOpen: (id: string) => void;
}) {
  const c = useAppColors();
  const badge = statusBadge(inv.status);
  const lines = Array.isArray(inv.items) ? inv.items.length : 0;
  return (
    <Pressable onPress={() => onOpen(inv.id)} accessibilityRole="button" testID={`inventory-row-${inv.id}`}>
      <Card style={styles.card}>
        <Ionicons name="clipboard-outline" size={22} color={c.primary} />
        <View style={styles.text}>
          <Text variant="base" color="text" weight="600" numberOfLines={1}>
            {inv.name ?? inv.label ?? 'Inventaire'}
          </Text>
          {inv.createdAt ? (
            <Text variant="caption" color="textMuted">
              {formatDate(inv.createdAt)}
            </Text>
          ) : null}
          {lines ? <Text variant="caption" color="textSecondary">{`${lines} article(s)`}</Text> : null}
        </View>
        <Badge label={badge.label} variant={badge.variant} />
      </Card>
    </Pressable>
  );
});

export function InventoryScreen() {
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const { can } = useAuth();
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const data = useInventories(pharmacyId, isOnline);
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(app)/inventory-detail', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Inventory }) => <InventoryRow inv={item} onOpen={open} />,
    [open],
  );

  if (data.loading && pharmacyId) return <Loading fullScreen message="Chargement..." />;
  return (
    <ListScreen
      header={
        <GradientHeader
          onNetworkToggle={networkToggle}
          title="Inventaires"
          subtitle="Contrôle et régularisation du stock"
          showBack
          rightAction={
            manager
              ? { icon: 'add', label: 'Nouvel inventaire', onPress: () => void data.create() }
              : undefined
          }
        />
      }
      banner={!isOnline ? <OfflineBanner text="Mode hors-ligne — validation du stock désactivée" /> : null}
      error={data.error}
      onRetry={() => void data.refresh()}
      data={data.rows}
      keyExtractor={(i) => i.id}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingVertical: spacing.md }}
      refreshing={data.refreshing}
      onRefresh={data.refresh}
      empty={
        <Empty
          icon="clipboard-outline"
          title="Aucun inventaire"
          subtitle={manager ? 'Appuyez sur + pour démarrer un inventaire' : undefined}
        />
      }
      count={inventoryCountText(data.rows.length)}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.xs },
  text: { flex: 1, gap: 2 },
});
