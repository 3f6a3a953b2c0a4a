/*
 * Shows one purchase with its lines, totals and payments, and offers the actions allowed on it.
 * The route id and the pharmacy id drive usePurchase, whose order then feeds both
 * usePurchaseActions and the values derived for display. Local state covers just the payment
 * panel, its draft fields and the payment awaiting confirmation of deletion. Payments, deletion,
 * cancelling and the PDF go through the actions object; receiving goods navigates to another
 * route.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Badge, Button, Card, ConfirmDialog, GradientHeader, Loading, TotalRow } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { PurchasePayment } from '@/types/purchases';
import { formatDate, formatMoney } from '@/utils/format';
import { readAmount } from '@/utils/readAmount';

import { LineCard, PaymentRow } from './DetailParts';
import { PaymentPanel, type PaymentFields } from './PaymentPanel';
import { ProgressBar } from './PurchaseCard';
import {
  amountsOf,
  detailActions,
  isOverdue,
  paidShare,
  paymentBadge,
  statusBadge,
  supplierLabel,
} from './purchaseText';
import { usePurchase, usePurchaseActions } from './usePurchaseDetail';

/**
 * Starting draft of the payment form, with cash preselected. It is also spread back in after a
 * successful payment, so it must not be mutated.
 */
const EMPTY_PAYMENT: PaymentFields = { amount: '', method: 'CASH', reference: '', notes: '' };

/**
 * All hooks run before the two early returns below. Adding one after them would change the hook
 * order between the loading render and the loaded one, which React does not allow.
 */
export function PurchaseDetailScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  // A route without an id yields '', which the loading test below relies on.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  // Uses || where the id above uses ??, so an empty pharmacy name is also replaced by the generic
  // one. The result is handed to the PDF export.
  const pharmacyName = useAuthStore((s) => s.user?.pharmacy?.name || 'Pharmacie');
  const { can } = useAuth();
  const { isOnline } = useNetworkMode();
  const query = usePurchase(pharmacyId, id);
  // Turns undefined into null, so the code below has a single missing state to test for.
  const order = query.data ?? null;
  const actions = usePurchaseActions(pharmacyId, id, order);
  const [panel, setPanel] = useState(false);
  // Kept apart from the panel flag, so a draft survives closing the panel with Annuler.
  const [fields, setFields] = useState(EMPTY_PAYMENT);
  // Holds the whole payment rather than a flag, because the dialog needs its amount for the
  // message and its id for the request. Null means the dialog is hidden.
  const [deleting, setDeleting] = useState<PurchasePayment | null>(null);

  // The id test matters: without an id the screen goes on to the not-found message instead of
  // showing a spinner for a purchase that was never named.
  if (query.isLoading && id) return <Loading fullScreen message="Chargement..." />;
  // Covers a missing id as well as a query that ended without data. Everything past this point can
  // read order without null checks.
  if (!order)
    return (
      <View style={[styles.root, { backgroundColor: c.background }]}>
        <GradientHeader title="Détail" showBack />
        <Text style={[styles.missing, { color: c.textSecondary }]}>Bon de commande introuvable.</Text>
      </View>
    );

  const status = statusBadge(order.status);
  const pay = paymentBadge(order.paymentStatus, true);
  const { total, paid, remaining } = amountsOf(order);
  const share = paidShare(order);
  const overdue = isOverdue(order);
  // Single source for which buttons appear, worked out from the order, the user's rights and the
  // connection. It also decides whether payment rows get a delete handler.
  const allowed = detailActions(order, can, isOnline);
  // Both lists are checked rather than assumed, so an order that lacks them, or holds something
  // else there, renders as empty instead of failing on map.
  const items = Array.isArray(order.items) ? order.items : [];
  const payments = Array.isArray(order.purchasePayments) ? order.purchasePayments : [];

  // Prefills the amount with what is still owed: a remaining 30000 gives '30000', while 0 or less
  // gives an empty field. The amount is overwritten at every opening, but method, reference and
  // notes keep what an earlier cancelled entry left in them.
  const openPanel = () => {
    setFields((f) => ({ ...f, amount: remaining > 0 ? String(remaining) : '' }));
    setPanel(true);
  };
  // Parses the draft, sends it and waits for the outcome before touching the form.
  const submit = async () => {
    const read = readAmount(fields.amount, {
      notANumber: 'Montant invalide.',
      negative: 'Montant invalide.',
    });
    // A result without a value becomes NaN, not 0, so unreadable text cannot pass for a payment of
    // zero. The call below is still made with it; this handler does no rejecting of its own.
    const amount = read.value ?? NaN;
    // Reference and notes are spread in conditionally, so an empty one is absent from the payload
    // rather than sent as ''.
    const ok = await actions.pay({
      amount,
      method: fields.method,
      ...(fields.reference ? { reference: fields.reference } : {}),
      ...(fields.notes ? { notes: fields.notes } : {}),
    });
    // On a falsy result the panel stays open with the typed values, ready for another try.
    if (ok) {
      setPanel(false);
      // Clears the draft but keeps the method, so several payments made the same way need no new
      // selection. After a cheque payment, for example, the next one opens with the cheque method
      // still selected.
      setFields((f) => ({ ...EMPTY_PAYMENT, method: f.method }));
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        title={order.reference || 'Bon de commande'}
        subtitle={supplierLabel(order, '')}
        showBack
      />
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.sm, paddingBottom: spacing.xl * 2 }}
        refreshControl={
          <RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} />
        }
      >
        <Card style={styles.summary}>
          <View style={styles.badges}>
            <Badge label={status.label} variant={status.variant} />
            <Badge label={pay.label} variant={pay.variant} />
          </View>
          <Text style={[styles.meta, { color: c.textSecondary }]}>
            {formatDate(order.orderDate || order.createdAt || '')}
          </Text>
          {total > 0 ? (
            <View style={styles.gap}>
              <ProgressBar share={share} color={share >= 1 ? c.success : c.primary} />
              <Text style={[styles.meta, { color: c.textSecondary }]} testID="purchase-paid-text">
                {`${formatMoney(paid)} / ${formatMoney(total)} payé${remaining > 0 ? ` — reste ${formatMoney(remaining)}` : ''}`}
              </Text>
            </View>
          ) : null}
          {order.dueDate ? (
            <View style={[styles.due, overdue ? { backgroundColor: c.errorLight } : null]}>
              <Ionicons
                name={overdue ? 'warning-outline' : 'calendar-outline'}
                size={16}
                color={overdue ? c.error : c.textSecondary}
              />
              <Text
                style={[
                  styles.meta,
                  overdue ? { color: c.error, fontWeight: '700' } : { color: c.textSecondary },
                ]}
              >
                {overdue
                  ? `En retard — ${formatDate(order.dueDate)}`
                  : `Échéance : ${formatDate(order.dueDate)}`}
              </Text>
            </View>
          ) : null}
          {order.notes ? <Text style={[styles.notes, { color: c.textSecondary }]}>{order.notes}</Text> : null}
        </Card>

        <Text style={[styles.section, { color: c.text }]}>Articles</Text>
        {items.map((it, i) => (
          <LineCard key={it.id ?? i} item={it} />
        ))}

        <Card>
          <TotalRow dense label="Total HT" value={formatMoney(order.subtotalHT ?? 0)} />
          <TotalRow dense label="TVA" value={formatMoney(order.taxAmount ?? 0)} />
          <TotalRow dense label="Total TTC" value={formatMoney(total)} strong />
          {paid > 0 ? <TotalRow dense label="Déjà payé" value={formatMoney(paid)} tone="success" /> : null}
          {remaining > 0 && order.status !== 'CANCELLED' ? (
            <TotalRow dense label="Reste à payer" value={formatMoney(remaining)} tone="warning" />
          ) : null}
        </Card>

        {payments.length ? (
          <>
            <Text style={[styles.section, { color: c.text }]}>{`Versements (${payments.length})`}</Text>
            {payments.map((p) => (
              <PaymentRow key={p.id} payment={p} onDelete={allowed.deletePayment ? setDeleting : undefined} />
            ))}
          </>
        ) : null}

        {panel ? (
          <PaymentPanel
            fields={fields}
            onChange={setFields}
            onCancel={() => setPanel(false)}
            onSubmit={() => void submit()}
            busy={actions.paying}
          />
        ) : null}

        <View style={styles.actions}>
          <Button
            label={actions.pdfBusy ? 'Génération…' : 'Exporter PDF'}
            icon={
              <Ionicons
                name={actions.pdfBusy ? 'hourglass-outline' : 'document-outline'}
                size={16}
                color={c.primary}
              />
            }
            variant="outline"
            onPress={() => void actions.exportPdf(pharmacyName)}
            fullWidth
          />
          {allowed.receive ? (
            <Button
              label="Réceptionner les articles"
              icon={<Ionicons name="cube-outline" size={16} color={c.white} />}
              onPress={() => router.push({ pathname: '/(app)/purchase-receive', params: { id } })}
              fullWidth
            />
          ) : null}
          {allowed.pay && !panel ? (
            <Button
              label="Enregistrer un versement"
              icon={<Ionicons name="cash-outline" size={16} color={c.white} />}
              onPress={openPanel}
              fullWidth
            />
          ) : null}
          {allowed.cancel ? (
            <Button
              label="Annuler le bon"
              variant="outline"
              icon={<Ionicons name="close-circle-outline" size={16} color={c.error} />}
              loading={actions.cancelling}
              onPress={() => void actions.cancel()}
              fullWidth
            />
          ) : null}
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={!!deleting}
        title="Supprimer ce versement"
        message={`Supprimer le versement de ${formatMoney(deleting?.amount ?? 0)} ?`}
        confirmLabel="Supprimer"
        danger
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The payment is read before the state is cleared. Clearing first closes the dialog at
          // once, without waiting for the request, and the null test satisfies the type, since the
          // dialog stays mounted while nothing is selected.
          const p = deleting;
          setDeleting(null);
          if (p) void actions.deletePayment(p.id);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  missing: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.body },
  summary: { gap: spacing.sm },
  badges: { flexDirection: 'row', gap: spacing.sm },
  gap: { gap: 4 },
  meta: { fontSize: fontSize.sm },
  due: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6, borderRadius: 8 },
  notes: { fontStyle: 'italic', fontSize: fontSize.sm },
  section: { fontSize: fontSize.base, fontWeight: '700', marginTop: spacing.sm },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
});
