/*
 * Edits one line of a purchase order form: product link or packaging, quantity, unit cost and VAT
 * rate. The line belongs to the parent; each edit goes out through a callback with the line's key,
 * and the totals are recomputed from the line that comes back.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, Input, SelectModal } from '@/components';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney, formatThousands, parsePrice } from '@/utils/format';

import { lineTotals, VAT_RATES, type PurchaseFormLine } from './orderForm';
import { ProductLinkRow } from './PickerSheets';

/**
 * Memoised, which pays off only if the parent passes stable callbacks. They take the key as an
 * argument, so one function can serve all the lines instead of a new closure for each.
 */
export const FormLineCard = memo(function FormLineCard({
  line,
  index,
  onChange,
  onPackaging,
  onRemove,
  onLink,
  onUnlink,
}: {
  /**
   * Quantity and cost are held as typed text. The cost is regrouped by formatThousands at each
   * keystroke and goes through parsePrice before any arithmetic.
   */
  line: PurchaseFormLine;
  /**
   * Used for test ids only; callbacks identify the line by its key, which does not depend on
   * position.
   */
  index: number;
  /**
   * The patch holds just the edited field, such as { qty: '5' }, and the parent has to merge it
   * into the line.
   */
  onChange: (key: string, patch: Partial<PurchaseFormLine>) => void;
  /**
   * Kept apart from onChange, so the parent receives the chosen id and decides which other fields
   * change with it.
   */
  onPackaging: (key: string, packagingId: string) => void;
  onRemove: (key: string) => void;
  onLink: (key: string) => void;
  onUnlink: (key: string) => void;
}) {
  const c = useAppColors();
  const t = lineTotals(line);
  // Undefined when the base unit is selected, which hides the conversion line below.
  const pack = line.packagings.find((k) => k.id === line.packagingId);
  // Catalogue lines get the product link and other lines the packaging choice, never both. A
  // linked product without a name shows its id. The conversion line divides the price of a pack by
  // its content: 6000 for a pack of 12 gives 500 per base unit.
  return (
    <Card style={styles.card} testID={`form-line-${index}`}>
      <View style={styles.row}>
        {line.isCatalogItem ? <Badge label="Catalogue" variant="info" /> : null}
        <Text style={[styles.name, { color: c.text }]}>{line.productName}</Text>
        <Pressable
          onPress={() => onRemove(line.key)}
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${line.productName}`}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={18} color={c.error} />
        </Pressable>
      </View>
      {line.isCatalogItem ? (
        <ProductLinkRow
          linkedName={line.productId ? line.linkedProductName || line.productId : null}
          onLink={() => onLink(line.key)}
          onUnlink={() => onUnlink(line.key)}
        />
      ) : null}
      {!line.isCatalogItem && line.packagings.length ? (
        <SelectModal
          label="Conditionnement"
          placeholder="Unité de base"
          value={line.packagingId}
          options={[
            { value: '', label: `${line.baseUnitName} (unité de base)` },
            ...line.packagings.map((k) => ({
              value: k.id,
              label: `${k.name}  (1 ${k.name} = ${k.qtyPerUnit} ${line.baseUnitName})`,
            })),
          ]}
          onChange={(v) => onPackaging(line.key, v)}
        />
      ) : null}
      {pack ? (
        <Text style={[styles.meta, { color: c.textSecondary }]}>
          {`1 ${pack.name} = ${pack.qtyPerUnit} ${line.baseUnitName} • Coût estimé / ${line.baseUnitName} : ${formatMoney(parsePrice(line.unitCostHT) / pack.qtyPerUnit)}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.flex}>
          <Input
            label={`Qté (${line.unit})`}
            keyboardType="numeric"
            value={line.qty}
            onChangeText={(v) => onChange(line.key, { qty: v })}
            testID={`line-qty-${index}`}
          />
        </View>
        <View style={styles.flex}>
          <Input
            label={`P.U. HT / ${line.unit}`}
            keyboardType="numeric"
            value={line.unitCostHT}
            onChangeText={(v) => onChange(line.key, { unitCostHT: formatThousands(v) })}
            testID={`line-cost-${index}`}
          />
        </View>
        <View style={styles.flex}>
          <SelectModal
            label="TVA %"
            placeholder="0%"
            value={line.taxRate}
            options={VAT_RATES}
            onChange={(v) => onChange(line.key, { taxRate: v })}
          />
        </View>
      </View>
      <Text style={[styles.meta, { color: c.textSecondary }]}>
        {`Sous-total HT : ${formatMoney(t.subtotal)}  |  TVA : ${formatMoney(t.vat)}`}
      </Text>
    </Card>
  );
});

/**
 * The name takes the free width of its row, and the three inputs share theirs equally through
 * flex.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  name: { flex: 1, fontSize: fontSize.base, fontWeight: '700' },
  meta: { fontSize: fontSize.caption },
});
