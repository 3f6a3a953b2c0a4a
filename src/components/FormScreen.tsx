import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { useBreakpoint } from './useBreakpoint';

export interface FormScreenProps {
  header: ReactNode;
  /** Under the header, full width (an offline banner). */
  banner?: ReactNode;
  /** Room under the last field, past the keyboard's edge. */
  bottomSpace?: number;
  /** Sheets and dialogs drawn over the form. */
  overlays?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The keyboard covers the lower fields on iOS only; Android resizes the window itself.
const behavior = Platform.OS === 'ios' ? 'padding' : undefined;

/** A form screen: the header, then its fields scrolling inside the page's width. */
export function FormScreen({
  header,
  banner,
  bottomSpace,
  overlays,
  contentStyle,
  children,
}: FormScreenProps) {
  const c = useAppColors();
  const { hPad, pageMaxWidth } = useBreakpoint();
  return (
    <KeyboardAvoidingView style={[styles.root, { backgroundColor: c.background }]} behavior={behavior}>
      {header}
      {banner}
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        // Long-hand paddings only: the web build does not let a later short-hand beat an earlier one.
        contentContainerStyle={[
          { paddingHorizontal: hPad, paddingTop: hPad, paddingBottom: bottomSpace ?? hPad, gap: spacing.sm },
          contentStyle,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlays}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
});
