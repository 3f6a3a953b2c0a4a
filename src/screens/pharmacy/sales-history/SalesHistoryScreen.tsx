/*
 * Shows a pharmacy's sales over a date range, with filters, totals, expandable rows and a sheet
 * for collecting what is still owed. The loaded sales pass through narrowSales and then
 * searchSales, and that one result feeds the list, the totals and the footer count, so the three
 * agree. The filter state lives here, while useSaleRows holds the open row with its loaded record
 * and useSettlement drives the sheet. The waiting set from useSalesHistoryData goes through
 * canSettle to decide which rows offer a payment.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Empty, GradientHeader, ListScreen, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import type { Sale } from '@/types/sales';

import { canSettle, initialRange, narrowSales, searchSales, sumSales } from './history';
import { HistoryFilters } from './HistoryFilters';
import { HistorySaleRow } from './HistorySaleRow';
import { SettlementSheet } from './SettlementSheet';
import { TotalsBar } from './TotalsBar';
import { useSaleRows } from './useSaleRows';
import { useSalesHistoryData } from './useSalesHistoryData';
import { useSettlement } from './useSettlement';

export function SalesHistoryScreen() {
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  // An empty id stands for no pharmacy and keeps the queries of useSalesHistoryData disabled.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id) ?? '';
  const { isOnline } = useNetworkMode();
  // The function itself is passed, so React calls it once, on mount, and both dates come from the
  // same clock reading: on 20 March 2027 they are 2027-03-01 and 2027-03-20.
  const [range] = useState(initialRange);
  const [from, setFrom] = useState(range.from);
  const [to, setTo] = useState(range.to);
  const [status, setStatus] = useState('');
  const [payment, setPayment] = useState('');
  const [search, setSearch] = useState('');

  const data = useSalesHistoryData(pharmacyId, isOnline, { from, to, status, payment });
  const rows = useSaleRows(pharmacyId, user?.pharmacy);
  // Must come after the data hook, whose sessionId is null as long as no cash session has been
  // found.
  const settlement = useSettlement(pharmacyId, data.sessionId);

  const narrowed = useMemo(() => narrowSales(data.sales, status, payment), [data.sales, status, payment]);
  const shown = useMemo(() => searchSales(narrowed, search), [narrowed, search]);
  // Summed after the search, so typing a customer's name turns the totals into that customer's.
  const sums = useMemo(() => sumSales(shown), [shown]);
  const searching = search.trim() !== '';

  const { waiting } = data;
  const { openId, loadingId, printingId, details, toggle, print } = rows;
  const openSettlement = settlement.open;
  const openDetail = useCallback(
    (sale: Sale) => router.push({ pathname: '/(app)/sale-detail', params: { id: sale.id } }),
    [router],
  );
  // The dependencies cover what a row displays: when the waiting set is read again, for example,
  // the callback changes and the rows recompute whether they can be settled.
  const renderSale = useCallback(
    ({ item }: { item: Sale }) => (
      <HistorySaleRow
        sale={item}
        open={openId === item.id}
        loading={loadingId === item.id}
        detail={details[item.id]}
        settle={canSettle(item, waiting)}
        printing={printingId === item.id}
        isOnline={isOnline}
        onToggle={toggle}
        onSettle={openSettlement}
        onPrint={print}
        onDetail={openDetail}
      />
    ),
    [openId, loadingId, details, waiting, printingId, isOnline, toggle, openSettlement, print, openDetail],
  );

  // A disabled query stays pending for good, so without the id check a user with no pharmacy would
  // see the loader forever instead of the empty list.
  if (data.list.isPending && pharmacyId !== '') return <Loading fullScreen message="Chargement..." />;

  const subtitle = searching ? `${shown.length} résultat(s)` : `${narrowed.length} vente(s)`;
  // The plural starts at two: 0 gives "0 vente", 2 gives "2 ventes".
  const footer = `${shown.length} vente${shown.length > 1 ? 's' : ''}${isOnline ? '' : ' (hors-ligne)'}`;

  return (
    <ListScreen
      header={
        <GradientHeader
          title="Historique des ventes"
          subtitle={subtitle}
          showBack
          onNetworkToggle={networkToggle}
        />
      }
      bounded={false}
      testID="history-list"
      data={shown}
      keyExtractor={(s) => s.id}
      renderItem={renderSale}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      refreshing={data.list.isRefetching}
      onRefresh={() => void data.list.refetch()}
      ListHeaderComponent={
        <View style={styles.header}>
          <HistoryFilters
            from={from}
            to={to}
            status={status}
            payment={payment}
            search={search}
            onFrom={setFrom}
            onTo={setTo}
            onStatus={setStatus}
            onPayment={setPayment}
            onSearch={setSearch}
          />
          {shown.length ? <TotalsBar revenue={sums.revenue} paid={sums.paid} credit={sums.credit} /> : null}
        </View>
      }
      empty={
        <Empty icon="receipt-outline" title="Aucune vente" subtitle="Modifiez la période ou la recherche" />
      }
      count={footer}
      countTestID="history-footer"
    >
      <SettlementSheet
        sale={settlement.sale}
        method={settlement.method}
        amountText={settlement.amountText}
        busy={settlement.busy}
        onMethod={settlement.setMethod}
        onAmount={settlement.setAmountText}
        onConfirm={settlement.confirm}
        onClose={settlement.close}
      />
    </ListScreen>
  );
}

/**
 * Full width together with the maxWidth set at render fills a narrow screen and gives a centred
 * column on a wide one.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 14, gap: 10, width: '100%', alignSelf: 'center' },
  header: { gap: 12, marginBottom: 2 },
});
