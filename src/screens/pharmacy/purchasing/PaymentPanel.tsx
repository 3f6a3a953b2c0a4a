/*
 * Renders the form for recording a payment on a purchase. It keeps no state: the parent owns the
 * fields object, an edit hands a whole new object back through onChange, and the two buttons just
 * call onCancel and onSubmit. Nothing is parsed or checked here.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Card, Input, SelectModal, Text } from '@/components';
import { spacing } from '@/theme';

import { PAYMENT_METHODS } from './purchaseText';

export interface PaymentFields {
  /**
   * Text as typed, not a number, so a half-typed or empty entry can be held; the parent's submit
   * handler has to parse it.
   */
  amount: string;
  method: string;
  reference: string;
  notes: string;
}

export function PaymentPanel({
  fields,
  onChange,
  onCancel,
  onSubmit,
  busy,
}: {
  fields: PaymentFields;
  onChange: (f: PaymentFields) => void;
  onCancel: () => void;
  onSubmit: () => void;
  busy: boolean;
}) {
  // Takes the field name first, so set('amount') yields the handler for one input. Typing '500'
  // there calls onChange with amount '500' and the other three entries carried over by the spread;
  // without it they would be lost.
  const set = (k: keyof PaymentFields) => (v: string) => onChange({ ...fields, [k]: v });
  return (
    <Card style={styles.card}>
      <Text variant="base" color="text" weight="700">
        Nouveau versement
      </Text>
      <Input
        label="Montant (Ar)"
        placeholder="Ex: 50000"
        keyboardType="numeric"
        value={fields.amount}
        onChangeText={set('amount')}
        testID="payment-amount"
      />
      <SelectModal
        label="Mode de paiement"
        placeholder="Espèces"
        value={fields.method}
        options={PAYMENT_METHODS}
        onChange={set('method')}
      />
      <Input
        label="Référence (optionnel)"
        placeholder="N° chèque, reçu..."
        value={fields.reference}
        onChangeText={set('reference')}
      />
      <Input
        label="Notes (optionnel)"
        placeholder="Remarques..."
        value={fields.notes}
        onChangeText={set('notes')}
      />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Button label="Annuler" variant="outline" onPress={onCancel} fullWidth />
        </View>
        <View style={styles.flex}>
          <Button label="Valider" onPress={onSubmit} loading={busy} fullWidth />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
