/*
 * Shows the stock of the signed-in user's pharmacy as three tabs over one list. The selected tab
 * decides both which query useStockData runs and which card draws the rows. Only the lots tab
 * offers a search field, whose text is trimmed and debounced before it reaches the query. The
 * field sits outside the loading switch, so it stays mounted while results are replaced.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Empty, GradientHeader, Input, Loading } from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useDebounced } from '@/screens/pharmacy/sale/useSaleData';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';

import { ExpiringRow, LotRow, LowStockRow } from './StockRows';
import { useStockData, type StockRow, type StockTab } from './useStockData';

/**
 * Tabs appear in this order. The key also selects the card in ROW and ends the tab's testID, as in
 * stock-tab-low.
 */
const TABS: { key: StockTab; label: string; icon: IconName }[] = [
  { key: 'lots', label: 'Lots', icon: 'layers-outline' },
  { key: 'low', label: 'Stock faible', icon: 'warning-outline' },
  { key: 'expiring', label: 'Expirants', icon: 'calendar-outline' },
];

/**
 * Kept at module level so that each tab's component has a fixed identity across renders; all three
 * accept the same row prop.
 */
const ROW = { lots: LotRow, low: LowStockRow, expiring: ExpiringRow };

export function StockScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { isTablet, hPad } = useBreakpoint();
  // Without a pharmacy the id is an empty string, which keeps the query disabled: the screen then
  // shows the empty list, not the loader.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [tab, setTab] = useState<StockTab>('lots');
  // Survives a change of tab: going back to the lots tab brings the typed text and its filter
  // back.
  const [search, setSearch] = useState('');
  // Trimming comes before the delay, so a trailing space gives the same text and starts no new
  // query.
  const debounced = useDebounced(search.trim(), 300);
  const data = useStockData(tab, pharmacyId, debounced, isOnline);
  const Row = ROW[tab];
  // Depends only on the row component, so typing in the search keeps the same function and only a
  // change of tab replaces it.
  const renderItem = useCallback(({ item }: { item: StockRow }) => <Row row={item} />, [Row]);
  // FlatList refuses a change of numColumns while mounted. The count is therefore part of the
  // list's key: going from lots-1 to lots-2 builds a new list, as does a change of tab, which also
  // starts it from the top.
  const columns = isTablet ? 2 : 1;

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title="Gestion du Stock"
        subtitle={isOnline ? 'Lots, alertes et expirations' : 'Mode hors-ligne'}
      />
      <View style={[styles.page, isTablet && styles.tablet]} testID="stock-page">
        <View style={[styles.tabs, { paddingHorizontal: hPad }]} role="tablist">
          {TABS.map((t) => {
            // One flag drives the fill, the text colour and the aria-selected state, so what is
            // seen and what is announced agree.
            const on = t.key === tab;
            return (
              <Pressable
                key={t.key}
                onPress={() => setTab(t.key)}
                accessibilityRole="tab"
                aria-selected={on}
                style={[styles.tab, { backgroundColor: on ? c.primaryFill : c.card, borderColor: c.border }]}
                testID={`stock-tab-${t.key}`}
              >
                <Ionicons name={t.icon} size={16} color={on ? c.white : c.textSecondary} />
                <Text style={[styles.tabText, { color: on ? c.white : c.textSecondary }]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {tab === 'lots' ? (
          <View style={{ paddingHorizontal: hPad }}>
            <Input
              leftIcon="search"
              placeholder="Rechercher un produit..."
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              testID="stock-search"
            />
          </View>
        ) : null}
        {data.loading ? (
          <Loading message="Chargement..." />
        ) : (
          <FlatList
            key={`${tab}-${columns}`}
            // The keyboard reaches the list to scroll it, rows holding no button.
            tabIndex={0}
            aria-label={TABS.find((t) => t.key === tab)?.label}
            data={data.rows}
            numColumns={columns}
            keyExtractor={(r, i) => String(r.id ?? r.lotId ?? i)}
            renderItem={renderItem}
            contentContainerStyle={[styles.list, { paddingHorizontal: hPad - spacing.xs }]}
            refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
            ListEmptyComponent={
              <Empty title="Aucun résultat" subtitle="Essayez d'affiner votre recherche." />
            }
          />
        )}
      </View>
    </View>
  );
}

/**
 * The list's side padding is reduced by spacing.xs in the render because every card carries that
 * same margin; together they line the cards up with the tabs and the search field.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, width: '100%', alignSelf: 'center' },
  tablet: { maxWidth: 900 },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.md },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  tabText: { fontSize: 13, fontWeight: '600' },
  list: { paddingVertical: spacing.sm, paddingBottom: spacing['3xl'] },
});
