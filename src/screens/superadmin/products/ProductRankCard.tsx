/*
 * Shows one ranked product as a card: rank, names, sales and summary chips are in view at all
 * times, and an open card adds a tab choice with either the stock by place or the list of
 * pharmacies. The card keeps no state of its own; open, tab and openRegion come from the parent,
 * and presses go back through the callbacks. The place tree is built from the entry's pharmacies
 * during render, and only while the card is open on the geo tab.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, ChoiceChips, Text, type Choice } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { RankedProduct } from '@/types/superadmin';
import { formatMoney, formatNumber } from '@/utils/format';

import { buildGeo } from '../ranking';
import { GeoView } from './GeoView';
import { MetaChip } from './MetaChip';
import { PharmacyListView } from './PharmacyListView';
import { dosageBeside } from '@/utils/productName';

export type CardTab = 'geo' | 'pharmacies';

const VIEWS: Choice<CardTab>[] = [
  { value: 'geo', label: 'Géographie', icon: 'map-outline' },
  { value: 'pharmacies', label: 'Pharmacies', icon: 'storefront-outline' },
];

/**
 * French plural ending: 0 and 1 take none, 2 and above take "s".
 */
const plural = (n: number) => (n > 1 ? 's' : '');

export interface ProductRankCardProps {
  entry: RankedProduct;
  /** Position in the whole loaded list, from 0. */
  index: number;
  /**
   * Handed back unchanged through onToggle, so it has to identify this entry among the cards of
   * the list.
   */
  entryKey: string;
  open: boolean;
  /** The tab and the open region, read only while the card is open. */
  tab: CardTab;
  /**
   * Passed straight to GeoView, where null means that no region is unfolded.
   */
  openRegion: string | null;
  /**
   * Takes the key as an argument, so one function can serve all the cards. The memo around the
   * component skips a render only when each prop is identical, so a callback created anew on each
   * parent render would defeat it.
   */
  onToggle: (key: string) => void;
  onTab: (tab: CardTab) => void;
  onToggleRegion: (name: string) => void;
}

/** One medicine of the ranking; its upper part opens and closes it. */
export const ProductRankCard = memo(function ProductRankCard({
  entry,
  index,
  entryKey,
  open,
  tab,
  openRegion,
  onToggle,
  onTab,
  onToggleRegion,
}: ProductRankCardProps) {
  const c = useAppColors();
  // Stands in when the product has no unit, and is used for the sold quantity as well as for the
  // stock in both views.
  const unit = entry.unitAbbr ?? 'u';
  // An entry without pharmacies gives an empty list, so the geo tab still shows a national row at
  // zero.
  const pharmacies = entry.pharmacies ?? [];
  // The pressable part ends before the chips and the views, so choosing a tab or a region does not
  // also close the card. The sold quantity may be a number or a text: "12.6" is rounded to 13, and
  // a missing or unreadable value becomes 0. The badge adds 1 to the index, so the first entry is
  // ranked 1.
  return (
    <Card style={styles.card} testID="rank-card">
      <Pressable
        onPress={() => onToggle(entryKey)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.top}
      >
        <View style={[styles.badge, { backgroundColor: c.primaryLight }]}>
          <Text variant="caption" weight="800" color="primary">
            {index + 1}
          </Text>
        </View>
        <View style={styles.main}>
          <Text variant="body" weight="700">
            {entry.name}
          </Text>
          {entry.genericName ? (
            <Text variant="xs" color="textSecondary">
              {entry.genericName}
            </Text>
          ) : null}
          {dosageBeside(entry.name, entry.dosage) ? (
            <Text variant="xs" color="textMuted">
              {entry.dosage}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          <Text
            variant="body"
            weight="800"
          >{`${formatNumber(Math.round(Number(entry.totalSoldQty) || 0))} ${unit}`}</Text>
          <Text variant="xs" color="textSecondary">
            {formatMoney(entry.totalSoldRevenue)}
          </Text>
        </View>
        <Ionicons name={open ? 'chevron-up-outline' : 'chevron-down-outline'} size={18} color={c.textMuted} />
      </Pressable>
      <View style={styles.meta}>
        <MetaChip
          icon="business-outline"
          text={`${entry.pharmacyCount} pharmacie${plural(entry.pharmacyCount)}`}
        />
        <MetaChip icon="layers-outline" text={`Stock: ${formatNumber(entry.totalStock, 3)}`} />
        {entry.maxSellingPrice > 0 ? (
          <MetaChip icon="pricetag-outline" text={formatMoney(entry.maxSellingPrice)} />
        ) : null}
        {entry.lowStockCount > 0 ? (
          <MetaChip
            icon="warning-outline"
            color="warning"
            text={`${formatNumber(entry.lowStockCount)} pharmacie${plural(entry.lowStockCount)} en stock faible`}
          />
        ) : null}
      </View>
      {open ? (
        <View style={[styles.open, { borderTopColor: c.border }]}>
          <ChoiceChips label="Vue" layout="fill" options={VIEWS} value={tab} onChange={onTab} />
          {tab === 'geo' ? (
            <GeoView
              tree={buildGeo(pharmacies)}
              unit={unit}
              openRegion={openRegion}
              onToggleRegion={onToggleRegion}
            />
          ) : (
            <PharmacyListView pharmacies={pharmacies} unit={unit} />
          )}
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { width: 30, height: 30, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, gap: 1 },
  side: { alignItems: 'flex-end', gap: 1 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  open: {
    borderTopWidth: StyleSheet.hairlineWidth,
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
});
