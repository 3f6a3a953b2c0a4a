/*
 * Presentational pieces for showing a sale: a labelled fact with an icon, a line of the totals
 * block, and the dialog that asks for the export format. They keep no state; values arrive already
 * formatted as text, and the dialog reports the choice through callbacks.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { DialogFrame } from '@/components/DialogFrame';
import type { IconName } from '@/components/iconName';
import { useAppColors } from '@/theme/useAppColors';

/**
 * The value is cut to one line, so a long name cannot push the neighbouring items out of place.
 */
export function MetaItem({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const c = useAppColors();
  return (
    <View style={styles.meta}>
      <Ionicons name={icon} size={16} color={c.textMuted} />
      <View style={styles.flex}>
        <Text style={[styles.metaLabel, { color: c.textMuted }]}>{label}</Text>
        <Text style={[styles.metaValue, { color: c.text }]} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Emphasis and credit are independent. Emphasis enlarges both texts and colours them as primary,
 * while credit turns only the value to the error colour and wins over emphasis there: with both
 * set, the label is primary and the value red.
 */
export function TotalRow({
  label,
  value,
  emphasis,
  credit,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  credit?: boolean;
}) {
  const c = useAppColors();
  // Applies to the label only; the value picks its own colour below because of credit.
  const color = emphasis ? c.primary : c.textSecondary;
  return (
    <View style={styles.total}>
      <Text style={[styles.totalLabel, { color }, emphasis && styles.bold]}>{label}</Text>
      <Text
        style={[
          styles.totalValue,
          { color: credit ? c.error : emphasis ? c.primary : c.text },
          emphasis && styles.bold,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/** "Exporter PDF": the app's own dialog, since the browser build has no system alert with buttons. */
export function ExportChoice({
  visible,
  onTicket,
  onA4,
  onCancel,
}: {
  /**
   * The dialog does not close itself after a choice, so the owner must set this to false in its
   * handlers.
   */
  visible: boolean;
  onTicket(): void;
  onA4(): void;
  /**
   * Also runs on a backdrop tap and on the dialog's own close request, so it must do no more than
   * dismiss.
   */
  onCancel(): void;
}) {
  const c = useAppColors();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      maxWidth={360}
      label="Exporter PDF"
      testID="export-choice"
    >
      <Text style={[styles.title, { color: c.text }]}>Exporter PDF</Text>
      <Text style={[styles.message, { color: c.textSecondary }]}>Choisissez le format</Text>
      <View style={styles.actions}>
        <Button label="Annuler" variant="ghost" onPress={onCancel} />
        <Button label="🖨 Ticket caisse" variant="outline" onPress={onTicket} />
        <Button label="📄 Facture A4" onPress={onA4} />
      </View>
    </DialogFrame>
  );
}

/**
 * A basis of 45% puts two meta items on a line of a wrapping row, and flexGrow lets a lone last
 * one take the full width. The bold style has to stay last in the style arrays of TotalRow, since
 * its size 16 replaces the 13 set before it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexBasis: '45%', flexGrow: 1 },
  metaLabel: { fontSize: 11 },
  metaValue: { fontSize: 13, fontWeight: '600' },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  totalLabel: { fontSize: 13 },
  totalValue: { fontSize: 13, fontWeight: '600' },
  bold: { fontSize: 16, fontWeight: '800' },
  title: { fontSize: 17, fontWeight: '700' },
  message: { fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
