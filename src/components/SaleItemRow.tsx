/*
 * Draws one cart line in two rows: the product with its unit price and a remove button, then the
 * quantity steppers, the discount field and the line total. The row is controlled: quantity and
 * discount come from `item`, and presses and edits only call the parent's handlers, so the figures
 * change once the parent passes a new item. Discount text is turned into a number on its way out,
 * and the total is worked out again at each render.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

export interface SaleItemRowProps {
  /**
   * `discount` is a percentage of the whole line, not an amount taken off each unit.
   */
  item: { productName: string; unit: string; unitPriceTTC: number; quantity: number; discount?: number };
  onIncrement?: () => void;
  /**
   * Called at whatever quantity the line has; the row sets no lower bound, so what happens on
   * reaching zero is decided by the parent.
   */
  onDecrement?: () => void;
  onRemove?: () => void;
  /**
   * Gets the number read from the field at each edit. It is passed on without being clamped, so
   * any range is for the parent to apply.
   */
  onDiscountChange?: (percent: number) => void;
}

/** The text of a percent field as a number; 0 when empty or not a number. */
export function percentOf(text: string): number {
  // Trimming first makes a field of spaces count as empty, and lets ' 15 ' read as 15.
  const t = text.trim();
  // Blank text is sent through NaN so that it meets the same fallback as text that is not a
  // number.
  const n = t === '' ? NaN : Number(t);
  // This also turns away infinities: '1e999' parses to Infinity and comes back as 0, so callers
  // get a finite number for whatever was typed.
  return Number.isFinite(n) ? n : 0;
}

/** One cart line with its steppers, discount and total. */
export function SaleItemRow({
  item,
  onIncrement,
  onDecrement,
  onRemove,
  onDiscountChange,
}: SaleItemRowProps) {
  const c = useAppColors();
  // A missing discount counts as 0, which leaves the total whole and lets the field show its '0'
  // placeholder instead of a value. With a price of 1000, a quantity of 3 and a discount of 10,
  // the total is 1000 * 3 * (1 - 10 / 100) = 2700.
  const discount = item.discount ?? 0;
  // Shared by the minus and plus buttons so that they keep the same frame.
  const step = [styles.step, { borderColor: c.primaryBorder }];
  return (
    <View style={[styles.block, { borderBottomColor: c.border }]}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
            {item.productName}
          </Text>
          <Text style={[styles.unit, { color: c.textMuted }]}>
            {`${item.unit} • ${formatMoney(item.unitPriceTTC)}/u`}
          </Text>
        </View>
        <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel="Supprimer" hitSlop={8}>
          <Ionicons name="trash-outline" size={17} color={c.error} />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <View style={styles.stepper}>
          <Pressable
            onPress={onDecrement}
            accessibilityRole="button"
            accessibilityLabel="Retirer"
            style={step}
          >
            <Ionicons name="remove" size={16} color={c.primary} />
          </Pressable>
          <Text style={[styles.qty, { color: c.text }]}>{item.quantity}</Text>
          <Pressable
            onPress={onIncrement}
            accessibilityRole="button"
            accessibilityLabel="Ajouter"
            style={step}
          >
            <Ionicons name="add" size={16} color={c.primary} />
          </Pressable>
        </View>
        <Text style={[styles.small, { color: c.textMuted }]}>Remise</Text>
        <TextInput
          value={discount > 0 ? String(discount) : ''}
          placeholder="0"
          placeholderTextColor={c.textMuted}
          keyboardType="numeric"
          accessibilityLabel="Remise"
          onChangeText={(t) => onDiscountChange?.(percentOf(t))}
          style={[styles.field, { borderColor: c.border, color: c.text }]}
        />
        <Text style={[styles.small, { color: c.textMuted }]}>%</Text>
        <Text style={[styles.total, { color: c.primary }]}>
          {formatMoney(item.unitPriceTTC * item.quantity * (1 - discount / 100))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8, gap: 6, borderBottomWidth: 1 },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { fontSize: fontSize.body, fontWeight: '600' },
  unit: { fontSize: fontSize.xs },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 28,
    height: 28,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 24, textAlign: 'center', fontSize: fontSize.base, fontWeight: '700' },
  small: { fontSize: fontSize.caption },
  field: {
    width: 36,
    height: 28,
    borderRadius: 6,
    borderWidth: 1,
    textAlign: 'center',
    fontSize: fontSize.sm,
    padding: 0,
  },
  total: { flex: 1, textAlign: 'right', fontSize: fontSize.body, fontWeight: '700' },
});
