import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterChip, Input } from '@/components';
import type { IconName } from '@/components/iconName';
import { spacing } from '@/theme';
import type { RankingSort } from '@/types/superadmin';

import { MONTH_SHORT, isFutureMonth, offeredYears, type YearMonth } from '../ranking';

const SORTS: { key: RankingSort; label: string; icon: IconName }[] = [
  { key: 'name', label: 'Tous', icon: 'apps-outline' },
  { key: 'sold_qty', label: 'Plus vendus', icon: 'trending-up-outline' },
  { key: 'price_desc', label: 'Plus cher', icon: 'arrow-up-outline' },
  { key: 'price_asc', label: 'Moins cher', icon: 'arrow-down-outline' },
];

interface Props {
  today: YearMonth;
  sortBy: RankingSort;
  year: number;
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
  return (
    <View style={styles.block}>
      <View style={styles.wrap}>
        {SORTS.map((s) => (
          <FilterChip
            key={s.key}
            label={s.label}
            icon={s.icon}
            active={s.key === sortBy}
            onPress={() => onSort(s.key)}
            testID={`sort-${s.key}`}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        {offeredYears(today.year).map((y) => (
          <FilterChip
            key={y}
            label={String(y)}
            active={y === year}
            onPress={() => onYear(y)}
            testID={`year-${y}`}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        <FilterChip
          label="Toute l'année"
          active={month === null}
          onPress={() => onMonth(null)}
          testID="month-all"
          style={styles.wholeYear}
        />
        {MONTH_SHORT.map((label, i) => {
          const m = i + 1;
          return (
            <FilterChip
              key={label}
              label={label}
              active={m === month}
              disabled={isFutureMonth(year, m, today)}
              onPress={() => onMonth(m === month ? null : m)}
              testID={`month-${m}`}
              style={styles.month}
            />
          );
        })}
      </View>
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
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  month: { width: 58, paddingHorizontal: spacing.xs },
  wholeYear: { width: 124 },
  search: { marginBottom: 0 },
});
