/*
 * Shows one pharmacy, identified by the route parameters, in two independent sections. The day's
 * activity comes from a stats query for that id, and the month comes from the same index the
 * pharmacies list uses. Each section appears if its own source has data, so one can show without
 * the other. Without a usable id the screen stops at its header.
 */
import { useLocalSearchParams } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Card, GradientHeader, Loading, Text } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { FigureRow, KpiGrid } from './ConsoleParts';
import { salesOf, stockOf } from './reportData';
import { useMonthFigures, usePharmacyStats } from './usePharmaciesData';

/** One pharmacy: its activity of the day and, when the month report holds it, its month. */
export function PharmacyDetailScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  // A route parameter can be absent, or an array when it is repeated in the URL, whatever the
  // declared type says. Both cases become an empty string, which the check further down treats as
  // no pharmacy.
  const id = typeof params.id === 'string' ? params.id : '';
  // Runs even with an empty id, since hooks cannot be called conditionally; the early returns have
  // to stay below this line and the next.
  const stats = usePharmacyStats(id);
  const { index } = useMonthFigures();

  if (stats.isLoading) return <Loading fullScreen message="Chargement..." />;

  // The title comes from the route, so it needs no request. A missing, repeated or empty name
  // gives "Pharmacie".
  const header = (
    <GradientHeader
      title={typeof params.name === 'string' && params.name ? params.name : 'Pharmacie'}
      subtitle="Détails & indicateurs"
      showBack
      onNetworkToggle={networkToggle}
    />
  );
  if (!id) return <View style={[styles.root, { backgroundColor: c.background }]}>{header}</View>;

  const today = stats.data;
  // Undefined when the month figures hold no entry for this id, which hides the whole month
  // section.
  const month = index.get(id);
  // Computed before it is known whether the month exists, so both helpers must accept undefined.
  // Their results are read just inside the section guarded by month.
  const sales = salesOf(month?.sales);
  const stock = stockOf(month?.stock);
  // Pulling down refetches the day's stats, and the spinner follows that query. Within the
  // activity section each absent figure reads as 0, down to the nested sales total, so a day
  // without sales shows a formatted zero amount. In the month section, the soon-to-expire count
  // turns to the warning colour from 1 upwards.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      {header}
      <ScrollView
        testID="sa-pharmacy-detail"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
        refreshControl={
          <RefreshControl
            refreshing={stats.isRefetching}
            onRefresh={() => void stats.refetch()}
            colors={[c.primary]}
            tintColor={c.primary}
          />
        }
      >
        {today ? (
          <View style={styles.section} testID="sa-detail-activity">
            <Text variant="md" weight="700">
              Activité
            </Text>
            <KpiGrid
              items={[
                ['people-outline', 'Utilisateurs', today.usersCount ?? 0, c.primary],
                ['medkit-outline', 'Produits actifs', today.productsCount ?? 0, c.info],
                ['today-outline', "Ventes aujourd'hui", today.todaySales?._count ?? 0, c.success],
                [
                  'cash-outline',
                  "CA aujourd'hui",
                  formatMoney(today.todaySales?._sum?.total ?? 0),
                  c.success,
                ],
              ]}
            />
          </View>
        ) : null}
        {month ? (
          <View style={styles.section} testID="sa-detail-month">
            <Text variant="md" weight="700">
              Ce mois
            </Text>
            <KpiGrid
              items={[
                ['stats-chart-outline', 'CA mensuel', formatMoney(sales.revenue), c.primary],
                ['receipt-outline', 'Ventes', sales.count, c.info],
                ['alert-circle-outline', 'Créances', formatMoney(sales.credit), c.error],
                ['warning-outline', 'Stock faible', stock.lowStockCount, c.warning],
              ]}
            />
            <Card>
              <FigureRow
                items={[
                  { label: 'Produits', value: stock.totalProducts },
                  { label: 'Stock total', value: stock.totalStock },
                  {
                    label: 'Expirant bientôt',
                    value: stock.expiringSoonCount,
                    color: stock.expiringSoonCount > 0 ? 'warning' : 'text',
                  },
                ]}
              />
            </Card>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The larger gap of content separates the sections, while section spaces a heading from its
 * figures. Full width with centring lets the inline maxWidth limit the column on wide windows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.lg, width: '100%', alignSelf: 'center' },
  section: { gap: spacing.sm },
});
