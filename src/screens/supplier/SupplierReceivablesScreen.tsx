/*
 * Lists the orders not yet paid to the supplier, with a search field, payment chips and a strip of
 * three totals. One query reads the receivables; the search text and the filter are applied to
 * that answer on the device and are not passed to the query. The visible rows feed both the list
 * and the totals, so the figures follow what is filtered, not the whole debt. Pressing a card
 * opens the order's detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Empty, GradientHeader, ListScreen, Text } from '@/components';
import type { ColorToken } from '@/components/Text';
import { useBreakpoint } from '@/components/useBreakpoint';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierOrder } from '@/types/supplierPortal';
import { formatMoney } from '@/utils/format';

import { ReceivableCard } from './ReceivableCard';
import {
  RECEIVABLE_FILTERS,
  receivableTotals,
  visibleReceivables,
  type ReceivableFilter,
} from './receivables';
import { useReceivables } from './useSupplierOrders';

export function SupplierReceivablesScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ReceivableFilter>('all');
  const query = useReceivables();
  // Overdue as of the read: one clock per answer, so a card is drawn again only when its order changes.
  const now = query.dataUpdatedAt;
  // The empty fallback is created inside the callback on purpose: as a dependency, a new array per
  // render would make the memo useless while there is no data.
  const rows = useMemo(
    () => visibleReceivables(query.data ?? [], search, filter, now),
    [query.data, search, filter, now],
  );
  // Computed from the filtered rows: choosing the overdue chip or typing a pharmacy narrows the
  // three sums as well.
  const totals = useMemo(() => receivableTotals(rows), [rows]);
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(supplier)/supplier/order-detail', params: { id } }),
    [router],
  );
  // Cards receive the same `now` as the filter, so a card and the overdue chip judge lateness at
  // the same instant.
  const renderItem = useCallback(
    ({ item }: { item: SupplierOrder }) => <ReceivableCard order={item} now={now} onOpen={open} />,
    [now, open],
  );

  // The chosen chip gets a tick added to its label, while its value stays the bare key that the
  // filter state holds. The overdue chip alone carries a colour and an icon.
  const chips = RECEIVABLE_FILTERS.map((f) => ({
    label: filter === f.key ? `${f.label} ✓` : f.label,
    value: f.key,
    color: f.key === 'overdue' ? c.error : null,
    icon: f.key === 'overdue' ? ('warning-outline' as const) : undefined,
  }));
  // The label doubles as the React key and as the end of the testID (`receivables-Total facturé`),
  // so labels must differ, and rewording one changes its testID.
  const figures: [string, number, ColorToken][] = [
    ['Total facturé', totals.billed, 'primary'],
    ['Déjà reçu', totals.received, 'success'],
    ['À recevoir', totals.due, 'error'],
  ];

  // Loading is handed to the list screen as a prop rather than returned early. When no rows
  // remain, a search text takes precedence over the filter in the empty message: with "abc" typed
  // under the overdue chip, the text speaks of the search, not of the category.
  return (
    <ListScreen
      header={<GradientHeader title="Créances" subtitle="Commandes non encore encaissées" showBack />}
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Rechercher une pharmacie ou référence…',
        clearable: true,
        testID: 'receivables-search',
      }}
      top={
        <>
          <Card style={styles.strip}>
            {figures.map(([label, value, color]) => (
              <View key={label} style={styles.figure}>
                <Text variant="tiny" color="textMuted" weight="700" style={styles.caps}>
                  {label}
                </Text>
                <Text variant="base" weight="800" color={color} testID={`receivables-${label}`}>
                  {formatMoney(value)}
                </Text>
              </View>
            ))}
          </Card>
          <Text variant="caption" color="textMuted" weight="700" style={styles.caps}>
            Filtrer
          </Text>
        </>
      }
      chips={{ label: 'Paiement', options: chips, value: filter, onChange: setFilter, wrap: true }}
      loading={query.isLoading}
      loadingMessage="Chargement…"
      error={query.isError ? 'Impossible de charger les créances.' : null}
      onRetry={() => void query.refetch()}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={10}
      removeClippedSubviews
      refreshing={query.isRefetching}
      // The empty state is no list to pull.
      onRefresh={rows.length ? () => void query.refetch() : undefined}
      empty={
        search ? (
          <Empty
            icon="checkmark-circle-outline"
            title="Aucun résultat"
            subtitle={`Aucune pharmacie ne correspond à "${search}"`}
          />
        ) : (
          <Empty
            icon="checkmark-circle-outline"
            title="Aucune créance dans cette catégorie"
            subtitle={RECEIVABLE_FILTERS.find((f) => f.key === filter)?.empty}
          />
        )
      }
      screenTestID="supplier-receivables"
    />
  );
}

const keyOf = (o: SupplierOrder) => o.id;

/**
 * `flex: 1` on each figure splits the strip into three equal columns, whatever the length of the
 * amounts.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
  caps: { textTransform: 'uppercase', letterSpacing: 0.6 },
});
