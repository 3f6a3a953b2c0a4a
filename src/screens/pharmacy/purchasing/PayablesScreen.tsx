/*
 * Lists a pharmacy's supplier debts with a search field, payment filters and a strip of totals.
 * One query loads the payables; search and filter then work in memory on its result, and both the
 * list and the totals come from the same filtered rows. Tapping a card opens the purchase's detail
 * route. While the network mode is not online, a banner says that the data is local.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Empty, GradientHeader, IconText, ListScreen, OfflineBanner } from '@/components';
import { errorMessage } from '@/api/errors';
import { useBreakpoint } from '@/components/useBreakpoint';
import { purchaseService } from '@/services/purchaseService';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Purchase } from '@/types/purchases';
import { formatDate, formatMoney } from '@/utils/format';

import { purchaseKeys } from './keys';
import {
  filterPayables,
  PAYABLE_FILTERS,
  payableSupplier,
  payableTotals,
  type PayableFilter,
} from './payables';
import { ProgressBar } from './PurchaseCard';
import { isOverdue, paidShare, paymentBadge, referenceOf } from './purchaseText';

/**
 * Memoised so that typing in the search field does not redraw rows whose purchase is unchanged.
 * That holds only while onOpen keeps its identity, which the screen ensures with useCallback.
 */
const PayableCard = memo(function PayableCard({ p, onOpen }: { p: Purchase; onOpen: (id: string) => void }) {
  const c = useAppColors();
  // Computed once and reused for the border, the warning, the bar and both amount colours, so they
  // cannot disagree within a card.
  const overdue = isOverdue(p);
  const badge = paymentBadge(p.paymentStatus);
  const share = paidShare(p);
  // Missing amounts count as 0: a total of 1000 with 400 paid leaves 600, and with no payment
  // recorded the whole 1000.
  const rest = (p.total ?? 0) - (p.amountPaid ?? 0);
  // The bar's colour is chosen in order: fully paid is green even when the purchase is overdue,
  // then overdue is red, then the primary colour. The date falls back from the order date to the
  // creation date, and the due date appears only if there is one.
  return (
    <Pressable onPress={() => onOpen(p.id)} accessibilityRole="button" testID={`payable-card-${p.id}`}>
      <Card style={[styles.card, overdue ? { borderColor: c.error } : null]}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={[styles.ref, { color: c.text }]}>{referenceOf(p)}</Text>
            <IconText icon="business-outline" text={payableSupplier(p) || 'Fournisseur'} />
            <Text style={[styles.meta, { color: c.textMuted }]}>
              {formatDate(p.orderDate || p.createdAt || '')}
            </Text>
          </View>
          <View style={styles.right}>
            <Badge label={badge.label} variant={badge.variant} />
            {overdue ? <IconText icon="warning-outline" text="En retard" color="error" /> : null}
          </View>
          <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
        </View>
        <ProgressBar share={share} color={share >= 1 ? c.success : overdue ? c.error : c.primary} />
        <View style={styles.row}>
          <Text style={[styles.meta, { color: c.success }]}>{`Payé ${formatMoney(p.amountPaid ?? 0)}`}</Text>
          <Text
            style={[styles.meta, { color: overdue ? c.error : c.warning }]}
          >{`Reste ${formatMoney(rest)}`}</Text>
          {p.dueDate ? (
            <Text style={[styles.meta, { color: overdue ? c.error : c.textMuted }, overdue && styles.bold]}>
              {`Échéance ${formatDate(p.dueDate)}`}
            </Text>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
});

export function PayablesScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { hPad } = useBreakpoint();
  // Selecting the id alone, a plain string, avoids a re-render when other parts of the user object
  // change.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PayableFilter>('all');
  // The pharmacy id is part of the key, so each pharmacy has its own cache entry and a change of
  // pharmacy loads its own list.
  const query = useQuery({
    queryKey: purchaseKeys.payables(pharmacyId),
    queryFn: () => purchaseService.listPayables(pharmacyId),
  });
  // Depends on query.data itself. The fallback array is created inside the callback because, as a
  // dependency, it would be new on each render and defeat the memo. Until data arrives, the rows
  // are empty.
  const rows = useMemo(() => filterPayables(query.data ?? [], search, filter), [query.data, search, filter]);
  // Summed over the visible rows, not the whole list, so with the overdue filter on, the three
  // figures cover only the purchases that remain on screen.
  const totals = payableTotals(rows);
  // Keeps one function across renders for the memoised cards; an inline arrow would redraw each
  // mounted card on every keystroke.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(app)/purchase-detail', params: { id } }),
    [router],
  );

  // Rebuilt on each render because the check mark follows the current filter. The value stays the
  // plain key, which is what setFilter receives.
  const chips = PAYABLE_FILTERS.map((f) => ({
    label: filter === f.key ? `✓ ${f.label}` : f.label,
    value: f.key,
    color: f.key === 'overdue' ? c.error : null,
  }));

  // isLoading covers the first fetch without data, while isRefetching drives the pull-to-refresh
  // spinner when rows are already there. The strip's test ids are built from the visible labels,
  // as in 'payables-Reste', so rewording a label changes its id too. The empty state looks at the
  // search text first: with both a search and a filter active, the message is about the search.
  return (
    <ListScreen
      header={
        <GradientHeader title="Dettes fournisseurs" subtitle="Commandes non entièrement payées" showBack />
      }
      banner={!isOnline ? <OfflineBanner text="Mode hors-ligne — données locales" /> : null}
      search={{
        value: search,
        onChangeText: setSearch,
        placeholder: 'Rechercher un fournisseur ou référence…',
        clearable: true,
      }}
      top={
        <>
          <Card style={styles.strip}>
            {[
              ['Total dû', totals.due, c.primary],
              ['Déjà payé', totals.paid, c.success],
              ['Reste', totals.rest, c.error],
            ].map(([label, value, color]) => (
              <View key={label as string} style={styles.figure}>
                <Text style={[styles.meta, { color: c.textMuted }]}>{label as string}</Text>
                <Text
                  style={[styles.amount, { color: color as string }]}
                  testID={`payables-${label as string}`}
                >
                  {formatMoney(value as number)}
                </Text>
              </View>
            ))}
          </Card>
          <Text style={[styles.meta, { color: c.textMuted }]}>Filtrer</Text>
        </>
      }
      topStyle={styles.top}
      chips={{ label: 'Paiement', options: chips, value: filter, onChange: setFilter, wrap: true }}
      loading={query.isLoading}
      loadingMessage="Chargement…"
      error={query.isError ? errorMessage(query.error, 'Impossible de charger les dettes.') : null}
      onRetry={() => void query.refetch()}
      data={rows}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <PayableCard p={item} onOpen={open} />}
      style={styles.list}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={10}
      removeClippedSubviews
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      empty={
        search ? (
          <Empty
            icon="search-outline"
            title="Aucun résultat"
            subtitle={`Aucun fournisseur ne correspond à "${search}"`}
          />
        ) : (
          <Empty
            icon="checkmark-done-outline"
            title="Aucune dette dans cette catégorie"
            subtitle="Toutes vos commandes sont à jour."
          />
        )
      }
    />
  );
}

/**
 * Rows may wrap, so on narrow screens the due date can move below the paid and remaining amounts
 * instead of squeezing them. The figures of the strip share its width equally.
 */
const styles = StyleSheet.create({
  top: { paddingBottom: 0 },
  list: { gap: spacing.sm, paddingTop: spacing.sm },
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  flex: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  ref: { fontSize: fontSize.base, fontWeight: '700' },
  meta: { fontSize: fontSize.caption },
  bold: { fontWeight: '700' },
  amount: { fontSize: fontSize.base, fontWeight: '800' },
  strip: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
});
