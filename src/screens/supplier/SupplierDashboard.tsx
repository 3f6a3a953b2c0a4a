/*
 * Draws the supplier's landing page: three order counts, the recent orders, and links to the full
 * order list and the receivables. A single query feeds the page, and dashboardOf turns its data
 * into the stats and list that are rendered. The first load replaces the page with a loader,
 * whereas a failure adds a notice and a retry button above the content. Pressing a recent order
 * opens its detail screen with the id as a route parameter.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Badge, Button, Card, GradientHeader, Loading, Notice, Text } from '@/components';
import type { ColorToken } from '@/components/Text';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate, formatNumber } from '@/utils/format';

import { OrderHeading, SectionTitle } from './OrderParts';
import { orderDay, statusLabel, statusVariant } from './orderText';
import { dashboardOf } from '@/services/supplierOrderService';

import { useSupplierDashboard } from './useSupplierOrders';

/**
 * The id goes into the testID and nowhere else. The card's flex: 1 with a zero basis makes the
 * three cards equally wide whatever the length of their number or label.
 */
function Count({ value, label, color, id }: { value: number; label: string; color: ColorToken; id: string }) {
  return (
    <Card style={styles.count}>
      <Text variant="3xl" weight="800" color={color} align="center" testID={`count-${id}`}>
        {formatNumber(value)}
      </Text>
      <Text variant="caption" color="textSecondary" align="center">
        {label}
      </Text>
    </Card>
  );
}

/**
 * Takes no props: the name comes from the auth store, the figures from the dashboard query and the
 * page width from the breakpoint hook.
 */
export function SupplierDashboard() {
  const c = useAppColors();
  const router = useRouter();
  // hPad pads the scrolled content, while pageMaxWidth limits the scroll view itself, so the
  // header above still spans the full width.
  const { hPad, pageMaxWidth } = useBreakpoint();
  // With no user the selector gives undefined, which the title turns into an empty string instead
  // of printing the word "undefined". The last name is handled the same way.
  const firstName = useAuthStore((s) => s.user?.firstName);
  const lastName = useAuthStore((s) => s.user?.lastName);
  const query = useSupplierDashboard();
  // This runs before the loading check and again when the query has failed, so dashboardOf has to
  // accept missing data. It must still return a stats object and an array, because the counts and
  // recentOrders.length are read below without a guard.
  const { stats, recentOrders } = dashboardOf(query.data);

  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, and leaving earlier would skip some of them while loading.
  if (query.isLoading) return <Loading fullScreen message="Chargement..." />;

  // On an error the rest of the page stays in place, so the links to orders and receivables remain
  // usable. The retry button takes its spinner from isFetching, which also covers a refetch after
  // the first load. An empty list shows an icon and a sentence in place of the rows. In a row, the
  // day is tested before formatting, so an order without one shows an empty text and formatDate is
  // not called.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title={`${firstName ?? ''} ${lastName ?? ''}`} subtitle="Portail fournisseur" />
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.md, paddingBottom: spacing['3xl'] }}
      >
        {query.isError ? (
          <View style={styles.gap}>
            <Notice tone="error" text="Impossible de charger le tableau de bord." />
            <Button
              label="Réessayer"
              variant="outline"
              size="sm"
              loading={query.isFetching}
              onPress={() => void query.refetch()}
            />
          </View>
        ) : null}
        <View style={styles.counts} testID="supplier-counts">
          <Count id="pending" value={stats.pending} label="En attente" color="warning" />
          <Count id="confirmed" value={stats.confirmed} label="Confirmées" color="primary" />
          <Count id="received" value={stats.received} label="Reçues" color="success" />
        </View>
        <SectionTitle>Commandes récentes</SectionTitle>
        <Card padded={false} style={styles.block}>
          {recentOrders.length === 0 ? (
            <View style={styles.none}>
              <Ionicons name="cube-outline" size={32} color={c.textMuted} />
              <Text color="textSecondary">Aucune commande pour l&apos;instant</Text>
            </View>
          ) : (
            recentOrders.map((o) => (
              <Pressable
                key={o.id}
                onPress={() =>
                  router.push({ pathname: '/(supplier)/supplier/order-detail', params: { id: o.id } })
                }
                accessibilityRole="button"
                style={[styles.recent, { borderColor: c.border }]}
                testID={`recent-order-${o.id}`}
              >
                <View style={styles.flex}>
                  <OrderHeading order={o} />
                  <Text variant="caption" color="textMuted">
                    {orderDay(o) ? formatDate(orderDay(o)) : ''}
                  </Text>
                </View>
                <Badge label={statusLabel(o.status, 'dashboard')} variant={statusVariant(o.status)} />
                <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
              </Pressable>
            ))
          )}
        </Card>
        <Pressable
          onPress={() => router.push('/(supplier)/supplier/orders')}
          accessibilityRole="link"
          style={styles.link}
        >
          <Text color="primary" weight="700">
            Voir toutes les commandes
          </Text>
          <Ionicons name="arrow-forward" size={16} color={c.primary} />
        </Pressable>
        <Pressable
          onPress={() => router.push('/(supplier)/supplier/receivables')}
          accessibilityRole="button"
          testID="receivables-card"
        >
          <Card
            style={[styles.receivables, { backgroundColor: c.primaryLight, borderColor: c.primaryBorder }]}
          >
            <View style={[styles.icon, { backgroundColor: c.surface }]}>
              <Ionicons name="wallet-outline" size={22} color={c.primary} />
            </View>
            <View style={styles.flex}>
              <Text variant="md" weight="700" color="primary">
                Créances
              </Text>
              <Text variant="caption" color="textSecondary">
                Commandes non encore payées
              </Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={c.primary} />
          </Card>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * page combines full width with alignSelf: 'center': under the maxWidth set inline it fills a
 * narrow window and sits centred in a wide one. block carries the horizontal padding for the
 * recent orders card, which is rendered with padded={false}, and the rows add their own vertical
 * padding and bottom border.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  gap: { gap: spacing.sm, alignItems: 'flex-start' },
  counts: { flexDirection: 'row', gap: spacing.sm },
  count: { flex: 1, flexBasis: 0, gap: 2, paddingVertical: spacing.base },
  block: { paddingHorizontal: spacing.md },
  none: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  flex: { flex: 1, gap: 2 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'center',
    padding: spacing.sm,
  },
  receivables: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
