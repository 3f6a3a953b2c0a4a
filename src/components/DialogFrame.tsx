import { useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusFirstIn } from '@/platform/focusKeeper';
import { fixedColors } from '@/theme/fixed';
import { useAppColors } from '@/theme/useAppColors';

export interface DialogFrameProps {
  visible?: boolean;
  /** The system back button; a dialog that must stay open passes nothing. */
  onRequestClose?: () => void;
  /** A tap beside the panel; without it such taps do nothing. */
  onBackdropPress?: () => void;
  maxWidth?: number;
  /** A darker veil for a dialog that takes over the whole app. */
  deep?: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A centred panel over a dimmed backdrop, covering the whole window. */
export function DialogFrame({
  visible = true,
  onRequestClose,
  onBackdropPress,
  maxWidth = 420,
  deep = false,
  label,
  testID,
  style,
  children,
}: DialogFrameProps) {
  const c = useAppColors();
  const panel = useRef<View>(null);
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onRequestClose ?? (() => {})}
      aria-label={label}
      onShow={() => focusFirstIn(panel.current)}
    >
      <View style={styles.layer}>
        <Pressable
          style={[styles.backdrop, deep && styles.deep]}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
          accessible={false}
          focusable={false}
          // The browser's focus trap may put the focus here; it goes on to the panel's first control.
          onFocus={() => focusFirstIn(panel.current)}
        />
        <View
          ref={panel}
          testID={testID}
          style={[styles.dialog, { backgroundColor: c.surface, maxWidth }, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixedColors.backdrop },
  deep: { backgroundColor: fixedColors.deepBackdrop },
  dialog: { width: '100%', borderRadius: 20, padding: 24, gap: 10 },
});
