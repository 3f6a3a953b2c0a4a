/*
 * Shows one sale, named by the route's id, with its badges, people, lines, totals and payments,
 * and exports it as a till ticket or an A4 invoice. useSaleDetail supplies both the sale and the
 * export, and the screen chooses between a loading view, a not-found view and the full page from
 * what that hook returns. Status codes become a label and a badge colour through the two tables,
 * and money values pass through amountOf before they are formatted or compared. An export can
 * start from the two buttons at the bottom or from the header's dialog; both paths end in
 * handleExport and share its progress state.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Badge, Button, Card, GradientHeader, Loading, TotalRow } from '@/components';
import type { BadgeVariant } from '@/components/Badge';
import { useBreakpoint } from '@/components/useBreakpoint';
import { paymentMethodLabel } from '@/documents';
import { useAuth } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Sale } from '@/types/sales';
import { formatDate, formatMoney } from '@/utils/format';

import { ExportChoice, MetaItem } from './detailParts';
import { amountOf, badgeOf, netHTOf, personName } from './history';
import { useSaleDetail } from './useSaleDetail';

/**
 * Status code to a pair of shown text and badge variant, in that order, since the screen takes the
 * pair apart by position.
 */
type Labelled = Record<string, [string, BadgeVariant]>;

/**
 * Keyed by the value of sale.status. A pending sale does not reach this table, because statusBadge
 * answers for it first.
 */
export const detailStatusLabels: Labelled = {
  COMPLETED: ['Complétée', 'success'],
  CANCELLED: ['Annulée', 'error'],
  REFUNDED: ['Remboursée', 'warning'],
  PARTIAL_REFUND: ['Rembours. partiel', 'warning'],
};

/**
 * Keyed by sale.paymentStatus, which is separate from the sale's own status: a COMPLETED sale can
 * still be UNPAID when it was made on credit.
 */
export const detailPaymentLabels: Labelled = {
  PAID: ['Payé', 'success'],
  PARTIALLY_PAID: ['Partiel', 'warning'],
  UNPAID: ['Impayé', 'error'],
};

/**
 * The pending flag wins over the status, so a sale not yet synchronised reads "En attente de sync"
 * even if its status is COMPLETED.
 */
const statusBadge = (sale: Sale): [string, BadgeVariant] =>
  sale._isPending ? ['En attente de sync', 'warning'] : badgeOf(detailStatusLabels, sale.status);

/**
 * Keeps the gradient header with its back button, so the user can leave the screen although there
 * is no sale to show.
 */
function NotFound() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Détail vente" showBack onNetworkToggle={networkToggle} />
      <View style={styles.center}>
        <Ionicons name="alert-circle-outline" size={48} color={c.error} />
        <Text style={[styles.notFound, { color: c.text }]}>Vente introuvable</Text>
      </View>
    </View>
  );
}

/**
 * The hooks all run before the two early returns, because React needs the same hooks in the same
 * order on every render. A new hook has to go above those returns too.
 */
export function SaleDetailScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const params = useLocalSearchParams<{ id?: string }>();
  // The parameter can be absent, and a repeated one arrives as an array despite the declared type.
  // Anything but a string becomes '', which leads to the not-found view.
  const id = typeof params.id === 'string' ? params.id : '';
  const { user } = useAuth();
  const { isOnline } = useNetworkMode();
  // Without a logged-in user or a pharmacy the id passed is '' and the pharmacy object is
  // undefined. The call still has to be made, as hooks cannot be skipped.
  const detail = useSaleDetail(id, user?.pharmacy?.id ?? '', isOnline, user?.pharmacy);
  const [choosing, setChoosing] = useState(false);

  // The id is tested first because without one there is nothing to wait for: a query that still
  // reports pending must not hold the screen on the spinner.
  if (id && detail.sale.isPending) return <Loading fullScreen message="Chargement de la vente..." />;
  const sale = detail.sale.data;
  // Only the absence of data counts here, so a load that failed without data shows the same view
  // as an unknown id. Below this line the sale is known to exist.
  if (!id || !sale) return <NotFound />;

  const [statusLabel, statusVariant] = statusBadge(sale);
  // Worked out even when paymentStatus is missing; the payment badge is drawn only if the sale has
  // that status, so the label is then unused.
  const [payLabel, payVariant] = badgeOf(detailPaymentLabels, sale.paymentStatus);
  // A sale may come without its lines or payments. Empty lists then give "Articles (0)" and leave
  // out the whole payments block.
  const items = sale.items ?? [];
  const payments = sale.payments ?? [];
  // Takes unknown because the amounts go through amountOf first. The conditions on discount,
  // change and remainder use amountOf as well, so a row is shown or hidden by the same number it
  // prints.
  const money = (v: unknown) => formatMoney(amountOf(v));
  // Used by the dialog, which is closed before the export starts. The export is not awaited; its
  // progress shows on the matching button at the bottom of the page.
  const choose = (format: 'ticket' | 'a4') => {
    setChoosing(false);
    detail.handleExport(format);
  };
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the button on every render.
  const exportButton = (
    format: 'ticket' | 'a4',
    label: string,
    icon: 'print-outline' | 'document-outline',
  ) => {
    // Compares with this button's own format, so while the A4 invoice is being exported the ticket
    // button keeps its label and icon.
    const busy = detail.exporting === format;
    return (
      <Button
        label={busy ? 'Export...' : label}
        variant="outline"
        size="sm"
        loading={busy}
        icon={busy ? undefined : <Ionicons name={icon} size={16} color={c.primary} />}
        onPress={() => detail.handleExport(format)}
        style={styles.flex}
        testID={`detail-export-${format}`}
      />
    );
  };

  // The header's download action only opens the dialog, while the bottom buttons export at once. A
  // line's discount is a percentage, whereas the totals show the discount as an amount. The net
  // subtotal comes from netHTOf and not from a stored field: a 3 000 line with 10 % off the sale
  // and no tax shows 2 700. Change and remainder appear only above zero, so an exactly paid sale
  // shows neither. Lines and payments without an id use their position as key.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title={sale.saleNumber || 'Vente en attente'}
        subtitle={sale.saleDate ? formatDate(sale.saleDate, true) : undefined}
        showBack
        rightAction={{ icon: 'download-outline', label: 'Télécharger', onPress: () => setChoosing(true) }}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <Card style={styles.gap} testID="detail-header">
          <View style={styles.headerRow}>
            <View style={styles.badges}>
              <Badge label={statusLabel} variant={statusVariant} />
              {sale.paymentStatus ? <Badge label={payLabel} variant={payVariant} /> : null}
              {sale.isCreditSale ? <Badge label="Crédit" variant="warning" /> : null}
            </View>
            <Text style={[styles.total, { color: c.text }]}>{money(sale.total)}</Text>
          </View>
          <View style={styles.metas}>
            <MetaItem
              icon="person-outline"
              label="Caissier"
              value={sale.cashier ? personName(sale.cashier) : '-'}
            />
            {sale.customer ? (
              <MetaItem icon="people-outline" label="Client" value={personName(sale.customer)} />
            ) : null}
            {sale.hasPrescription ? (
              <MetaItem
                icon="document-text-outline"
                label="Ordonnance"
                value={sale.prescriptionRef || 'Oui'}
              />
            ) : null}
          </View>
        </Card>

        <Text style={[styles.section, { color: c.textSecondary }]}>{`Articles (${items.length})`}</Text>
        {items.map((i, n) => (
          <Card key={i.id ?? n} style={styles.line}>
            <View style={styles.flex}>
              <Text style={[styles.name, { color: c.text }]}>{i.productName || i.product?.name}</Text>
              <Text style={[styles.small, { color: c.textMuted }]}>{`${i.quantity} ${i.unit ?? ''}`}</Text>
              {(i.discount ?? 0) > 0 ? (
                <Text style={[styles.small, { color: c.warning }]}>{`Remise: ${i.discount}%`}</Text>
              ) : null}
            </View>
            <View style={styles.right}>
              <Text style={[styles.name, { color: c.text }]}>{money(i.totalTTC)}</Text>
              <Text
                style={[styles.small, { color: c.textMuted }]}
              >{`${money(i.unitPriceTTC)} / ${i.unit ?? ''}`}</Text>
            </View>
          </Card>
        ))}

        <Card testID="detail-totals">
          {amountOf(sale.discountAmount) > 0 ? (
            <TotalRow label="Remise" value={`-${money(sale.discountAmount)}`} />
          ) : null}
          <TotalRow label="Sous-total HT" value={money(netHTOf(sale))} />
          <TotalRow label="TVA" value={money(sale.taxAmount)} />
          <View style={[styles.rule, { backgroundColor: c.border }]} />
          <TotalRow label="Total TTC" value={money(sale.total)} tone="primary" strong />
          <TotalRow label="Payé" value={money(sale.amountPaid)} />
          {amountOf(sale.change) > 0 ? <TotalRow label="Monnaie rendue" value={money(sale.change)} /> : null}
          {amountOf(sale.remainingAmount) > 0 ? (
            <TotalRow label="Reste à payer" value={money(sale.remainingAmount)} valueTone="error" />
          ) : null}
        </Card>

        {payments.length ? (
          <>
            <Text style={[styles.section, { color: c.textSecondary }]}>Paiements</Text>
            <Card>
              {payments.map((p, n) => (
                <View
                  key={p.id ?? n}
                  style={[styles.payment, n > 0 && { borderTopWidth: 1, borderTopColor: c.border }]}
                >
                  <Ionicons name="card-outline" size={16} color={c.textMuted} />
                  <Text style={[styles.flex, { color: c.text }]}>{paymentMethodLabel(String(p.method))}</Text>
                  <Text style={[styles.name, { color: c.text }]}>{money(p.amount)}</Text>
                </View>
              ))}
            </Card>
          </>
        ) : null}

        <View style={styles.buttons}>
          {exportButton('ticket', 'Ticket caisse', 'print-outline')}
          {exportButton('a4', 'Facture A4', 'document-outline')}
        </View>
      </ScrollView>
      <ExportChoice
        visible={choosing}
        onCancel={() => setChoosing(false)}
        onTicket={() => choose('ticket')}
        onA4={() => choose('a4')}
      />
    </View>
  );
}

/**
 * The content takes the full width up to the maxWidth given inline, and alignSelf centres it on
 * wide screens. The badges take the free width and wrap, which keeps the total at the right edge.
 * The shared flex style also splits the bottom row evenly between the two export buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  notFound: { fontSize: fontSize.md, fontWeight: '600' },
  content: { paddingVertical: spacing.base, gap: spacing.md, width: '100%', alignSelf: 'center' },
  gap: { gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  total: { fontSize: fontSize.title, fontWeight: '800' },
  metas: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  section: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
    marginTop: spacing.xs,
  },
  line: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 2 },
  name: { fontSize: fontSize.body, fontWeight: '600' },
  small: { fontSize: fontSize.caption },
  rule: { height: 1, marginVertical: spacing.xs },
  payment: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
