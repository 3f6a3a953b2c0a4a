import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { DialogFrame } from '@/components/DialogFrame';
import type { IconName } from '@/components/iconName';
import { useAppColors } from '@/theme/useAppColors';

export function MetaItem({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const c = useAppColors();
  return (
    <View style={styles.meta}>
      <Ionicons name={icon} size={16} color={c.textMuted} />
      <View style={styles.flex}>
        <Text variant="xs" color="textMuted">
          {label}
        </Text>
        <Text variant="sm" color="text" weight="600" numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** "Exporter PDF": the app's own dialog, since the browser build has no system alert with buttons. */
export function ExportChoice({
  visible,
  onTicket,
  onA4,
  onCancel,
}: {
  visible: boolean;
  onTicket(): void;
  onA4(): void;
  onCancel(): void;
}) {
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      maxWidth={360}
      label="Exporter PDF"
      testID="export-choice"
    >
      <Text variant="lead" color="text" weight="700">
        Exporter PDF
      </Text>
      <Text variant="body" color="textSecondary">
        Choisissez le format
      </Text>
      <View style={styles.actions}>
        <Button label="Annuler" variant="ghost" onPress={onCancel} />
        <Button label="🖨 Ticket caisse" variant="outline" onPress={onTicket} />
        <Button label="📄 Facture A4" onPress={onA4} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexBasis: '45%', flexGrow: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
