/*
 * Draws one inventory line with its product, theoretical quantity, difference badge and count. An
 * editor gets minus and plus buttons around a text field and a remove button; other users see the
 * counted quantity as text. The card holds no state: edits go out through callbacks with the item
 * attached, and the text to display comes back as a prop.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Badge, Card } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { InventoryItem } from '@/types/inventory';

import { lineDifference, unitText } from './inventoryText';

export interface LineCardProps {
  /**
   * countedAt, not the quantity, decides the check mark, so a line counted as zero still shows as
   * counted.
   */
  item: InventoryItem;
  /**
   * Text rather than a number, so an entry in progress such as "12," can stay in the field as
   * typed.
   */
  value: string;
  canEdit: boolean;
  /**
   * Blocks only the minus and plus buttons; the text field stays open for typing.
   */
  stepsDisabled: boolean;
  /**
   * The screen passes one shared flag to every row, so a removal in progress disables the bin on
   * all the cards.
   */
  removing: boolean;
  highlighted: boolean;
  /**
   * A step sends the direction, not a new total, so the parent works out the quantity from its own
   * current value.
   */
  onStep: (item: InventoryItem, delta: 1 | -1) => void;
  onType: (item: InventoryItem, text: string) => void;
  /**
   * Called on submit and on blur. Submitting usually also takes the focus away, so the handler has
   * to cope with two calls for one edit.
   */
  onCommit: (item: InventoryItem) => void;
  onRemove: (item: InventoryItem) => void;
}

/**
 * Memoised so that typing in one row does not redraw the others. This holds only while the props
 * compare equal, so avoid passing objects or functions created on each render.
 */
export const InventoryLineCard = memo(function InventoryLineCard(p: LineCardProps) {
  const c = useAppColors();
  const { item } = p;
  // Zero hides the badge. A positive value needs its plus sign added, so 3 shows "+3" in the
  // success colour, while -2 already carries its sign and shows in the error colour.
  const diff = lineDifference(item);
  const unit = unitText(item);
  // Leaves out the space when there is no unit: 12 gives "12", and with the unit "ml" it gives "12
  // ml".
  const withUnit = (v: number) => (unit ? `${v} ${unit}` : `${v}`);
  return (
    <Card
      style={[styles.card, p.highlighted && { borderColor: c.success, backgroundColor: c.successLight }]}
      testID={`inventory-line-${item.productId}`}
    >
      <View style={styles.first}>
        {item.countedAt ? <Ionicons name="checkmark-circle" size={16} color={c.success} /> : null}
        <Text style={[styles.name, { color: c.text }]} numberOfLines={2}>
          {item.product?.name ?? 'Produit'}
        </Text>
        {diff !== 0 ? (
          <Badge label={diff > 0 ? `+${diff}` : `${diff}`} variant={diff > 0 ? 'success' : 'error'} />
        ) : null}
        {p.canEdit ? (
          <Pressable
            onPress={() => p.onRemove(item)}
            disabled={p.removing}
            accessibilityLabel={`Retirer ${item.product?.name ?? 'Produit'}`}
            style={[styles.bin, p.removing && styles.dim]}
          >
            <Ionicons name="trash-outline" size={16} color={c.error} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.meta, { color: c.textSecondary }]}>
        {`Théorique: ${withUnit(Number(item.theoreticalQty ?? 0))}`}
      </Text>
      {p.canEdit ? (
        <View style={styles.counter}>
          {unit ? <Text style={[styles.meta, { color: c.textMuted }]}>{unit}</Text> : null}
          <Pressable
            onPress={() => p.onStep(item, -1)}
            disabled={p.stepsDisabled}
            accessibilityLabel="Moins"
            style={[styles.step, { backgroundColor: c.bgAlt }, p.stepsDisabled && styles.dim]}
            testID={`line-minus-${item.productId}`}
          >
            <Ionicons name="remove" size={18} color={c.text} />
          </Pressable>
          <TextInput
            value={p.value}
            onChangeText={(t) => p.onType(item, t)}
            onBlur={() => p.onCommit(item)}
            onSubmitEditing={() => p.onCommit(item)}
            keyboardType="decimal-pad"
            selectTextOnFocus
            style={[styles.field, { borderColor: c.border, color: c.text, backgroundColor: c.surface }]}
            accessibilityLabel={`Quantité comptée ${item.product?.name ?? ''}`}
            testID={`line-qty-${item.productId}`}
          />
          <Pressable
            onPress={() => p.onStep(item, 1)}
            disabled={p.stepsDisabled}
            accessibilityLabel="Plus"
            style={[styles.step, { backgroundColor: c.primaryLight }, p.stepsDisabled && styles.dim]}
            testID={`line-plus-${item.productId}`}
          >
            <Ionicons name="add" size={18} color={c.primary} />
          </Pressable>
        </View>
      ) : (
        <Text
          style={[styles.meta, { color: c.text }]}
        >{`Compté: ${withUnit(Number(item.countedQty ?? 0))}`}</Text>
      )}
    </Card>
  );
});

/**
 * The card always has a one-point transparent border, so highlighting only changes its colour and
 * the content does not shift.
 */
const styles = StyleSheet.create({
  card: { marginVertical: spacing.xs, gap: spacing.xs, borderWidth: 1, borderColor: 'transparent' },
  first: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flex: 1, fontSize: fontSize.body, fontWeight: '600' },
  bin: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  meta: { fontSize: fontSize.caption },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.sm },
  step: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  field: {
    width: 80,
    height: 40,
    borderWidth: 1,
    borderRadius: radius.md,
    textAlign: 'center',
    fontSize: fontSize.md,
    fontWeight: '700',
  },
});
