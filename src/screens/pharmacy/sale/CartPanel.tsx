/*
 * Draws a sale's cart beside the products: its lines above, and the totals, customer choice,
 * payment options and validation button below. The panel keeps no state of its own. Quantities,
 * discounts, customer and credit mode arrive as props, and each change goes back through a
 * callback, after which new props redraw the panel. The subtotal, discount amount and total also
 * come ready-made, so the one amount worked out here is that of each line, by lineAmount from the
 * cart store.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineAmount } from '@/stores/cartStore';
import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';
import { ChoiceChips } from '@/components';
import { spaceToggles } from '@/components/a11y';

import { PercentField, Stepper } from './cartParts';
import { lineKey, type CartPanelProps } from './cartPanelProps';
import { payMethodOf } from './checkout';

/** The tablet's side cart: lines with their discounts, summary, customer chips and the main button. */
export function CartPanel(p: CartPanelProps) {
  const c = useAppColors();
  // The prop identifies the chosen method, and payMethodOf gives the entry whose label and icon
  // are displayed. The method pill and the main button read the same entry, so they name the same
  // method.
  const method = payMethodOf(p.payMethod);
  // Validation needs an active session, and is blocked while a submission is running so that a
  // second tap cannot send the sale again. The flag is applied to the button's handler, its
  // disabled state, its accessibility state and its colour alike.
  const disabled = !p.activeSession || p.isSubmitting;
  // Credit takes precedence over the payment method: with credit on, the button names no method
  // even though one is still selected. While submitting, this text gives way to
  // "Enregistrement...".
  const label = p.isCreditSale ? 'Valider crédit' : `Valider ${method.label}`;

  // Callbacks identify a line by product and packaging together, so one product sold in two
  // packagings can be changed or removed separately. Taps are handled while the keyboard is open,
  // so a stepper responds without a first tap to close it. The discount amount is drawn just when
  // above zero. "Anonyme" carries undefined, so choosing it clears the customer, and the chips
  // disappear when there are no customers. Credit mode replaces the method pill with a flexible
  // spacer, which keeps the clear button at the right edge. The switch also gets handlers from
  // spaceToggles, given the same callback as a press.
  return (
    <View style={styles.root}>
      {p.items.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="cart-outline" size={56} color={c.border} />
          <Text style={[styles.emptyText, { color: c.textMuted }]}>Panier vide</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.lines}
          contentContainerStyle={styles.linesContent}
          keyboardShouldPersistTaps="handled"
        >
          {p.items.map((i) => (
            <View key={lineKey(i)} style={[styles.line, { borderBottomColor: c.border }]}>
              <View style={styles.lineTop}>
                <View style={styles.flex}>
                  <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
                    {i.productName}
                  </Text>
                  <Text style={[styles.unit, { color: c.textMuted }]}>
                    {`${i.unit} · ${formatMoney(i.unitPriceTTC)}/u`}
                  </Text>
                </View>
                <Pressable
                  onPress={() => p.onRemove(i.productId, i.packagingId)}
                  accessibilityRole="button"
                  accessibilityLabel={`Supprimer ${i.productName}`}
                  hitSlop={8}
                >
                  <Ionicons name="trash-outline" size={17} color={c.error} />
                </Pressable>
              </View>
              <View style={styles.lineBottom}>
                <Stepper
                  quantity={i.quantity}
                  name={i.unit}
                  product={i.productName}
                  onChange={(q) => p.onUpdateQty(i.productId, i.packagingId, q)}
                />
                <Text style={[styles.small, { color: c.textMuted }]}>Rem.</Text>
                <PercentField
                  value={i.discount}
                  label={`Remise ${i.productName}`}
                  onChange={(v) => p.onUpdateDiscount(i.productId, i.packagingId, v)}
                />
                <Text style={[styles.small, { color: c.textMuted }]}>%</Text>
                <Text style={[styles.amount, { color: c.primary }]}>{formatMoney(lineAmount(i))}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
      )}

      <View style={[styles.summary, { borderTopColor: c.border }]}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: c.textSecondary }]}>Sous-total</Text>
          <Text style={[styles.value, { color: c.text }]}>{formatMoney(p.subtotal)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, { color: c.textSecondary }]}>Remise</Text>
          <PercentField
            value={p.globalDiscount}
            onChange={p.onSetGlobalDiscount}
            label="Remise globale"
            testID="cart-global-discount"
          />
          <Text style={[styles.small, { color: c.textMuted }]}>%</Text>
          <View style={styles.flex} />
          {p.discountAmount > 0 ? (
            <Text style={[styles.value, { color: c.success }]}>{`-${formatMoney(p.discountAmount)}`}</Text>
          ) : null}
        </View>
        <View style={styles.row}>
          <Text style={[styles.totalLabel, { color: c.text }]}>Total</Text>
          <Text style={[styles.total, { color: c.primary }]} testID="cart-total">
            {formatMoney(p.total)}
          </Text>
        </View>

        {p.customers.length > 0 ? (
          <ChoiceChips
            label="Client"
            options={[
              { value: undefined, label: 'Anonyme' },
              ...p.customers.map((cu) => ({
                value: cu.id,
                label: `${cu.firstName}${cu.lastName ? ` ${cu.lastName}` : ''}`,
              })),
            ]}
            value={p.customerId}
            onChange={p.onSetCustomer}
            contentStyle={styles.chips}
          />
        ) : null}

        <View style={styles.actions}>
          <Pressable
            onPress={p.onToggleCredit}
            accessibilityRole="switch"
            aria-checked={p.isCreditSale}
            {...spaceToggles(p.onToggleCredit)}
            testID="cart-credit"
            style={[
              styles.pill,
              {
                borderColor: p.isCreditSale ? c.warning : c.border,
                backgroundColor: p.isCreditSale ? c.warningLight : c.surfaceAlt,
              },
            ]}
          >
            <Ionicons
              name={p.isCreditSale ? 'checkbox' : 'square-outline'}
              size={16}
              color={p.isCreditSale ? c.warning : c.textSecondary}
            />
            <Text style={[styles.pillText, { color: p.isCreditSale ? c.warning : c.textSecondary }]}>
              Crédit
            </Text>
          </Pressable>
          {p.isCreditSale ? null : (
            <Pressable
              onPress={p.onOpenPaySheet}
              accessibilityRole="button"
              testID="cart-method"
              style={[
                styles.pill,
                styles.flex,
                { borderColor: c.primaryBorder, backgroundColor: c.primaryLight },
              ]}
            >
              <Ionicons name={method.icon} size={16} color={c.primary} />
              <Text style={[styles.pillText, styles.flex, { color: c.primary }]} numberOfLines={1}>
                {method.label}
              </Text>
              <Ionicons name="chevron-down" size={14} color={c.primary} />
            </Pressable>
          )}
          {p.isCreditSale ? <View style={styles.flex} /> : null}
          <Pressable
            onPress={p.onClear}
            accessibilityRole="button"
            accessibilityLabel="Vider le panier"
            style={[styles.pill, { borderColor: c.error, backgroundColor: c.errorLight }]}
          >
            <Ionicons name="trash-outline" size={16} color={c.error} />
          </Pressable>
        </View>

        <Pressable
          onPress={disabled ? undefined : p.onSubmit}
          disabled={disabled}
          accessibilityRole="button"
          aria-disabled={disabled}
          testID="cart-validate"
          style={[styles.main, { backgroundColor: disabled ? c.textMuted : c.successFill }]}
        >
          {p.isSubmitting ? (
            <ActivityIndicator accessibilityLabel="Chargement" size="small" color={c.white} />
          ) : (
            <Ionicons name="checkmark-circle-outline" size={20} color={c.white} />
          )}
          <Text style={[styles.mainText, { color: c.white }]}>
            {p.isSubmitting ? 'Enregistrement...' : label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The root, the line list and the empty state all have flex 1, so whichever fills the upper part
 * takes the height left by the summary and keeps the totals and main button at the bottom. A long
 * cart therefore scrolls inside its own area. In a line, the amount takes the remaining width and
 * aligns right, so amounts end at the same edge whatever the length of the controls before them.
 * Pills have a fixed height of 36, so those with text and the one with just an icon line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  emptyText: text('base'),
  lines: { flex: 1 },
  linesContent: { paddingHorizontal: spacing.md },
  line: { paddingVertical: spacing.sm, gap: spacing.xs, borderBottomWidth: 1 },
  lineTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  lineBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: text('base', 'bold'),
  unit: { ...text('xs'), marginTop: spacing.xs },
  small: text('sm'),
  amount: { flex: 1, textAlign: 'right', ...text('base', 'bold') },
  summary: { borderTopWidth: 1, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, justifyContent: 'space-between' },
  label: { ...text('sm'), flexShrink: 0 },
  value: text('sm', 'bold'),
  totalLabel: text('md', 'bold'),
  total: text('xl', 'bold'),
  chips: { paddingVertical: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  pillText: text('sm', 'bold'),
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 50,
    borderRadius: radius.md,
  },
  mainText: text('md', 'bold'),
});
