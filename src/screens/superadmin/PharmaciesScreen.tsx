/*
 * Lists the network's pharmacies with a search field and region chips, and opens the detail screen
 * when a card is pressed. Two sources are joined here: the pharmacy list, which decides what is
 * shown, and an index of monthly figures looked up by pharmacy id. The list is required before
 * anything is drawn, whereas figures are optional per card. Filtering happens in memory on the
 * loaded list, so typing or choosing a region sends no request from this screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, ListScreen, Loading, Text } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Pharmacy } from '@/types/pharmacy';
import type { PharmacyFigures } from '@/types/superadmin';
import { formatMoney } from '@/utils/format';

import { FigureRow } from './ConsoleParts';
import { filterPharmacies, placeLine, regionsOf } from './pharmacyFilters';
import { pharmaciesAndActive } from './reportData';
import { useMonthFigures, usePharmacyList } from './usePharmaciesData';

/** Every pharmacy of the network, searched by name or city, filtered by region, with its month. */
export function PharmaciesScreen() {
  const router = useRouter();
  const networkToggle = useNetworkToggle();
  const { isTablet, hPad } = useBreakpoint();
  const [search, setSearch] = useState('');
  // Null stands for all regions, matching the value of the "Toutes" chip.
  const [region, setRegion] = useState<string | null>(null);
  const list = usePharmacyList();
  // Its loading state is not read here, so the list appears without waiting for the month; a card
  // gains its figures row once the index holds its id.
  const { index } = useMonthFigures();

  // Without the memo, the fallback would be a new empty array on each render while data is absent,
  // and the two memos below would recompute every time.
  const all = useMemo(() => list.data ?? [], [list.data]);
  // Derived from the full list rather than the filtered one, so choosing a region leaves the other
  // region chips available.
  const regions = useMemo(() => regionsOf(all), [all]);
  const shown = useMemo(() => filterPharmacies(all, search, region), [all, search, region]);
  // Kept stable for the memoised card, which would otherwise re-render with each keystroke in the
  // search field. The name travels with the id so that the detail screen can use it as its title.
  const open = useCallback(
    (p: Pharmacy) =>
      router.push({
        pathname: '/(superadmin)/superadmin/pharmacy-detail',
        params: { id: p.id, name: p.name },
      }),
    [router],
  );

  // Comes after the hooks, which must all run on every render. It covers the first load; a later
  // refetch keeps the list visible and shows the refresh indicator.
  if (list.isLoading) return <Loading fullScreen message="Chargement..." />;

  // listKey changes together with the column count because a React Native FlatList cannot change
  // numColumns in place and needs a remount. columnWrapperStyle is likewise valid just with
  // several columns, hence undefined on phones. The chips are left out altogether when no region
  // is known.
  return (
    <ListScreen<Pharmacy, string | null>
      screenTestID="sa-pharmacies"
      header={
        <GradientHeader
          title="Pharmacies"
          subtitle={pharmaciesAndActive(all)}
          onNetworkToggle={networkToggle}
        />
      }
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Rechercher une pharmacie ou ville...',
        testID: 'sa-pharmacies-search',
      }}
      chips={
        regions.length > 0
          ? {
              wrap: true,
              label: 'Région',
              value: region,
              options: [{ label: 'Toutes', value: null }, ...regions.map((r) => ({ label: r, value: r }))],
              // A chosen region pressed again is let go.
              onChange: (r) => setRegion(r === region ? null : r),
            }
          : undefined
      }
      data={shown}
      keyExtractor={(p) => p.id}
      listKey={isTablet ? 'two' : 'one'}
      numColumns={isTablet ? 2 : 1}
      columnWrapperStyle={isTablet ? styles.columns : undefined}
      contentContainerStyle={[styles.rows, { paddingHorizontal: hPad }]}
      refreshing={list.isRefetching}
      onRefresh={() => void list.refetch()}
      empty={<Empty icon="storefront-outline" title="Aucune pharmacie" />}
      renderItem={({ item }) => (
        <PharmacyCard pharmacy={item} figures={index.get(item.id)} onOpen={open} tablet={isTablet} />
      )}
    />
  );
}

/**
 * Memoised with React's shallow comparison, so a card redraws when its pharmacy, figures, callback
 * or tablet flag changes by reference. The callback takes the pharmacy as an argument, which lets
 * all rows share one function.
 */
const PharmacyCard = memo(function PharmacyCard({
  pharmacy,
  figures,
  onOpen,
  tablet,
}: {
  pharmacy: Pharmacy;
  /**
   * Undefined when the month index has no entry for this pharmacy; the figures row is then omitted
   * instead of showing zeros.
   */
  figures: PharmacyFigures | undefined;
  onOpen: (p: Pharmacy) => void;
  tablet: boolean;
}) {
  const c = useAppColors();
  const place = placeLine(pharmacy, ' · ');
  // A missing stock block counts as 0. The value also picks the colour: 3 is drawn as a warning, 0
  // as ordinary text.
  const low = figures?.stock?.lowStockCount ?? 0;
  // The place test uses || and not ??, so an empty string also falls back to the "Localisation non
  // définie" text.
  return (
    <Pressable
      onPress={() => onOpen(pharmacy)}
      // Named by what it shows, its name first.
      accessibilityRole="button"
      style={tablet ? styles.half : null}
      testID={`sa-pharmacy-${pharmacy.id}`}
    >
      <Card style={styles.card}>
        <View style={styles.top}>
          <View style={[styles.icon, { backgroundColor: c.primaryLight }]}>
            <Ionicons name="storefront-outline" size={20} color={c.primary} />
          </View>
          <View style={styles.name}>
            <Text weight="700">{pharmacy.name}</Text>
            <Text variant="caption" color="textSecondary">
              {place || 'Localisation non définie'}
            </Text>
          </View>
          {pharmacy.isActive ? (
            <Badge label="Active" variant="success" />
          ) : (
            <Badge label="Inactive" variant="error" />
          )}
        </View>
        {figures ? (
          <FigureRow
            items={[
              { label: 'CA (mois)', value: formatMoney(figures.sales?.revenue ?? 0) },
              { label: 'Ventes', value: figures.sales?.count ?? 0 },
              { label: 'Stock faible', value: low, color: low > 0 ? 'warning' : 'text' },
              { label: 'Utilisateurs', value: figures.userCount ?? 0 },
            ]}
          />
        ) : null}
      </Card>
    </Pressable>
  );
});

/**
 * On tablets flex: 1 on the card wrapper shares a row equally between its two columns. The row
 * spacing and the column spacing are separate styles, because the latter applies inside a wrapper
 * that exists just in the two-column layout.
 */
const styles = StyleSheet.create({
  rows: { paddingBottom: spacing.base, gap: spacing.sm },
  columns: { gap: spacing.sm },
  half: { flex: 1 },
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, gap: 2 },
});
