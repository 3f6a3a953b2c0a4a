/*
 * Lays out the controls that narrow the ranking: sort order, year, month and a search box. All
 * values are owned by the parent, and each change is only reported through its callback. The
 * chosen year and today's date together decide which months can be pressed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChips, Input, type Choice } from '@/components';
import type { IconName } from '@/components/iconName';
import { spacing } from '@/theme';
import type { RankingSort } from '@/types/superadmin';

import { MONTH_SHORT, isFutureMonth, offeredYears, type YearMonth } from '../ranking';

/**
 * Each row is value, label and icon. The const assertion keeps the literal types, so a value that
 * is not a RankingSort fails to compile; the value also forms the test id, as in "sort-name".
 */
const SORTS: Choice<RankingSort>[] = (
  [
    ['name', 'Tous', 'apps-outline'],
    ['sold_qty', 'Plus vendus', 'trending-up-outline'],
    ['price_desc', 'Plus cher', 'arrow-up-outline'],
    ['price_asc', 'Moins cher', 'arrow-down-outline'],
  ] as const
).map(([value, label, icon]: readonly [RankingSort, string, IconName]) => ({
  value,
  label,
  icon,
  testID: `sort-${value}`,
}));

interface Props {
  /**
   * Gives the newest year on offer and the limit for future months.
   */
  today: YearMonth;
  sortBy: RankingSort;
  year: number;
  /**
   * Counted from 1 to 12; null stands for the whole year.
   */
  month: number | null;
  search: string;
  onSort: (s: RankingSort) => void;
  onYear: (y: number) => void;
  onMonth: (m: number | null) => void;
  onSearch: (text: string) => void;
}

/** Sort, year, month and search: the ranking's list header. */
export const RankingFilters = memo(function RankingFilters({
  today,
  sortBy,
  year,
  month,
  search,
  onSort,
  onYear,
  onMonth,
  onSearch,
}: Props) {
  // MONTH_SHORT is indexed from 0, hence i + 1 for the value. With today in March 2027 and 2027
  // chosen, April to December are disabled; with 2026 chosen, no month is. Pressing month 3 while
  // it is chosen reports null, the same value as the whole-year chip.
  return (
    <View style={styles.block}>
      <ChoiceChips label="Tri" layout="wrap" options={SORTS} value={sortBy} onChange={onSort} />
      <ChoiceChips
        label="Année"
        layout="wrap"
        options={offeredYears(today.year).map((y) => ({ value: y, label: String(y), testID: `year-${y}` }))}
        value={year}
        onChange={onYear}
      />
      <ChoiceChips
        label="Mois"
        layout="wrap"
        options={[
          { value: null, label: "Toute l'année", testID: 'month-all', style: styles.wholeYear },
          ...MONTH_SHORT.map((label, i) => ({
            value: i + 1,
            label,
            disabled: isFutureMonth(year, i + 1, today),
            testID: `month-${i + 1}`,
            style: styles.month,
          })),
        ]}
        value={month}
        // The chosen month pressed again is let go.
        onChange={(m) => onMonth(m === month ? null : m)}
      />
      <Input
        leftIcon="search-outline"
        placeholder="Rechercher un médicament..."
        value={search}
        onChangeText={onSearch}
        returnKeyType="search"
        accessibilityLabel="Rechercher un médicament"
        testID="ranking-search"
        containerStyle={styles.search}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: spacing.sm, paddingVertical: spacing.sm },
  month: { width: 58, paddingHorizontal: spacing.xs },
  wholeYear: { width: 124 },
  search: { marginBottom: 0 },
});
