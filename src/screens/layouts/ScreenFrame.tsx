import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdScreen } from '@/platform/focusKeeper';

/**
 * Every screen of every navigator: the navigators keep visited tabs and the screens under a pushed one
 * mounted, so on the web the frame takes those out of the Tab order and gives the shown one the focus.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => holdScreen(frame.current, shown), [shown]);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenFrame>{children}</ScreenFrame>;

const styles = StyleSheet.create({ frame: { flex: 1 } });
