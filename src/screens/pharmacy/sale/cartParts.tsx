/*
 * Supplies the two small inputs of a cart line, a quantity stepper and a percent field. Both are
 * controlled: they keep no state, report the wanted value through onChange and show whatever the
 * owner passes back. Neither enforces a range, so limits belong to the owner.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';

import { readPercent } from './checkout';

/** The minus, the quantity and the plus of a cart line. */
export function Stepper({
  quantity,
  onChange,
  name,
  product,
}: {
  /**
   * The buttons report quantity - 1 and quantity + 1 without a bound: at 1 the minus sends 0, and
   * the owner decides what that means for the line.
   */
  quantity: number;
  onChange: (q: number) => void;
  /** The line's unit or packaging. */
  name: string;
  /** The product, so each button says which line it changes. */
  product: string;
}) {
  const c = useAppColors();
  const button = [styles.step, { borderColor: c.primaryBorder }];
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="remove"
        size={16}
        color={c.primary}
        label={`Retirer 1 ${name} de ${product}`}
        onPress={() => onChange(quantity - 1)}
        style={button}
      />
      <Text style={[styles.qty, { color: c.text }]}>{quantity}</Text>
      <IconButton
        icon="add"
        size={16}
        color={c.primary}
        label={`Ajouter 1 ${name} de ${product}`}
        onPress={() => onChange(quantity + 1)}
        style={button}
      />
    </View>
  );
}

/** A percent field: empty with "0" while the value is 0; the owner clamps what it stores. */
export function PercentField({
  value,
  onChange,
  testID,
  label,
}: {
  /**
   * Anything not above 0 is shown as an empty field, so the cashier can type straight over the "0"
   * placeholder without deleting a digit.
   */
  value: number;
  onChange: (p: number) => void;
  testID?: string;
  label: string;
}) {
  const c = useAppColors();
  // The text goes through readPercent before it reaches the owner, so onChange gets a finite
  // number: "abc" arrives as 0 and "150" as 150, still unclamped.
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value > 0 ? String(value) : ''}
      placeholder="0"
      placeholderTextColor={c.textMuted}
      keyboardType="numeric"
      onChangeText={(t) => onChange(readPercent(t))}
      style={[styles.percent, { borderColor: c.border, color: c.text, backgroundColor: c.surface }]}
    />
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  step: {
    width: 28,
    height: 28,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 24, textAlign: 'center', ...text('base', 'bold') },
  percent: {
    width: 42,
    height: 28,
    borderRadius: radius.sm,
    borderWidth: 1,
    textAlign: 'center',
    ...text('sm'),
    paddingVertical: 0,
    paddingHorizontal: spacing.xs,
  },
});
