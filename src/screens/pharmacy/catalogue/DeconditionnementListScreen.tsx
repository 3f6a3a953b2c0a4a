/*
 * Lists past pack openings, for one product when the route names one and otherwise for all of
 * them. The route parameters choose what useOpeningHistory loads and are handed on to the form
 * when a new opening is started. Each row shows the packs opened, the base units obtained and,
 * when known, the cost per unit. The first load replaces the list with a loading message, while
 * pull to refresh keeps the rows on screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import type { Deconditionnement } from '@/types/stock';
import { formatDate, formatMoney } from '@/utils/format';

import { useOpeningHistory } from './useOpeningData';

/**
 * One figure of the source, result and cost chain in a row. The boxes share the width equally, and
 * a long value is cut to one line so they stay level.
 */
function OpBox({ value, label, colour }: { value: string; label: string; colour: string }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.boxValue, { color: colour }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.boxLabel, { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * Memoised so that a screen render leaves unchanged rows alone. The product, lot and packaging may
 * each be missing from a record, hence the fallbacks; the cost box appears only for a cost above
 * 0, which also rules out a missing one.
 */
const DeconditRow = memo(function DeconditRow({ d }: { d: Deconditionnement }) {
  const c = useAppColors();
  const unit = d.product?.baseUnit?.name ?? 'unité';
  // The recorded result wins, even when it is 0. Without one it is worked out: 2 packs with a
  // qtyPerUnit of 10 give 20, and with no packaging size the factor is 1, so 2 stays 2.
  const obtained = d.quantiteResultante ?? d.quantiteSource * Number(d.packaging?.qtyPerUnit ?? 1);
  return (
    <Card style={styles.card} testID="opening-row">
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text style={[styles.name, { color: c.text }]}>{d.product?.name ?? '—'}</Text>
          <Text style={[styles.small, { color: c.textMuted }]}>
            {formatDate(d.date ?? d.createdAt ?? '', true)}
          </Text>
        </View>
        {d.lot?.lotNumber ? <Badge label={`Lot ${d.lot.lotNumber}`} variant="info" /> : null}
      </View>
      <View style={styles.boxes}>
        <OpBox value={`${d.quantiteSource} ${d.packaging?.name ?? '—'}`} label="Source" colour={c.warning} />
        <Ionicons name="arrow-forward" size={16} color={c.textMuted} />
        <OpBox value={`${obtained} ${unit}`} label="Obtenu" colour={c.success} />
        {Number(d.coutUnitaireBase) > 0 ? (
          <>
            <Ionicons name="arrow-forward" size={16} color={c.textMuted} />
            <OpBox
              value={formatMoney(Number(d.coutUnitaireBase))}
              label={`Coût / ${unit}`}
              colour={c.primary}
            />
          </>
        ) : null}
      </View>
      {d.notes ? (
        <Text style={[styles.small, { color: c.textSecondary }]} numberOfLines={2}>
          {d.notes}
        </Text>
      ) : null}
    </Card>
  );
});

export function DeconditionnementListScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const params = useLocalSearchParams<{ productId?: string; productName?: string }>();
  // An empty parameter is treated like an absent one, so the history is asked for without a
  // product rather than for a blank id.
  const productId = typeof params.productId === 'string' && params.productId ? params.productId : undefined;
  const productName = typeof params.productName === 'string' ? params.productName : undefined;
  // The header and the add button do not depend on this result, so a new opening can be started
  // while the history is still loading.
  const history = useOpeningHistory(productId);
  // Shared by the header action, the link in the empty list and the floating button. With a
  // product it is passed along, so the form opens with it already chosen; otherwise the form
  // starts blank.
  const openNew = useCallback(
    () =>
      router.push(
        productId
          ? {
              pathname: '/(app)/deconditionnement-form',
              params: { productId, productName: productName ?? '' },
            }
          : '/(app)/deconditionnement-form',
      ),
    [router, productId, productName],
  );
  // Uses nothing from the component, hence the empty dependency list; a stable function keeps
  // FlatList from rendering its rows again for no reason.
  const renderItem = useCallback(({ item }: { item: Deconditionnement }) => <DeconditRow d={item} />, []);

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title="Déconditionnements"
        subtitle={productName ? `Produit : ${productName}` : 'Toutes les opérations'}
        showBack
        rightAction={{ icon: 'add', label: 'Nouveau déconditionnement', onPress: openNew }}
      />
      {history.loading ? (
        <Loading message="Chargement..." />
      ) : (
        <FlatList
          style={[styles.page, { maxWidth: pageMaxWidth }]}
          data={history.rows}
          keyExtractor={(d) => d.id}
          renderItem={renderItem}
          contentContainerStyle={{ paddingHorizontal: hPad, paddingVertical: spacing.md, paddingBottom: 96 }}
          refreshControl={<RefreshControl refreshing={history.refreshing} onRefresh={history.refresh} />}
          ListEmptyComponent={
            <Empty
              icon="cube-outline"
              title="Aucune opération"
              subtitle="Appuyez sur + pour créer un déconditionnement"
              action={
                <Pressable onPress={openNew} accessibilityRole="link">
                  <Text style={[styles.link, { color: c.primary }]}>Nouveau déconditionnement</Text>
                </Pressable>
              }
            />
          }
        />
      )}
      <Pressable
        onPress={openNew}
        accessibilityRole="button"
        accessibilityLabel="Nouveau déconditionnement"
        style={[styles.fab, shadow.md, { backgroundColor: c.primaryFill }]}
      >
        <Ionicons name="add" size={26} color={c.white} />
      </Pressable>
    </View>
  );
}

/**
 * The add button floats over the list, 56 high and raised by spacing.xl. The list ends with 96 of
 * bottom padding so its last row can scroll clear, so revisit that padding when the button grows
 * or moves.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  card: { marginVertical: spacing.xs, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 12 },
  boxes: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: { flex: 1, alignItems: 'center' },
  boxValue: { fontSize: 13, fontWeight: '700' },
  boxLabel: { fontSize: 11 },
  link: { fontSize: 13, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
