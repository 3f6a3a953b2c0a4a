/*
 * Shows the figures of the whole pharmacy network for a chosen period, at one chosen level of
 * detail. The period, level and search text live in the screen and go to useConsolidatedReport,
 * which returns the report, the products query and the medicines to show. The screen then picks
 * one body: a loader, an empty notice, the medicines list or a LevelSection. Period and level
 * chips stay in place whichever body is drawn. Users without the SUPERADMIN role get the header
 * alone.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  Card,
  ChoiceChips,
  Empty,
  GradientHeader,
  Loading,
  SearchBar,
  StatCard,
  Text,
  type Choice,
} from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { MultiPharmacyReport, RankedProduct, ZoneFigures } from '@/types/superadmin';
import { formatMoney } from '@/utils/format';

import { getPeriodDates, type ReportPeriodKey } from './periods';
import { productKey } from './ranking';
import { revenueShare, salesOf, stockOf } from './reportData';
import { GeoCard, MedicineStockCard, PharmacyFiguresCard } from './ReportParts';
import { useConsolidatedReport } from './useConsolidatedReport';

/**
 * Re-exported so that importers of this screen module can reach the period calculation from here
 * as well.
 */
export { getPeriodDates };

const PERIODS: readonly Choice<ReportPeriodKey>[] = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Semaine' },
  { value: 'month', label: 'Mois' },
  { value: 'quarter', label: '3 mois' },
  { value: 'year', label: 'Année' },
];

/**
 * The names starting with "by" double as field names of the report, and three of them as keys of
 * ZONES. LevelSection indexes both with the level itself, so renaming one here means renaming it
 * there.
 */
type Level = 'national' | 'byRegion' | 'byDistrict' | 'byCity' | 'byPharmacy' | 'medicaments';

/**
 * The const assertion keeps each first element a literal type; without it the values would widen
 * to string and no longer fit Choice<Level>. The row for "byCity" becomes a chip with testID
 * "report-level-byCity".
 */
const LEVELS: Choice<Level>[] = (
  [
    ['national', 'National', 'globe-outline'],
    ['byRegion', 'Région', 'map-outline'],
    ['byDistrict', 'District', 'location-outline'],
    ['byCity', 'Ville', 'business-outline'],
    ['byPharmacy', 'Pharmacie', 'medical-outline'],
    ['medicaments', 'Médicaments', 'flask-outline'],
  ] as const
).map(([value, label, icon]) => ({ value, label, icon, testID: `report-level-${value}` }));

/**
 * What differs between the three zone levels: the wording of the title and the field that names a
 * zone. With 4 regions the title reads "Par région — 4 région(s)"; the spaces are part of these
 * strings.
 */
const ZONES = {
  byRegion: { title: 'Par région — ', unit: ' région(s)', name: (z: ZoneFigures) => z.region },
  byDistrict: { title: 'Par district — ', unit: ' district(s)', name: (z: ZoneFigures) => z.district },
  byCity: { title: 'Par ville — ', unit: ' ville(s)', name: (z: ZoneFigures) => z.city },
} as const;

/** The network's consolidated report for a period, read at one of six levels. Superadmin only. */
export function MultiPharmacyReportsScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { user } = useAuth();
  // With no user signed in the role is undefined, so access is refused by default.
  const allowed = user?.role === 'SUPERADMIN';
  const [period, setPeriod] = useState<ReportPeriodKey>('month');
  const [level, setLevel] = useState<Level>('national');
  const [search, setSearch] = useState('');
  // Called before the role check returns, because React hooks must run in the same order on every
  // render. The allowed flag tells the hook about the role, and the medicines flag is true just
  // while that level is selected.
  const { report, products, shown } = useConsolidatedReport(period, {
    allowed,
    medicines: level === 'medicaments',
    search,
  });

  const header = (
    <GradientHeader
      title="Rapport Multi-Pharmacies"
      subtitle="Vue consolidée du réseau"
      showBack
      onNetworkToggle={networkToggle}
    />
  );
  // Placed after the last hook call. Moving it higher would change the number of hooks run when
  // the role changes.
  if (!allowed) return <View style={[styles.root, { backgroundColor: c.background }]}>{header}</View>;

  // Turns a missing report into null, so a single test below covers it.
  const data = report.data ?? null;
  let body: ReactNode;
  // The order matters: the report's own state is tested first, so the medicines level also waits
  // for the report, and LevelSection is reached with data present. The last branch relies on the
  // medicines test before it to narrow the level to the type LevelSection accepts.
  if (report.isLoading) body = <Loading message="Chargement..." />;
  else if (!data) body = <Empty icon="bar-chart-outline" title="Aucune donnée" />;
  else if (level === 'medicaments')
    body = <Medicines shown={shown} loading={products.isLoading} search={search} onSearch={setSearch} />;
  else body = <LevelSection report={data} level={level} />;

  // Pulling down refetches the consolidated report, and the spinner follows its isRefetching flag.
  // The void operator marks the returned promise as deliberately not awaited.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      {header}
      <ScrollView
        testID="report-multi-scroll"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
        refreshControl={
          <RefreshControl
            refreshing={report.isRefetching}
            onRefresh={() => void report.refetch()}
            colors={[c.primary]}
            tintColor={c.primary}
          />
        }
      >
        <ChoiceChips
          label="Période"
          options={PERIODS}
          value={period}
          onChange={setPeriod}
          testID="report-periods"
        />
        <ChoiceChips
          label="Niveau"
          options={LEVELS}
          value={level}
          onChange={setLevel}
          testID="report-levels"
        />
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Takes a plain string rather than nodes, so callers build counts into one template literal. The
 * capitals come from the style, and the text itself stays in normal case.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Text variant="sm" weight="700" color="textSecondary" style={styles.caps} testID="report-section-title">
      {children}
    </Text>
  );
}

function LevelSection({
  report,
  level,
}: {
  report: MultiPharmacyReport;
  /**
   * Medicines are excluded because they do not come from a field of the report. This is also what
   * lets the level index ZONES and the report once the two early returns have narrowed it.
   */
  level: Exclude<Level, 'medicaments'>;
}) {
  const c = useAppColors();
  // National revenue, passed to revenueShare beside each card's own revenue. It falls back to 0
  // when the report has no national sales, so revenueShare has to cope with a zero base.
  const base = report.national.sales?.revenue ?? 0;
  if (level === 'national') {
    const n = report.national;
    // The helpers take sales and stock blocks that may be absent, and their results are read below
    // without further null checks.
    const s = salesOf(n.sales);
    const k = stockOf(n.stock);
    // Each entry is label, value, icon and colour, in display order. Labels also serve as React
    // keys, so they must stay distinct. Amounts are formatted into strings here, while counts stay
    // numbers.
    const figures: [string, string | number, IconName, string][] = [
      ['CA Total', formatMoney(s.revenue), 'trending-up-outline', c.success],
      ['Ventes', s.count, 'cart-outline', c.primary],
      ['Encaissé', formatMoney(s.paid), 'cash-outline', c.info],
      ['Crédit', formatMoney(s.credit), 'time-outline', c.warning],
      ['Produits', k.totalProducts, 'cube-outline', c.primary],
      ['Stock faible', k.lowStockCount, 'warning-outline', c.error],
      ['Utilisateurs', n.userCount ?? 0, 'people-outline', c.textMuted],
      ['Expiration', k.expiringSoonCount, 'calendar-outline', c.error],
    ];
    return (
      <View style={styles.section}>
        <SectionTitle>{`Synthèse nationale — ${n.pharmacyCount ?? 0} pharmacie(s)`}</SectionTitle>
        <Card style={styles.grid} testID="report-national">
          {figures.map(([label, value, icon, color]) => (
            <StatCard
              key={label}
              label={label}
              value={value}
              icon={icon}
              iconColor={color}
              style={styles.half}
            />
          ))}
        </Card>
      </View>
    );
  }
  // Handled apart from the zones because pharmacies have an id to use as key and their own card. A
  // missing list counts as empty: the title then shows 0 and no card follows.
  if (level === 'byPharmacy') {
    const list = report.byPharmacy ?? [];
    return (
      <View style={styles.section}>
        <SectionTitle>{`Par pharmacie — ${list.length} pharmacie(s)`}</SectionTitle>
        {list.map((p) => (
          <PharmacyFiguresCard
            key={p.pharmacyId}
            data={p}
            revenueShare={revenueShare(p.sales?.revenue, base)}
          />
        ))}
      </View>
    );
  }
  // By now the level can be just byRegion, byDistrict or byCity, so the same word selects both the
  // wording and the list.
  const zone = ZONES[level];
  const list = report[level] ?? [];
  return (
    <View style={styles.section}>
      <SectionTitle>{`${zone.title}${list.length}${zone.unit}`}</SectionTitle>
      {list.map((z) => {
        // A zone without a name gets an empty title. The name is also the React key, as zones are
        // told apart by name here.
        const name = zone.name(z) ?? '';
        return (
          <GeoCard key={name} title={name} data={z} revenueShare={revenueShare(z.sales?.revenue, base)} />
        );
      })}
    </View>
  );
}

/**
 * Draws the medicines level from props alone; the search text stays in the screen, which hands it
 * to the report hook. The search bar is rendered outside the loading and empty branches, so it
 * stays mounted and keeps its focus while results change beneath it.
 */
function Medicines({
  shown,
  loading,
  search,
  onSearch,
}: {
  shown: RankedProduct[];
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
}) {
  const c = useAppColors();
  return (
    <View style={styles.section}>
      <SectionTitle>{`Médicaments en stock — ${shown.length} résultat(s)`}</SectionTitle>
      <SearchBar
        value={search}
        onChangeText={onSearch}
        placeholder="Rechercher un médicament..."
        clearable
        testID="report-medicine-search"
      />
      {loading ? (
        <Loading message="Chargement..." />
      ) : shown.length === 0 ? (
        <View style={styles.none}>
          <Ionicons name="flask-outline" size={48} color={c.textMuted} />
          <Text color="textSecondary">Aucun médicament trouvé</Text>
        </View>
      ) : (
        shown.map((m) => <MedicineStockCard key={productKey(m)} product={m} />)
      )}
    </View>
  );
}

/**
 * The min width of 45% puts two figures on a row: two take 90% and leave room for the gap, while a
 * third would not fit and wraps.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.md, width: '100%', alignSelf: 'center' },
  section: { gap: spacing.sm },
  caps: { textTransform: 'uppercase', letterSpacing: 0.4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  half: { minWidth: '45%' },
  none: { alignItems: 'center', gap: spacing.sm, padding: spacing['2xl'] },
});
