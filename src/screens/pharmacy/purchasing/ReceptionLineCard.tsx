/*
 * Draws the entry card for one reception line and holds no state of its own. Values come from the
 * line, and each edit leaves through onChange as a patch with the line's index, so the parent must
 * store it and pass the line back for the field to change. Choosing a product is handed to the
 * parent through onLink, while unlinking is an ordinary patch.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, DatePicker, Input } from '@/components';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { ProductLinkRow } from './PickerSheets';
import { remainderOf, type ReceptionLine } from './receptionForm';

/** One order line of a reception: what is received now, its lot and dates, and its product when it has none. */
export function ReceptionLineCard({
  line,
  index,
  onChange,
  onLink,
}: {
  /**
   * Two fields decide the link block: needsProduct keeps it on screen, productId only switches the
   * warning off. A line linked a moment ago therefore still shows its row and can be unlinked.
   */
  line: ReceptionLine;
  index: number;
  /**
   * Carries only the changed fields. Unlinking sends the id and the name together, so a name never
   * outlives its product.
   */
  onChange: (index: number, patch: Partial<ReceptionLine>) => void;
  onLink: (index: number) => void;
}) {
  const c = useAppColors();
  // The quantity travels as typed text, and the remainder in the label is information: this card
  // neither parses nor caps the entry.
  return (
    <Card style={styles.card} testID={`reception-line-${index}`}>
      <Text style={[styles.title, { color: c.text }]}>{line.productName}</Text>
      {line.needsProduct ? (
        <>
          {line.productId ? null : (
            <Text style={[styles.meta, { color: c.warning }]}>
              Article sans produit de la pharmacie : choisissez celui qui entre en stock.
            </Text>
          )}
          <ProductLinkRow
            linkedName={line.productId ? line.linkedProductName : null}
            onLink={() => onLink(index)}
            onUnlink={() => onChange(index, { productId: null, linkedProductName: '' })}
            testID={`reception-link-${index}`}
          />
        </>
      ) : null}
      <Text style={[styles.meta, { color: c.textSecondary }]}>
        {`Commandé: ${line.qtyOrdered}${line.qtyAlreadyReceived > 0 ? ` · Déjà reçu: ${line.qtyAlreadyReceived}` : ''} · Restant: ${remainderOf(line)}`}
      </Text>
      <Input
        label={`Quantité reçue (max ${remainderOf(line)})`}
        keyboardType="numeric"
        value={line.qtyReceived}
        onChangeText={(v) => onChange(index, { qtyReceived: v })}
        testID={`reception-qty-${index}`}
      />
      <Input
        label="N° de lot (optionnel)"
        placeholder="LOT-2024..."
        value={line.lotNumber}
        onChangeText={(v) => onChange(index, { lotNumber: v })}
        testID={`reception-lot-${index}`}
      />
      <View style={styles.row}>
        <View style={styles.flex}>
          <DatePicker
            label="Date de fabrication"
            placeholder="Optionnel"
            value={line.manufacturingDate}
            onChange={(v) => onChange(index, { manufacturingDate: v })}
          />
        </View>
        <View style={styles.flex}>
          <DatePicker
            label="Date de péremption"
            placeholder="Optionnel"
            value={line.expiryDate}
            onChange={(v) => onChange(index, { expiryDate: v })}
          />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  title: { fontSize: fontSize.base, fontWeight: '700' },
  meta: { fontSize: fontSize.caption },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
