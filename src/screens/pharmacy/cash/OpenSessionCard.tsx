/*
 * Shown in place of the active session card when there is no open session: it asks for the
 * starting cash and offers to open one. The text, error and busy flag are owned by CashScreen, and
 * both the button and the keyboard's submit key end in onOpen.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Button, Card, Input } from '@/components';
import { useAppColors } from '@/theme/useAppColors';

export interface OpenSessionCardProps {
  isOnline: boolean;
  /**
   * Raw text, passed on unparsed. As it lives outside the card, it survives when the card is
   * replaced by the active session and later comes back.
   */
  openingText: string;
  onOpeningText: (text: string) => void;
  error?: string;
  /**
   * True only while an opening is under way, not during a close.
   */
  busy: boolean;
  onOpen: () => void;
}

/**
 * isOnline changes only the explanatory line; the field and the button work the same way offline.
 */
export function OpenSessionCard({
  isOnline,
  openingText,
  onOpeningText,
  error,
  busy,
  onOpen,
}: OpenSessionCardProps) {
  const c = useAppColors();
  return (
    <Card testID="cash-open-card" style={styles.card}>
      <Ionicons name="lock-open-outline" size={40} color={c.primary} />
      <Text style={[styles.title, { color: c.text }]}>Aucune session active</Text>
      <Text style={[styles.line, { color: c.textSecondary }]}>
        {isOnline
          ? 'Ouvrez une session pour commencer les ventes'
          : 'Ouvrez une session locale (sera synchronisée en ligne)'}
      </Text>
      <View style={styles.action}>
        <Input
          testID="cash-opening-amount"
          placeholder="Fond de caisse initial"
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={openingText}
          onChangeText={onOpeningText}
          error={error}
          containerStyle={styles.field}
          onSubmitEditing={onOpen}
        />
        <Button
          testID="cash-open"
          label="Ouvrir"
          size="sm"
          loading={busy}
          onPress={onOpen}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

/**
 * The card centres its children, so the action row needs alignSelf: 'stretch' to span the full
 * width and give the flexible field room.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  title: { fontSize: fontSize.lead, fontWeight: '700' },
  line: { fontSize: fontSize.body, textAlign: 'center' },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, alignSelf: 'stretch', marginTop: 8 },
  field: { flex: 1 },
  button: { height: 46, justifyContent: 'center' },
});
