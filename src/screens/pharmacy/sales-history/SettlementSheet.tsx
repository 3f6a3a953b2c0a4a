/*
 * Bottom sheet in which the user picks a payment method and types the amount received for one
 * sale. It holds no state of its own: the method, the text and the busy flag come in as props, and
 * each change goes back through a callback. Reading the typed text and recording the payment are
 * left to the owner behind onConfirm.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { fontSize } from '@/theme';
import { BottomSheet, Button, ChoiceChips, Text } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import type { Sale } from '@/types/sales';
import { formatMoney } from '@/utils/format';

import { amountOf, settleMethodOptions } from './history';

export interface SettlementSheetProps {
  /**
   * Null hides the sheet and also drops its body, so the sale's fields are read only while there
   * is one.
   */
  sale: Sale | null;
  /**
   * A value from settleMethodOptions, such as CASH, not its French label.
   */
  method: string;
  /**
   * The raw text as typed, for instance "12,5"; keeping it unparsed lets half-typed input stay in
   * the field.
   */
  amountText: string;
  /**
   * Blocks the confirm button while true, so a second tap cannot send the same payment again.
   */
  busy: boolean;
  onMethod(m: string): void;
  onAmount(t: string): void;
  onConfirm(): void;
  onClose(): void;
}

export function SettlementSheet(p: SettlementSheetProps) {
  const c = useAppColors();
  return (
    <BottomSheet visible={p.sale !== null} onClose={p.onClose} title="Encaissement" snapHeight="60%">
      {p.sale ? (
        <View style={styles.body} testID="settle-sheet">
          <View style={[styles.owed, { backgroundColor: c.errorLight }]}>
            <Text variant="body" color="text" weight="700">
              {p.sale.saleNumber ?? 'Vente en attente'}
            </Text>
            <Text variant="body" color="error" weight="600">
              {`Reste à payer : ${formatMoney(amountOf(p.sale.remainingAmount))}`}
            </Text>
          </View>
          <Text variant="sm" color="textSecondary" weight="600">
            Méthode de paiement
          </Text>
          <ChoiceChips
            label="Méthode de paiement"
            layout="wrap"
            options={settleMethodOptions}
            value={p.method}
            onChange={p.onMethod}
          />
          <Text variant="sm" color="textSecondary" weight="600">
            Montant reçu
          </Text>
          <View style={[styles.amount, { borderColor: c.border, backgroundColor: c.surface }]}>
            <TextInput
              testID="settle-amount"
              value={p.amountText}
              onChangeText={p.onAmount}
              keyboardType="numeric"
              placeholder="0"
              placeholderTextColor={c.textMuted}
              selectTextOnFocus
              style={[styles.input, { color: c.text }]}
            />
            <Text variant="base" color="textMuted" weight="600">
              Ar
            </Text>
          </View>
          <Button
            label="Confirmer le paiement"
            onPress={p.onConfirm}
            loading={p.busy}
            disabled={p.busy}
            fullWidth
            size="lg"
            testID="settle-confirm"
          />
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The stretched input fills the height of the 50-point frame, which makes nearly the whole frame
 * tappable.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  owed: { borderRadius: 10, padding: 12, gap: 4 },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    height: 50,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: fontSize.lg, fontWeight: '700', alignSelf: 'stretch' },
});
