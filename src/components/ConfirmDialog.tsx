/*
 * Asks for a confirmation in a dialog frame with a title, a message and two buttons. It holds no
 * state: the parent controls `visible` and must change it after either answer, as nothing here
 * closes the dialog. Pressing the backdrop or making a system close request counts as a cancel, so
 * `onConfirm` runs from its own button alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

import { headingProps } from './a11y';
import { Button } from './Button';
import { DialogFrame } from './DialogFrame';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Changes the look of the confirm button and nothing else; the handlers stay the same.
   */
  danger?: boolean;
}

/** A yes/no question drawn by the app itself, the same on every platform. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  danger,
}: ConfirmDialogProps) {
  const c = useAppColors();
  // The title is passed twice: as the frame's label and as the visible heading.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      maxWidth={380}
      label={title}
      testID="confirm-dialog"
    >
      <Text style={[styles.title, { color: c.text }]} {...headingProps(2)}>
        {title}
      </Text>
      <Text style={[styles.message, { color: c.textSecondary }]}>{message}</Text>
      <View style={styles.actions}>
        <Button label="Annuler" variant="ghost" onPress={onCancel} />
        <Button label={confirmLabel} variant={danger ? 'danger' : 'primary'} onPress={onConfirm} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
