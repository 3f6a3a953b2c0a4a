/*
 * Shows the home dashboard of the user's pharmacy: four figures for the day, then stock, expiry
 * and best seller lists. One query loads everything, repeats on a timer and can be rerun by
 * pulling down. Its result chooses the body: a loader, an empty message or the sections, with
 * lists cut to suit the device and left out when empty. Header and scroll view stay in place in
 * all three cases.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Empty, Loading, StatCard } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { dashboardService } from '@/services';
import { useAuth } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { DashboardHeader } from './DashboardHeader';
import { LotAlerts, Section, StockAlerts, TopProducts } from './DashboardSections';
import { dashboardRecord } from './dashboardText';
import { dashboardKey } from './keys';

/**
 * One minute, in milliseconds.
 */
const REFRESH_MS = 60000;
const STOCK_TAB = '/(app)/(tabs)/stock';

export function DashboardScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { isTablet, pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  const { isOnline } = useNetworkMode();
  // An empty id stands for no user or no pharmacy and keeps the query disabled.
  const pharmacyId = user?.pharmacy?.id ?? '';

  const query = useQuery({
    queryKey: dashboardKey(pharmacyId, isOnline),
    queryFn: () => dashboardService.getDashboard(pharmacyId),
    refetchInterval: REFRESH_MS,
    enabled: pharmacyId !== '',
  });

  const toStock = () => router.push(STOCK_TAB);
  // Null before the first result and after a failed first load. When a later refetch fails, the
  // query keeps its old data and the figures stay.
  const stats = query.data ? dashboardRecord(query.data) : null;
  // Anything that is not an array counts as empty, so a missing list simply hides its section.
  // With limits 4 and 6, seven items give four on a phone and six on a tablet. The comma in `<T,>`
  // keeps the parser from reading it as a JSX tag.
  const take = <T,>(list: T[] | undefined, phone: number, tablet: number) =>
    (Array.isArray(list) ? list : []).slice(0, isTablet ? tablet : phone);

  let body;
  // Without a pharmacy nothing will ever load, so that case goes straight to the empty message.
  if (pharmacyId && query.isLoading) {
    body = <Loading message="Chargement du tableau de bord..." />;
  } else if (!stats) {
    body = <Empty icon="bar-chart-outline" title="Aucune donnée disponible" />;
  } else {
    const lowStock = take(stats.lowStockProducts, 4, 6);
    const expired = take(stats.expiredProducts, 3, 5);
    const expiring = take(stats.expiringProducts, 3, 5);
    const top = take(stats.topProducts, 5, 8);
    // On a phone each card takes at least 45% of the width, so two fit in a row and the third
    // wraps; on a tablet the minimum is a fixed 140.
    const cardStyle = isTablet ? styles.statTablet : styles.statPhone;
    body = (
      <>
        <Section title="Aujourd'hui" testID="dashboard-today">
          <View style={styles.stats}>
            <StatCard
              label="Ventes"
              value={formatMoney(stats.todaySales ?? 0)}
              icon="cash-outline"
              iconColor={c.success}
              change={stats.salesGrowth ?? null}
              style={cardStyle}
            />
            <StatCard
              label="Ordonnances"
              value={stats.todayTransactions ?? 0}
              icon="receipt-outline"
              iconColor={c.primary}
              style={cardStyle}
            />
            <StatCard
              label="Créances"
              value={formatMoney(stats.pendingCredit ?? 0)}
              icon="time-outline"
              iconColor={c.warning}
              style={cardStyle}
            />
            <StatCard
              label="Stock faible"
              value={stats.lowStockCount ?? 0}
              icon="warning-outline"
              iconColor={c.error}
              style={cardStyle}
            />
          </View>
        </Section>
        {lowStock.length > 0 ? (
          <Section title="Alertes stock" onSeeAll={toStock} testID="dashboard-low-stock">
            <StockAlerts products={lowStock} />
          </Section>
        ) : null}
        {expired.length > 0 ? (
          <Section title="Produits périmés" onSeeAll={toStock} testID="dashboard-expired">
            <LotAlerts lots={expired} expired />
          </Section>
        ) : null}
        {expiring.length > 0 ? (
          <Section title="Expirations proches" onSeeAll={toStock} testID="dashboard-expiring">
            <LotAlerts lots={expiring} expired={false} />
          </Section>
        ) : null}
        {top.length > 0 ? (
          <Section title="Top produits" testID="dashboard-top">
            <TopProducts products={top} />
          </Section>
        ) : null}
      </>
    );
  }

  // The refresh control sits outside `body`, so pulling down also works from the empty message,
  // for instance after a failed load.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <DashboardHeader user={user} hPad={hPad} />
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching}
            onRefresh={() => void query.refetch()}
            colors={[c.primary]}
            tintColor={c.primary}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 18, width: '100%', alignSelf: 'center' },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  statPhone: { minWidth: '45%' },
  statTablet: { minWidth: 140 },
});
