/*
 * Shows the network's figures for a chosen period, with a card for each region and links to other
 * screens. The chosen preset gives a pair of dates, the dates form the query key, and one report
 * feeds both the figure grid and the region cards. Picking another chip therefore changes the key
 * and, through it, the data; no handler fetches by hand. Without a report the header, the period
 * chips and the links remain usable.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  Card,
  ChoiceChips,
  Empty,
  GradientHeader,
  Loading,
  ProgressBar,
  Text,
  type Choice,
} from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { consoleService } from '@/services/consoleService';
import { useAuth } from '@/stores/authStore';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { ZoneFigures } from '@/types/superadmin';
import { formatMoney, formatNumber } from '@/utils/format';

import { AlertChip, KpiGrid, LinkCard } from './ConsoleParts';
import { saReportKey } from './keys';
import { computePresetPeriod, type PresetKey } from './periods';
import { pharmaciesText, salesOf, stockOf } from './reportData';

/**
 * Passes on the binding imported above, which the component also uses, so it can be imported from
 * here as well as from `./periods`.
 */
export { computePresetPeriod };

/**
 * The order here is the order given to the chips. The type ties each value to `PresetKey`, so a
 * key that `computePresetPeriod` does not accept fails to compile.
 */
const PRESETS: readonly Choice<PresetKey>[] = [
  { value: 'month', label: 'Ce mois' },
  { value: 'week', label: 'Cette semaine' },
  { value: 'year', label: 'Cette année' },
];

/** "Vue globale": the network's figures for a preset period and the revenue of each region. */
export function SuperadminDashboard() {
  const c = useAppColors();
  const router = useRouter();
  const networkToggle = useNetworkToggle();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { user } = useAuth();
  const [preset, setPreset] = useState<PresetKey>('month');
  // Computed once per preset: the screen keeps its dates while it stays on one.
  const period = useMemo(() => computePresetPeriod(preset), [preset]);

  // Both dates are in the key, so each period has its own cache entry. Without them, switching
  // from month to year would find the month's report under the same key.
  const query = useQuery({
    queryKey: saReportKey(period.from, period.to),
    // Must ask for the very period the key was built from, or a report would be cached under the
    // wrong dates.
    queryFn: () => consoleService.getReport(period),
  });

  // Also reached after a preset change when the new key has no data yet: the chips vanish for that
  // time, but the component stays mounted and keeps the chosen preset. The hooks stand above this
  // return because React needs the same hooks in each render.
  if (query.isLoading) return <Loading fullScreen message="Chargement..." />;

  // Null when no load has succeeded for this key. After a failed refresh the query keeps its last
  // data, so the earlier figures stay on screen instead of the empty state.
  const report = query.data ?? null;
  const regions = report?.byRegion ?? [];
  // Worked out before it is known whether a report exists, so `salesOf` and `stockOf` must accept
  // undefined. A report that does exist is expected to hold `national`.
  const sales = salesOf(report?.national.sales);
  const stock = stockOf(report?.national.stock);
  // Anything but an exact `true` hides the publication card, including a missing user or missing
  // permissions.
  const canPublish = user?.permissions?.canPublishUpdates === true;

  // The empty state needs both no report and no refetch under way. The link cards stand outside
  // the report conditions, so a failed request does not block the way to the other screens.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        title="Vue globale"
        subtitle={`Bonjour ${user?.firstName ?? ''} — Madagascar`}
        onNetworkToggle={networkToggle}
      />
      <ScrollView
        testID="sa-dashboard-scroll"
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
        <ChoiceChips
          label="Période"
          options={PRESETS}
          value={preset}
          onChange={setPreset}
          testID="sa-presets"
        />
        {!report && !query.isRefetching ? (
          <Empty
            icon="bar-chart-outline"
            title="Aucune donnée disponible"
            subtitle="Tirez vers le bas pour actualiser"
          />
        ) : null}
        {report ? (
          <KpiGrid
            testID="sa-kpis"
            items={[
              ['storefront-outline', 'Pharmacies actives', report.national.pharmacyCount ?? 0, c.primary],
              ['cash-outline', 'CA total', formatMoney(sales.revenue), c.success],
              ['cart-outline', 'Ventes', sales.count, c.info],
              ['warning-outline', 'Produits stock faible', stock.lowStockCount, c.warning],
              ['time-outline', 'Lots expirant bientôt', stock.expiringSoonCount, c.error],
              ['alert-circle-outline', 'Créances', formatMoney(sales.credit), c.error],
            ]}
          />
        ) : null}
        {canPublish ? (
          <LinkCard
            icon="cloud-upload-outline"
            title="Mises à jour de l'application"
            subtitle="Publier une nouvelle version APK"
            onPress={() => router.push('/(superadmin)/superadmin/publish-update')}
            testID="sa-publish-card"
          />
        ) : null}
        <LinkCard
          icon="document-text-outline"
          title="Rapport Multi-Pharmacies"
          subtitle="Vue consolidée par zone, pharmacie et médicament"
          onPress={() => router.push('/(superadmin)/superadmin/reports-multi')}
          testID="sa-report-card"
        />
        {regions.length > 0 ? (
          <View style={styles.section} testID="sa-regions">
            <Text variant="md" weight="700">
              CA par région
            </Text>
            {regions.map((zone) => (
              <RegionCard key={zone.region} zone={zone} nationalRevenue={sales.revenue} />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The bar takes a fraction: 250 out of a national 1000 gives 0.25. With a national revenue of 0
 * the bar is left out, since 0 / 0 would give NaN. The region name serves as list key in the
 * parent and as test id here, so it must be unique within a report.
 */
function RegionCard({ zone, nationalRevenue }: { zone: ZoneFigures; nationalRevenue: number }) {
  const sales = salesOf(zone.sales);
  // Just the low-stock count is needed here; at 0 the chip is not drawn.
  const low = stockOf(zone.stock).lowStockCount;
  return (
    <Card style={styles.region} testID={`sa-region-${zone.region}`}>
      <View style={styles.regionRow}>
        <View style={styles.regionName}>
          <Text weight="700">{zone.region}</Text>
          <Text variant="caption" color="textSecondary">
            {`${pharmaciesText(zone.pharmacyCount ?? 0)} · ${formatNumber(sales.count)} ventes`}
          </Text>
        </View>
        <View style={styles.regionRight}>
          <Text weight="700" color="success">
            {formatMoney(sales.revenue)}
          </Text>
          {low > 0 ? <AlertChip icon="warning-outline" text={String(low)} tone="warning" /> : null}
        </View>
      </View>
      {nationalRevenue > 0 ? (
        <ProgressBar share={sales.revenue / nationalRevenue} testID="sa-region-bar" />
      ) : null}
    </Card>
  );
}

/**
 * `content` fills the width up to the `maxWidth` set at render and centres itself beyond that, so
 * wide screens get a centred column.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.base, width: '100%', alignSelf: 'center' },
  section: { gap: spacing.sm },
  region: { gap: spacing.sm },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  regionName: { flex: 1, gap: 2 },
  regionRight: { alignItems: 'flex-end', gap: 4 },
});
