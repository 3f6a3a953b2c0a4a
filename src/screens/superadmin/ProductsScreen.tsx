/*
 * Draws the ranking as one paged list and holds the choices that steer it. Year and month become a
 * period, the search text is debounced, and both go with the sort into the paging hook, which
 * supplies the rows, the count and the refresh and next-page state. The filters sit in the list's
 * header and report changes through the state setters.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Empty, GradientHeader, ListScreen, Loading } from '@/components';
import { useDebounced } from '@/components/useDebounced';
import { useBreakpoint } from '@/components/useBreakpoint';
import type { RankedProduct, RankingSort } from '@/types/superadmin';

import { computePeriod } from './periods';
import { periodLabel, productKey, rankingToday } from './ranking';
import { ProductRankCard, type CardTab } from './products/ProductRankCard';
import { RankingFilters } from './products/RankingFilters';
import { useRankingPages } from './products/useRankingPages';

/** The network's medicines ranked over a year or a month, each open on its stock by place or pharmacy. */
export function ProductsScreen() {
  const today = rankingToday();
  const { hPad } = useBreakpoint();
  const [sortBy, setSortBy] = useState<RankingSort>('name');
  const [year, setYear] = useState(today.year);
  const [month, setMonth] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  // The field shows each letter at once, while the ranking follows this delayed copy, so a request
  // need not leave for each key pressed.
  const settled = useDebounced(search, 300);
  // The memo keeps the same period object until the year or month changes, so redraws for other
  // reasons do not hand the hook a new one.
  const period = useMemo(() => computePeriod(year, month), [year, month]);
  const ranking = useRankingPages(sortBy, period, settled);

  // The open card, its tab and its open region are one choice for the whole screen.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [tab, setTab] = useState<CardTab>('geo');
  const [openRegion, setOpenRegion] = useState<string | null>(null);
  // Pressing the open card closes it. Tab and region are reset on each press, so a card does not
  // open on the choices made in another.
  const toggleCard = useCallback((key: string) => {
    setOpenKey((k) => (k === key ? null : key));
    setTab('geo');
    setOpenRegion(null);
  }, []);
  const toggleRegion = useCallback((name: string) => setOpenRegion((r) => (r === name ? null : name)), []);

  // Stands after the hooks, which must run in the same order at each render.
  if (ranking.loading) return <Loading fullScreen message="Chargement..." />;

  return (
    <ListScreen<RankedProduct>
      screenTestID="ranking-screen"
      header={
        <GradientHeader
          title="Médicaments"
          subtitle={`${ranking.total} références · ${periodLabel(year, month)}`}
        />
      }
      data={ranking.products}
      keyExtractor={(e, i) => `${productKey(e)}#${i}`}
      renderItem={({ item, index }) => {
        // Entries of one identity share this key and open together; the list's own key adds the
        // index because React needs siblings to differ.
        const key = productKey(item);
        const open = key === openKey;
        // Closed cards get a fixed 'geo' and null, so a change of tab or region alters the props
        // of open cards only.
        return (
          <ProductRankCard
            entry={item}
            index={index}
            entryKey={key}
            open={open}
            tab={open ? tab : 'geo'}
            openRegion={open ? openRegion : null}
            onToggle={toggleCard}
            onTab={setTab}
            onToggleRegion={toggleRegion}
          />
        );
      }}
      ListHeaderComponent={
        <RankingFilters
          today={today}
          sortBy={sortBy}
          year={year}
          month={month}
          search={search}
          onSort={setSortBy}
          onYear={setYear}
          onMonth={setMonth}
          onSearch={setSearch}
        />
      }
      contentContainerStyle={[styles.rows, { paddingHorizontal: hPad }]}
      keyboardShouldPersistTaps="handled"
      empty={<Empty icon="medkit-outline" title="Aucun médicament trouvé" />}
      refreshing={ranking.refreshing}
      onRefresh={ranking.refresh}
      onEndReached={ranking.loadMore}
      onEndReachedThreshold={0.4}
      hasMore={ranking.hasMore}
      loadingMore={ranking.loadingMore}
    />
  );
}

const styles = StyleSheet.create({
  rows: { paddingBottom: 24 },
});
