/*
 * Chooses what to show for a drug search and lays out the figures once they are there. The checks
 * run in a fixed order: no drug chosen, then loading, then no answer, and only then the cards. The
 * answer's zones become slices for the chart card, its summary becomes three figures and a price
 * line, and its pharmacies become cards that fold open. The focused slice and the open cards
 * belong to the parent, which passes them in along with the callbacks that change them.
 */
import { Ionicons } from '@expo/vector-icons';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card, Text } from '@/components';
import { spacing } from '@/theme';
import { sliceColors } from '@/theme/chart';
import { useAppColors } from '@/theme/useAppColors';
import type { DrugStats } from '@/types/superadmin';
import { formatNumber } from '@/utils/format';

import { buildSlices, fmtPrice, fmtStock } from '../drugFigures';
import { DrugChartCard } from './DrugChartCard';
import { PharmacyStockCard } from './PharmacyStockCard';
import { Hint, SectionLabel } from './parts';
import { SummaryItem } from './SummaryItem';

interface Props {
  /**
   * Null or an empty name shows the search hint, whatever the other props hold.
   */
  chosen: string | null;
  /**
   * Tested before `answer`, so figures already held are hidden while this is true.
   */
  loading: boolean;
  /**
   * Undefined once loading is over shows the "no data" hint.
   */
  answer: DrugStats | undefined;
  /** The zone word of the chart title ("province"). */
  zone: string;
  /**
   * Index into the slices built below, handed to the chart card unchanged.
   */
  focused: number | null;
  onPressSlice: (index: number) => void;
  /**
   * Ids of the pharmacies whose product list is unfolded; several can be open at once. A change
   * has to come as a new set, since React compares state by reference.
   */
  openCards: ReadonlySet<string>;
  onToggleCard: (pharmacyId: string) => void;
}

/** What the screen shows under its filters: a hint, the loader, or the drug's figures. */
export function DrugResult({
  chosen,
  loading,
  answer,
  zone,
  focused,
  onPressSlice,
  openCards,
  onToggleCard,
}: Props) {
  const c = useAppColors();
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on every render. Without an answer it yields an empty list. Keyed on `pieData` alone, it
  // keeps the same slices when only the focus or an open card changes.
  const slices = useMemo(() => buildSlices(answer?.pieData, sliceColors), [answer?.pieData]);
  if (!chosen)
    return (
      <Hint
        icon="search-outline"
        lines={['Recherchez un médicament pour voir', 'sa disponibilité géographique']}
      />
    );
  else if (loading)
    return (
      <Hint lines={['Analyse IA en cours…']}>
        <ActivityIndicator size="large" color={c.primary} />
      </Hint>
    );
  else if (!answer) return <Hint icon="alert-circle-outline" lines={['Aucune donnée trouvée']} />;
  else {
    // The two lists fall back to empty when the answer leaves them out, so the length checks below
    // hold. `summary` has no fallback: its card is skipped when it is missing. The card of grouped
    // names needs at least two names, since a single one groups nothing.
    const { matchedNames = [], summary, pharmacyDetails = [] } = answer;
    return (
      <View style={styles.result}>
        {matchedNames.length > 1 ? (
          <Card testID="matched-names">
            <View style={styles.line}>
              <Ionicons name="git-merge-outline" size={16} color={c.primary} />
              <Text
                variant="caption"
                weight="700"
              >{`${matchedNames.length} noms commerciaux regroupés`}</Text>
            </View>
            <Text variant="xs" color="textSecondary" style={styles.names}>
              {matchedNames.join(' · ')}
            </Text>
          </Card>
        ) : null}
        {summary ? (
          <Card testID="drug-summary">
            <View style={styles.summary}>
              <SummaryItem
                label="Stock total"
                value={`${fmtStock(summary.totalStock)} u.`}
                color="primary"
                icon="cube-outline"
              />
              <SummaryItem
                label="Pharmacies"
                value={formatNumber(summary.pharmacyCount)}
                color="text"
                icon="business-outline"
              />
              <SummaryItem
                label="En rupture"
                value={formatNumber(summary.outOfStock)}
                color={summary.outOfStock > 0 ? 'error' : 'success'}
                icon="warning-outline"
              />
            </View>
            <View style={[styles.prices, { borderTopColor: c.border }]}>
              <Text variant="caption" color="textSecondary">
                Prix
              </Text>
              <Text variant="caption" weight="700">
                {`${fmtPrice(summary.minPrice)} – ${fmtPrice(summary.maxPrice)}`}
              </Text>
              <Text variant="caption" color="textSecondary">{`moy. ${fmtPrice(summary.avgPrice)}`}</Text>
            </View>
          </Card>
        ) : null}
        {slices.length ? (
          <DrugChartCard
            title={`Répartition par ${zone}`}
            slices={slices}
            focused={focused}
            onPressSlice={onPressSlice}
          />
        ) : (
          <Hint icon="pie-chart-outline" lines={['Aucun stock dans cette zone géographique']} />
        )}
        {pharmacyDetails.length ? (
          <View>
            <SectionLabel>{`Détail par pharmacie (${pharmacyDetails.length})`}</SectionLabel>
            {pharmacyDetails.map((d) => (
              <PharmacyStockCard
                key={d.pharmacyId}
                detail={d}
                open={openCards.has(d.pharmacyId)}
                onToggle={onToggleCard}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The three summary items share the `summary` row equally through their own flex, while `prices`
 * may wrap onto a second line on narrow screens.
 */
const styles = StyleSheet.create({
  result: { gap: spacing.md, marginTop: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { marginTop: spacing.xs },
  summary: { flexDirection: 'row' },
  prices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: spacing.md,
    paddingTop: spacing.md,
  },
});
