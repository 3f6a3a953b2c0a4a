/*
 * Shows one order in full, with its articles, totals and payments, and lets the supplier confirm
 * it while it is pending. The route's id drives both the read and the confirmation hook. Rendering
 * goes through three stages: a loader while there is no order yet, an error panel if none could be
 * had, then the page itself. Confirming goes from the button to a dialog, and the dialog starts
 * the request.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Card, ConfirmDialog, Empty, GradientHeader, Loading, TotalRow } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { OrderLineRow, OrderSummary, PaymentLine, SectionTitle } from './OrderParts';
import { amount, orderRef } from './orderText';
import { orderReadError, useConfirmOrder, useSupplierOrder } from './useSupplierOrders';

/**
 * Turns null, undefined or any other non-array into an empty list, so the counts and map calls
 * need no checks. The comma in <T,> is needed in a .tsx file, where a bare <T> would be parsed as
 * a JSX tag.
 */
const listOf = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export function SupplierOrderDetail() {
  const c = useAppColors();
  const { hPad, pageMaxWidth } = useBreakpoint();
  // With no id in the route the hooks below still run, with '', since they cannot be called
  // conditionally. The error panel then says the order was not found and offers no retry.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const query = useSupplierOrder(id);
  const { confirm, confirming } = useConfirmOrder(id);
  // Pressing the button sets this and nothing more; the request starts from the dialog.
  const [asking, setAsking] = useState(false);
  const order = query.data;

  // An order already in hand takes precedence over the loading flag, so the page is not replaced
  // by the loader once there is something to show.
  if (!order && query.isLoading) return <Loading fullScreen message="Chargement..." />;
  // Before the order arrives, or if it never does, the heading is built from the id alone through
  // orderRef. Without an id there is no subtitle.
  const subtitle = order?.reference || (id ? orderRef({ id, reference: null }) : undefined);
  const header = <GradientHeader title="Détail commande" subtitle={subtitle} showBack />;

  // A failed read says why and offers another try, instead of an endless loader.
  if (!order)
    return (
      <View style={[styles.root, { backgroundColor: c.background }]}>
        {header}
        <Empty
          icon="alert-circle-outline"
          title={id ? orderReadError(query.error) : 'Commande introuvable.'}
          action={
            id ? (
              <Button
                label="Réessayer"
                variant="outline"
                loading={query.isFetching}
                onPress={() => void query.refetch()}
              />
            ) : undefined
          }
        />
      </View>
    );

  // Below the guard above, order is known to exist. Missing items give "Articles (0)", while an
  // empty payments list hides its whole section.
  const items = listOf(order.items);
  const payments = listOf(order.purchasePayments);

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      {header}
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.sm, paddingBottom: spacing['3xl'] }}
      >
        <OrderSummary order={order} />
        <SectionTitle>{`Articles (${items.length})`}</SectionTitle>
        <Card padded={false} style={styles.block}>
          {items.map((line) => (
            <OrderLineRow key={line.id} line={line} />
          ))}
        </Card>
        <Card>
          <TotalRow label="Sous-total HT" value={formatMoney(amount(order.subtotalHT))} />
          <TotalRow label="TVA" value={formatMoney(amount(order.taxAmount))} />
          <View style={[styles.rule, { backgroundColor: c.border }]} />
          <TotalRow label="Total TTC" value={formatMoney(amount(order.total))} tone="primary" strong />
          <TotalRow label="Montant payé" value={formatMoney(amount(order.amountPaid))} valueTone="success" />
        </Card>
        {payments.length ? (
          <>
            <SectionTitle>{`Paiements reçus (${payments.length})`}</SectionTitle>
            <Card padded={false} style={styles.block}>
              {payments.map((p) => (
                <PaymentLine key={p.id} payment={p} />
              ))}
            </Card>
          </>
        ) : null}
        {order.status === 'PENDING_SUPPLIER' ? (
          <Button
            label="Confirmer cette commande"
            onPress={() => setAsking(true)}
            loading={confirming}
            disabled={confirming}
            fullWidth
            size="lg"
            testID="confirm-order"
          />
        ) : null}
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title="Confirmer la commande"
        message={`Confirmer la commande ${order.reference ?? ''} de ${order.pharmacy?.name ?? ''} ?`}
        confirmLabel="Confirmer"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The dialog closes before the request starts. From then on the button reflects
          // confirming, which disables it against a second press, and it goes away once the status
          // is no longer PENDING_SUPPLIER.
          setAsking(false);
          void confirm();
        }}
      />
    </View>
  );
}

/**
 * rule is the thin line that sets the tax breakdown apart from the total; its colour is given
 * inline because it comes from the theme hook.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  block: { paddingHorizontal: spacing.md },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
});
