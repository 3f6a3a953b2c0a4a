/*
 * Draws the cards of the sync screen: the error, the waiting data, the refused sales and some
 * fixed explanations. The cards do not read the sync store; changing values come in as props.
 * Theme colours are read at render, so the stylesheet at the end holds only layout and type
 * settings. Whether a card appears is up to the caller, except for the refused sales, which draw
 * nothing when the list is empty.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Card } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate, formatMoney } from '@/utils/format';

import type { RefusedSale } from '@/services/refusedSales';
import { CountRow, InfoRow } from './SyncRows';

/**
 * The message is shown as given, and the alert role announces the box as an alert to assistive
 * technology.
 */
export function ErrorCard({ message }: { message: string }) {
  const c = useAppColors();
  return (
    <View
      testID="sync-error"
      style={[styles.error, { backgroundColor: c.errorLight, borderColor: c.error }]}
      accessibilityRole="alert"
    >
      <Ionicons name="alert-circle-outline" size={20} color={c.error} />
      <Text style={[styles.errorText, { color: c.error }]}>{message}</Text>
    </View>
  );
}

/**
 * Nothing here covers both counts being zero: the heading and the closing note would still show,
 * so the caller mounts the card only when at least one count is above zero.
 */
export function PendingCard({
  pendingCount,
  pendingOpsCount,
}: {
  /**
   * Sales and other operations are counted apart: 1 and 12 give two rows, not a total of 13, and a
   * zero count drops its own row.
   */
  pendingCount: number;
  pendingOpsCount: number;
}) {
  const c = useAppColors();
  return (
    <Card testID="sync-pending">
      <View style={styles.pendingHead}>
        <View style={[styles.square, { backgroundColor: c.warningLight }]}>
          <Ionicons name="time-outline" size={20} color={c.warning} />
        </View>
        <Text style={[styles.title, { color: c.text }]}>Données en attente de synchronisation</Text>
      </View>
      <View style={styles.pendingBody}>
        {pendingCount > 0 ? (
          <CountRow icon="cart-outline" text={`${pendingCount} vente(s) hors-ligne`} />
        ) : null}
        {pendingOpsCount > 0 ? (
          <CountRow
            icon="swap-horizontal-outline"
            text={`${pendingOpsCount} opération(s) hors-ligne (produits, clients, fournisseurs…)`}
          />
        ) : null}
        <Text style={[styles.note, { color: c.textSecondary }]}>
          Ces données seront envoyées au serveur lors de la prochaine synchronisation.
        </Text>
      </View>
    </Card>
  );
}

/** Sales the backend refused stay on the device with its reason until they are retried. */
export function RefusedSalesList({ sales }: { sales: RefusedSale[] }) {
  // The hook must stay above the empty check, so that the hook order is the same when the list
  // goes from empty to filled.
  const c = useAppColors();
  if (sales.length === 0) return null;
  return (
    <View testID="sync-refused-sales" style={[styles.refused, { backgroundColor: c.errorLight }]}>
      <Text style={[styles.refusedTitle, { color: c.error }]}>Ventes refusées par le serveur</Text>
      {sales.map((sale) => (
        <View key={sale.id} style={styles.refusedRow}>
          <View style={styles.refusedLine}>
            <Ionicons name="receipt-outline" size={14} color={c.error} />
            <Text style={[styles.refusedWhen, { color: c.text }]} numberOfLines={1}>
              {sale.saleDate ? `Vente du ${formatDate(sale.saleDate, true)}` : 'Vente hors-ligne'}
            </Text>
            <Text style={[styles.refusedTotal, { color: c.text }]}>{formatMoney(sale.total)}</Text>
          </View>
          <Text style={[styles.refusedReason, { color: c.textSecondary }]}>{sale.message}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The const assertion keeps the icon names as literals, which InfoRow's IconName type needs
 * instead of plain string. The icon also serves as the React key in InfoCard, so two entries must
 * not share one.
 */
const INFO = [
  [
    'information-circle-outline',
    'La synchronisation automatique se produit à chaque démarrage si une connexion est disponible.',
  ],
  [
    'cloud-offline-outline',
    'En mode hors-ligne, les ventes sont enregistrées localement et synchronisées dès que la connexion revient.',
  ],
  [
    'shield-checkmark-outline',
    'Chaque vente hors-ligne possède un identifiant unique (syncId) qui évite les doublons lors de la synchronisation.',
  ],
  [
    'people-outline',
    'Les données sont isolées par pharmacie. Chaque appareil ne voit que les données de sa pharmacie.',
  ],
] as const;

export function InfoCard() {
  return (
    <Card testID="sync-info">
      {INFO.map(([icon, text]) => (
        <InfoRow key={icon} icon={icon} text={text} />
      ))}
    </Card>
  );
}

/**
 * The left margin of 20 in refusedReason equals the 14 of the receipt icon plus the gap of 6 in
 * refusedLine, which starts the reason under the sale's date. Change the three together.
 */
const styles = StyleSheet.create({
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  errorText: { flex: 1, fontSize: fontSize.body, lineHeight: 20, fontWeight: '500' },
  pendingHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: '700' },
  pendingBody: { marginTop: 10, gap: 4 },
  note: { fontSize: fontSize.sm, lineHeight: 19, marginTop: 6 },
  refused: { borderRadius: 10, padding: 10, marginTop: 4, marginBottom: 8, gap: 8 },
  refusedTitle: { fontSize: fontSize.sm, fontWeight: '700' },
  refusedRow: { gap: 2 },
  refusedLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  refusedWhen: { flex: 1, fontSize: fontSize.sm, fontWeight: '600' },
  refusedTotal: { fontSize: fontSize.sm, fontWeight: '600' },
  refusedReason: { fontSize: fontSize.caption, lineHeight: 17, marginLeft: 20 },
});
