/*
 * Shows a pharmacy's sales and stock reports for a chosen period and exports them as a PDF. The
 * selected tab sets the period, getRange turns it into dates and a label, and useReportsData
 * fetches with those dates. summaryOf then extracts the figures that decide between the report
 * blocks and the empty state, and whether an export is possible. The same label serves as header
 * subtitle and as the period printed in the document.
 */
import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button, GradientHeader, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { exportReportPdf } from '@/documents';
import { useAuth } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';
import type { ReportPeriod } from '@/types/reports';

import { getRange, periodTabs } from './range';
import { buildReportData, summaryOf } from './reportData';
import { SalesBlocks, StockBlock } from './ReportSections';
import { useReportsData } from './useReportsData';

export function ReportsScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  // Without a pharmacy the id is an empty string, which useReportsData takes as the sign to leave
  // both queries disabled.
  const pharmacyId = user?.pharmacy?.id ?? '';
  const { isOnline } = useNetworkMode();
  const [period, setPeriod] = useState<ReportPeriod>('month');
  const [exporting, setExporting] = useState(false);
  // The range is kept between renders and worked out again when the period changes, so its dates,
  // which are part of the sales query key, stay the same while the screen redraws.
  const range = useMemo(() => getRange(period), [period]);
  const { sales, stock } = useReportsData(pharmacyId, period, range, isOnline);
  // Data still loading is undefined and becomes null here, which gives a null summary.
  const summary = summaryOf(sales.data ?? null);

  const handleExport = async () => {
    // A press that arrives while an export is running is ignored, so one document is produced at a
    // time.
    if (exporting) return;
    if (!summary) {
      toast.error('Aucune donnée à exporter');
      return;
    }
    setExporting(true);
    try {
      // The export uses the data already on screen and fetches nothing. If the stock report has
      // not arrived, null is passed and the document gets an empty low-stock list.
      await exportReportPdf(
        buildReportData(range.label, user?.pharmacy, summary, sales.data ?? null, stock.data ?? null),
      );
      toast.success('Rapport exporté avec succès !');
    } catch {
      toast.error("Erreur lors de l'export PDF");
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button in
      // its loading state.
      setExporting(false);
    }
  };

  // A disabled query stays pending, so the spinner also requires a pharmacy id; without that test
  // a user with no pharmacy would see it forever instead of the empty state. The stock block is
  // independent of the sales result and appears once its answer holds a stockValue. The
  // pull-to-refresh indicator follows the sales query, although the gesture reloads both reports.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Rapports" subtitle={range.label} showBack onNetworkToggle={networkToggle} />
      {isOnline ? null : (
        <View style={[styles.band, { backgroundColor: c.warning }]} testID="reports-offline-band">
          <Ionicons name="cloud-offline-outline" size={16} color={c.white} />
          <Text style={[styles.bandText, { color: c.white }]}>Mode hors-ligne — données locales</Text>
        </View>
      )}
      <ScrollView
        testID="reports-scroll"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
        refreshControl={
          <RefreshControl
            refreshing={sales.isRefetching}
            onRefresh={() => {
              // The two reloads start side by side, neither waiting for the other.
              void sales.refetch();
              void stock.refetch();
            }}
          />
        }
      >
        <View style={styles.tabs} role="tablist">
          {periodTabs.map((t) => {
            // One flag drives the tab's colours, its bold text and the selected state given to
            // screen readers, so they cannot disagree.
            const on = t.key === period;
            return (
              <Pressable
                key={t.key}
                accessibilityRole="tab"
                aria-selected={on}
                accessibilityLabel={t.label}
                testID={`report-period-${t.key}`}
                onPress={() => setPeriod(t.key)}
                style={[styles.tab, { backgroundColor: on ? c.primaryLight : c.bgAlt }]}
              >
                <Ionicons name={t.icon} size={16} color={on ? c.primary : c.textMuted} />
                <Text style={[styles.tabText, { color: on ? c.primary : c.textMuted }, on && styles.bold]}>
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Button
          label={exporting ? 'Export en cours...' : 'Exporter en PDF'}
          variant="outline"
          size="sm"
          loading={exporting}
          disabled={sales.isPending || !summary}
          icon={exporting ? undefined : <Ionicons name="document-text-outline" size={16} color={c.primary} />}
          onPress={handleExport}
          testID="report-export"
        />
        {sales.isPending && pharmacyId ? (
          <View style={styles.state}>
            <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} />
            <Text style={{ color: c.textMuted }}>Chargement...</Text>
          </View>
        ) : summary ? (
          <SalesBlocks summary={summary} report={sales.data ?? null} />
        ) : (
          <View style={styles.state}>
            <Ionicons name="stats-chart-outline" size={40} color={c.textMuted} />
            <Text style={{ color: c.textMuted }}>Aucune donnée pour cette période</Text>
          </View>
        )}
        {stock.data?.stockValue ? <StockBlock stock={stock.data} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The content takes the full width up to the maxWidth set by the screen, and alignSelf centres it
 * when the window is wider.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  bandText: { flex: 1, fontSize: 12, fontWeight: '600' },
  content: { paddingVertical: 16, gap: 14, width: '100%', alignSelf: 'center' },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 10, borderRadius: 10 },
  tabText: { fontSize: 12 },
  bold: { fontWeight: '700' },
  state: { alignItems: 'center', gap: 10, paddingVertical: 32 },
});
