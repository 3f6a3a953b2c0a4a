/*
 * Shows the change owed after a sale in a dialog that takes its amount from the checkout store and
 * leaves closing to its parent: the done button and the frame's own close request both call
 * onDismiss.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components';
import { DialogFrame } from '@/components/DialogFrame';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { useCheckoutStore } from './checkoutStore';

/** The change of the sale just recorded, on screen until the cashier has given it back. */
export function ChangeDueDialog({ onDismiss }: { onDismiss: () => void }) {
  const c = useAppColors();
  const change = useCheckoutStore((s) => s.changeDue);
  // Only null hides the dialog; a stored 0 would still show it. The hooks stay above this return
  // because React needs them called in the same order on each render.
  if (change === null) return null;
  return (
    <DialogFrame onRequestClose={onDismiss} maxWidth={360} label="Monnaie à rendre" testID="change-due">
      <Text style={[styles.title, { color: c.textSecondary }]}>Monnaie à rendre</Text>
      <Text style={[styles.amount, { color: c.success }]} testID="change-due-amount">
        {formatMoney(change)}
      </Text>
      <Button label="Monnaie rendue" fullWidth onPress={onDismiss} testID="change-due-done" />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...text('base', 'medium'), textAlign: 'center' },
  amount: { ...text('4xl', 'bold'), textAlign: 'center' },
});
