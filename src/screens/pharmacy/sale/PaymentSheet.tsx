/*
 * Collects how a sale is paid, in a bottom sheet that keeps no state: the typed text, the payment
 * list and the sums come in as props, and each action goes back through a callback. The cashier
 * either takes the exact payment in one press or builds a split payment line by line from a
 * method, an amount and, for some methods, a reference. A credit sale hides all of that and leaves
 * the total, the credit box and the confirmation.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button, ChoiceChips, Input } from '@/components';
import type { CartPayment } from '@/stores/cartStore';
import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import type { PaymentMethod } from '@/types/sales';
import { formatMoney } from '@/utils/format';
import { spaceToggles } from '@/components/a11y';

import { payMethodOf, payMethodOptions, withReference } from './checkout';

export interface PaymentSheetProps {
  visible: boolean;
  onClose: () => void;
  total: number;
  isCreditSale: boolean;
  onToggleCredit: () => void;
  method: PaymentMethod;
  onSelectMethod: (m: PaymentMethod) => void;
  payments: CartPayment[];
  totalPaid: number;
  /**
   * This and change are worked out by the caller and drawn only above zero. When both are 0, the
   * list ends with the "Payé" line alone.
   */
  remaining: number;
  change: number;
  onExactPayment: () => void;
  /**
   * The text as typed, not a number, so the field can hold a half-written amount. Turning it into
   * a number is left to the caller.
   */
  amountText: string;
  onAmountText: (t: string) => void;
  /**
   * Its field is drawn only when withReference accepts the current method. The text lives with the
   * caller, so it doesn't depend on the field being on screen.
   */
  referenceText: string;
  onReferenceText: (t: string) => void;
  onAddPayment: () => void;
  /**
   * Receives the position in payments, not a method or an amount: two payments of 2000 by the same
   * method can be told apart only by their place. The caller must therefore read the index against
   * the same array, in the same order, as the one passed in.
   */
  onRemovePayment: (index: number) => void;
  onSubmit: () => void;
  isSubmitting: boolean;
}

/**
 * Built once when the module loads, since the methods don't depend on props. The code becomes the
 * chip's value, which is what onSelectMethod gets back.
 */
const METHODS = payMethodOptions.map((m) => ({ value: m.code, label: m.label, icon: m.icon }));

/** "Options de paiement": credit, methods, split payments and the confirmation. */
export function PaymentSheet(p: PaymentSheetProps) {
  const c = useAppColors();
  // The exact payment is offered only while payments is empty, because its label promises the full
  // total: with 2000 of 5000 already entered, a button for 5000 would no longer be exact. The
  // confirmation stays outside the credit condition, so both kinds of sale end with the same
  // button, and it is disabled while a submission runs.
  return (
    <BottomSheet
      visible={p.visible}
      onClose={p.onClose}
      title="Options de paiement"
      snapHeight="68%"
      scrollable
    >
      <View style={styles.gap}>
        <View style={[styles.recap, { backgroundColor: c.primaryLight }]}>
          <Text style={[styles.recapLabel, { color: c.textSecondary }]}>Total à payer</Text>
          <Text style={[styles.recapTotal, { color: c.primary }]} testID="pay-total">
            {formatMoney(p.total)}
          </Text>
        </View>

        <Pressable
          onPress={p.onToggleCredit}
          accessibilityRole="checkbox"
          aria-checked={p.isCreditSale}
          {...spaceToggles(p.onToggleCredit)}
          testID="pay-credit"
          style={styles.check}
        >
          <Ionicons
            name={p.isCreditSale ? 'checkbox' : 'square-outline'}
            size={22}
            color={p.isCreditSale ? c.warning : c.textSecondary}
          />
          <Text style={[styles.checkText, { color: c.text }]}>Vente à crédit — paiement différé</Text>
        </Pressable>

        {p.isCreditSale ? null : (
          <>
            <ChoiceChips
              label="Méthode de paiement"
              layout="wrap"
              options={METHODS}
              value={p.method}
              onChange={p.onSelectMethod}
            />

            {p.payments.length === 0 ? (
              <Button
                label={`Paiement exact : ${formatMoney(p.total)}`}
                variant="secondary"
                fullWidth
                icon={<Ionicons name="flash-outline" size={18} color={c.primary} />}
                onPress={p.onExactPayment}
                testID="pay-exact"
              />
            ) : null}

            <View style={styles.amountRow}>
              <View style={styles.flex}>
                <Input
                  placeholder="Montant"
                  keyboardType="numeric"
                  value={p.amountText}
                  onChangeText={p.onAmountText}
                  testID="pay-amount"
                />
              </View>
              {withReference(p.method) ? (
                <View style={styles.flex}>
                  <Input
                    placeholder="N° réf."
                    value={p.referenceText}
                    onChangeText={p.onReferenceText}
                    testID="pay-reference"
                  />
                </View>
              ) : null}
              <Button label="+" variant="outline" onPress={p.onAddPayment} testID="pay-add" />
            </View>

            {p.payments.length > 0 ? (
              <View style={[styles.list, { borderColor: c.border }]}>
                {p.payments.map((pay, index) => {
                  // Looked up from the payment's own method and not from p.method, so choosing
                  // another chip for the next amount leaves the lines already entered as they are.
                  const m = payMethodOf(pay.method);
                  // The index in the key keeps two payments by the same method distinct. After a
                  // removal the following lines move up one index and may be matched to other
                  // rows, which loses nothing, as a row holds no state and is redrawn from its
                  // payment.
                  return (
                    <View
                      key={`${index}-${pay.method}`}
                      style={[styles.payRow, { borderBottomColor: c.border }]}
                    >
                      <Ionicons name={m.icon} size={16} color={c.primary} />
                      <Text style={[styles.payLabel, { color: c.text }]} numberOfLines={1}>
                        {pay.reference ? `${m.label} (${pay.reference})` : m.label}
                      </Text>
                      <Text style={[styles.payAmount, { color: c.text }]}>{formatMoney(pay.amount)}</Text>
                      <Pressable
                        onPress={() => p.onRemovePayment(index)}
                        accessibilityRole="button"
                        accessibilityLabel={`Retirer le paiement ${m.label} de ${formatMoney(pay.amount)}`}
                        hitSlop={8}
                      >
                        <Ionicons name="close-circle" size={18} color={c.error} />
                      </Pressable>
                    </View>
                  );
                })}
                <Sum label="Payé" value={p.totalPaid} color={c.text} />
                {p.remaining > 0 ? <Sum label="Reste" value={p.remaining} color={c.error} /> : null}
                {p.change > 0 ? <Sum label="Monnaie" value={p.change} color={c.success} /> : null}
              </View>
            ) : null}
          </>
        )}

        <Button
          label={p.isSubmitting ? 'Enregistrement...' : 'Confirmer la vente'}
          size="lg"
          fullWidth
          loading={p.isSubmitting}
          disabled={p.isSubmitting}
          onPress={p.onSubmit}
          // The exact payment's button goes once pressed: the focus moves on to the confirmation.
          focusLanding
          testID="pay-confirm"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * A total line under the payments. Only the value takes the color passed in, which sets what is
 * still owed (error color) apart from the change to give back (success color); the label looks the
 * same on each line.
 */
function Sum({ label, value, color }: { label: string; value: number; color: string }) {
  const c = useAppColors();
  return (
    <View style={styles.sum}>
      <Text style={[styles.sumLabel, { color: c.textSecondary }]}>{label}</Text>
      <Text style={[styles.sumValue, { color }]}>{formatMoney(value)}</Text>
    </View>
  );
}

/**
 * The amount and the reference each sit in a flex: 1 box, so they share the row equally, and the
 * amount widens when no reference is asked for. In a payment row the label is the part that
 * stretches and is cut to one line, which keeps the amount and the remove button visible beside a
 * long reference.
 */
const styles = StyleSheet.create({
  gap: { gap: spacing.md },
  flex: { flex: 1 },
  recap: { borderRadius: radius.md, padding: spacing.md, alignItems: 'center', gap: spacing.xs },
  recapLabel: text('sm'),
  recapTotal: text('3xl', 'bold'),
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  checkText: text('base', 'medium'),
  amountRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  list: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
  },
  payLabel: { flex: 1, ...text('sm', 'medium') },
  payAmount: text('sm', 'bold'),
  sum: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  sumLabel: text('sm'),
  sumValue: text('base', 'bold'),
});
