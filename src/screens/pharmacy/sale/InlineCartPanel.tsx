/*
 * Draws the phone's cart in one of three forms chosen from the props: a hint when there are no
 * items, a one-line bar when collapsed, and the editable cart when expanded. The panel keeps no
 * cart data of its own: edits leave through callbacks and come back as new props. Keyboard focus
 * follows the switch between bar and open cart. CartDock is a separate frame that doesn't look at
 * the cart; it animates towards the height its caller passes.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusOn } from '@/platform/focusKeeper';
import { lineAmount } from '@/stores/cartStore';
import { radius, shadow, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';
import { toggleState } from '@/components/a11y';

import { PercentField, Stepper } from './cartParts';
import { countText, lineKey, type InlineCartPanelProps } from './cartPanelProps';
import { payMethodOf } from './checkout';

/**
 * These numbers are repeated as fixed heights in the styles below (empty 52, bar 64, expanded
 * 264), so a change here has to be made there too. The dock hides what overflows, so a form taller
 * than its dock would lose its lower part.
 */
export const DOCK_HEIGHT = { empty: 52, bar: 64, expanded: 264 } as const;

/** The frame under the grid, its height following the cart in 220 ms. */
export function CartDock({ height, children }: { height: number; children: ReactNode }) {
  const c = useAppColors();
  // The lazy initializer creates a single Animated.Value for the life of the dock. It starts at
  // the first height, so the animation run on mount goes from that height to itself and nothing
  // moves.
  const [anim] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // Height is a layout property, which the native driver can't animate, hence useNativeDriver:
    // false.
    const a = Animated.timing(anim, { toValue: height, duration: 220, useNativeDriver: false });
    a.start();
    // A new height in mid-course stops the running animation, and the next one starts from the
    // value reached: a dock closed while still opening at 150 goes from 150 down to 64, without
    // jumping to 264 first.
    return () => a.stop();
  }, [anim, height]);
  return (
    <Animated.View
      testID="cart-dock"
      style={[styles.dock, shadow.lg, { height: anim, backgroundColor: c.surface, borderTopColor: c.border }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Submits the sale from the bar as well as from the open cart, so both places share one rule for
 * when it can be pressed. The compact flag changes only the waiting label and the testID.
 */
function ValidateButton({
  p,
  compact,
}: {
  p: Pick<InlineCartPanelProps, 'onSubmit' | 'isSubmitting' | 'activeSession' | 'isCreditSale'>;
  compact: boolean;
}) {
  const c = useAppColors();
  // A missing session or a submission under way blocks the button; the second keeps another tap
  // from sending the sale again. An empty cart needs no test here, since the panel returns its
  // hint before drawing this button.
  const disabled = !p.activeSession || p.isSubmitting;
  // Submitting wins over credit: a credit sale being sent shows the dots, not "Crédit".
  const label = p.isSubmitting ? (compact ? '…' : '...') : p.isCreditSale ? 'Crédit' : 'Valider';
  return (
    <Pressable
      onPress={disabled ? undefined : p.onSubmit}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={compact ? 'cart-validate-bar' : 'cart-validate'}
      style={[styles.validate, { backgroundColor: disabled ? c.textMuted : c.successFill }]}
    >
      {p.isSubmitting ? null : <Ionicons name="checkmark" size={18} color={c.white} />}
      <Text style={[styles.validateText, { color: c.white }]}>{label}</Text>
    </Pressable>
  );
}

/** Opening the cart takes the focus into it, closing it gives it back to the opener. */
function useFocusFollows(expanded: boolean) {
  // The opener is drawn only in the bar and the closer only in the open cart, so at least one of
  // these refs is null at any time, and both are when the cart is empty.
  const opener = useRef<View>(null);
  const closer = useRef<View>(null);
  // Starts equal to expanded, so the effect's first run returns at once and mounting the panel
  // leaves the focus where it was.
  const was = useRef(expanded);
  useEffect(() => {
    if (was.current === expanded) return;
    was.current = expanded;
    // Effects run after React has committed the new form, so the ref of the button just drawn is
    // already set. Called during render, this would still find the old form's refs.
    focusOn(expanded ? closer.current : opener.current);
  }, [expanded]);
  return { opener, closer };
}

/** The phone's cart: an empty line, a bar, or the whole cart. */
export function InlineCartPanel(p: InlineCartPanelProps) {
  const c = useAppColors();
  // Called ahead of the early returns to keep the hook order fixed, which also lets it follow
  // expanded while the cart is empty.
  const { opener, closer } = useFocusFollows(p.expanded);
  // Tested before expanded: removing the last line shows the hint even if the parent still has
  // expanded set to true.
  if (p.items.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="cart-outline" size={18} color={c.textMuted} />
        <Text style={[styles.emptyText, { color: c.textMuted }]}>Panier vide — ajoutez des produits</Text>
      </View>
    );
  }
  if (!p.expanded) {
    return (
      // The opener and the validate button side by side: a button never holds another. The count
      // and the total open the cart too, beside the named button.
      <View style={styles.bar}>
        <Pressable
          ref={opener}
          onPress={p.onToggleExpanded}
          accessibilityRole="button"
          accessibilityLabel="Ouvrir le panier"
          style={styles.openerIcon}
        >
          <Ionicons name="cart" size={22} color={c.primary} />
        </Pressable>
        <Pressable
          onPress={p.onToggleExpanded}
          accessible={false}
          tabIndex={-1}
          testID="cart-bar"
          style={styles.opener}
        >
          <Text style={[styles.count, { color: c.text }]}>{countText(p.totalItems)}</Text>
          <Ionicons name="chevron-up" size={16} color={c.textMuted} />
          <Text style={[styles.barTotal, { color: c.primary }]} testID="cart-total">
            {formatMoney(p.total)}
          </Text>
        </Pressable>
        <ValidateButton p={p} compact />
      </View>
    );
  }
  // Used only by the method chip, which a credit sale leaves out.
  const method = payMethodOf(p.payMethod);
  // The line list takes what the fixed height leaves and scrolls inside it, so the header, the
  // options and the total stay in view however long the cart is. Quantity changes and removals
  // pass productId together with packagingId, because the product alone doesn't identify a line.
  // With keyboardShouldPersistTaps set to "handled", a tap on a line's button works at once while
  // the keyboard is open, instead of only dismissing it.
  return (
    <View style={styles.expanded}>
      <View style={styles.header}>
        <Pressable
          ref={closer}
          onPress={p.onToggleExpanded}
          accessibilityRole="button"
          accessibilityLabel="Réduire le panier"
          hitSlop={8}
        >
          <Ionicons name="chevron-down" size={20} color={c.textSecondary} />
        </Pressable>
        <Text style={[styles.count, { color: c.text }]}>{countText(p.totalItems)}</Text>
        <View style={styles.flex} />
        <Text style={[styles.small, { color: c.textMuted }]}>Rem.</Text>
        <PercentField
          value={p.globalDiscount}
          onChange={p.onSetGlobalDiscount}
          label="Remise globale"
          testID="cart-global-discount"
        />
        <Text style={[styles.small, { color: c.textMuted }]}>%</Text>
        <Pressable
          onPress={p.onClear}
          accessibilityRole="button"
          accessibilityLabel="Vider le panier"
          hitSlop={8}
          style={styles.clear}
        >
          <Ionicons name="trash-outline" size={18} color={c.error} />
        </Pressable>
      </View>
      <ScrollView style={styles.lines} keyboardShouldPersistTaps="handled">
        {p.items.map((i) => (
          // The whole name on its own row, the unit and the controls under it: a phone is narrow.
          <View key={lineKey(i)} style={[styles.line, { borderBottomColor: c.border }]}>
            <Text style={[styles.lineName, { color: c.text }]}>{i.productName}</Text>
            <View style={styles.lineControls}>
              {/* Two lines of one product differ only by their unit or packaging. */}
              <Text
                style={[styles.lineUnit, styles.flex, { color: c.textMuted }]}
                testID={`cart-line-unit-${i.productId}-${i.packagingId ?? ''}`}
              >
                {i.unit}
              </Text>
              <Stepper
                quantity={i.quantity}
                name={i.unit}
                product={i.productName}
                onChange={(q) => p.onUpdateQty(i.productId, i.packagingId, q)}
              />
              <Text style={[styles.lineAmount, { color: c.primary }]}>{formatMoney(lineAmount(i))}</Text>
              <Pressable
                onPress={() => p.onRemove(i.productId, i.packagingId)}
                accessibilityRole="button"
                accessibilityLabel={`Supprimer ${i.productName}`}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={18} color={c.error} />
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.options}>
        <OptionChip
          icon="person-outline"
          label={p.selectedCustomerName ?? 'Anonyme'}
          onPress={p.onOpenCustomerSheet}
        />
        {p.isCreditSale ? null : (
          <OptionChip
            icon={method.icon}
            label={method.label}
            onPress={p.onOpenPaySheet}
            testID="cart-method"
          />
        )}
        <OptionChip
          icon="time-outline"
          label="Crédit"
          onPress={p.onToggleCredit}
          active={p.isCreditSale}
          testID="cart-credit"
        />
      </View>
      <View style={styles.footer}>
        <View style={styles.flex}>
          {p.discountAmount > 0 ? (
            <Text style={[styles.small, { color: c.success }]}>{`-${formatMoney(p.discountAmount)}`}</Text>
          ) : null}
          <Text style={[styles.bigTotal, { color: c.primary }]} testID="cart-total">
            {formatMoney(p.total)}
          </Text>
        </View>
        <ValidateButton p={p} compact={false} />
      </View>
    </View>
  );
}

/**
 * One pill of the options row. Only the credit chip passes active; the customer and method chips
 * keep the default false and call their sheet's opener.
 */
function OptionChip({
  icon,
  label,
  onPress,
  active = false,
  testID,
}: {
  /**
   * Taken from the props of Ionicons, so an icon name the set doesn't have fails at type checking.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  active?: boolean;
  testID?: string;
}) {
  const c = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...toggleState(active)}
      testID={testID}
      style={[
        styles.option,
        {
          borderColor: active ? c.warning : c.border,
          backgroundColor: active ? c.warningLight : c.surfaceAlt,
        },
      ]}
    >
      <Ionicons name={icon} size={14} color={active ? c.warning : c.textSecondary} />
      <Text style={[styles.optionText, { color: active ? c.warning : c.textSecondary }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The dock's hidden overflow matters during the animation: the new form has its full height at
 * once while the frame is still moving. The option's maxWidth works with numberOfLines={1} to cut
 * a long customer name, which could otherwise push the other chips out of the row.
 */
const styles = StyleSheet.create({
  dock: {
    borderTopWidth: 1,
    overflow: 'hidden',
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  flex: { flex: 1 },
  empty: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  emptyText: text('sm'),
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  openerIcon: { alignSelf: 'stretch', justifyContent: 'center' },
  opener: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  count: text('base', 'bold'),
  barTotal: { flex: 1, textAlign: 'right', ...text('md', 'bold') },
  validate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    minWidth: 92,
    justifyContent: 'center',
  },
  validateText: text('base', 'bold'),
  expanded: {
    height: 264,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: text('sm'),
  clear: { marginLeft: spacing.xs },
  lines: { flex: 1 },
  line: { gap: 2, paddingVertical: spacing.xs, borderBottomWidth: 1 },
  lineControls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineName: text('sm', 'bold'),
  lineUnit: text('xs'),
  lineAmount: { minWidth: 72, textAlign: 'right', ...text('sm', 'bold') },
  options: { flexDirection: 'row', gap: spacing.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 28,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    maxWidth: 150,
  },
  optionText: text('sm', 'bold'),
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bigTotal: text('xl', 'bold'),
});
