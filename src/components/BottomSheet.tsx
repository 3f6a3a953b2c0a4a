/*
 * Shows content in a modal that takes one of two shapes by window width: a panel sliding up from
 * the bottom edge, or a centred dialog from `TABLET_WIDTH` upwards. The parent owns `visible`; the
 * close button, the backdrop and the system's close request just call `onClose`, and the sheet
 * stays until the parent changes the prop. Both shapes render the same body and share one panel
 * ref, through which the focus is moved inside once the modal shows. The slide offset drives the
 * bottom panel alone, while the dialog relies on the modal's own fade.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { fontSize } from '@/theme';
import { focusFirstIn } from '@/platform/focusKeeper';
import { fixedColors } from '@/theme/fixed';
import { useAppColors } from '@/theme/useAppColors';

import { headingProps } from './a11y';
import { TABLET_WIDTH } from './useBreakpoint';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Besides naming the modal, a title brings the header row with its close button. Without one,
   * closing is left to the backdrop, the system request or the children.
   */
  title?: string;
  /**
   * A number is a height in layout units, a string a percentage of the window. It fixes the bottom
   * panel's height but is just an upper limit for the dialog.
   */
  snapHeight?: string | number;
  children?: ReactNode;
  scrollable?: boolean;
}

// Read once, when the sheet module first loads; not updated when the window turns.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/**
 * Turns a snap value into a height. With a window 800 high, '50%' parses to 50 and gives 800 * 50
 * / 100 = 400, while the number 320 comes back unchanged. A string that does not start with a
 * number, such as 'auto', parses to NaN and falls back to three quarters: 600.
 */
export function sheetHeight(snap: string | number, windowHeight = WINDOW_HEIGHT): number {
  if (typeof snap === 'number') return snap;
  const percent = parseFloat(snap);
  return Number.isNaN(percent) ? windowHeight * 0.75 : (windowHeight * percent) / 100;
}

export function BottomSheet({
  visible,
  onClose,
  title,
  snapHeight = '75%',
  children,
  scrollable = true,
}: BottomSheetProps) {
  const c = useAppColors();
  const { width, height: windowHeight } = useWindowDimensions();
  // Taken from the live width, so turning or resizing the window can swap the shape while the
  // sheet is open.
  const isDialog = width >= TABLET_WIDTH;
  // The window as it is now: a tablet turned or a browser resized keeps the sheet inside it.
  const height = sheetHeight(snapHeight, windowHeight || WINDOW_HEIGHT);
  // The lazy initialiser creates one animated value and keeps it across renders; a new one on each
  // render would lose the running position. It starts a full window height down, so the panel is
  // out of view before its first slide.
  const [offset] = useState(() => new Animated.Value(WINDOW_HEIGHT));
  // Attached to whichever shape is mounted, so the focus calls need not know which one it is.
  const panel = useRef<View>(null);

  // Runs the slide when the sheet opens or closes, and again if an open dialog narrows into a
  // bottom panel.
  useEffect(() => {
    if (isDialog) return;
    // Each opening starts from below the window, even if the previous closing slide was
    // interrupted halfway.
    if (visible) offset.setValue(WINDOW_HEIGHT);
    const move = visible
      ? Animated.spring(offset, { toValue: 0, tension: 65, friction: 11, useNativeDriver: false })
      : Animated.timing(offset, { toValue: WINDOW_HEIGHT, duration: 220, useNativeDriver: false });
    move.start();
    // Stops the old movement before the next effect starts its own, so a quick open and close
    // never leaves two animations driving the same offset. It also ends the movement on unmount.
    return () => move.stop();
  }, [visible, isDialog, offset]);

  // Built once and placed in either container below. Its scroll and content styles depend on
  // `isDialog`, because the bottom panel has a fixed height to fill and the dialog takes its
  // height from its content.
  const body = (
    <>
      <View style={[styles.handle, { backgroundColor: c.border }]} />
      {title ? (
        <View style={[styles.header, { borderBottomColor: c.border }]}>
          <Text style={[styles.title, { color: c.text }]} {...headingProps(2)}>
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            style={[styles.close, { backgroundColor: c.bgAlt }]}
          >
            <Text style={[styles.closeGlyph, { color: c.textSecondary }]}>✕</Text>
          </Pressable>
        </View>
      ) : null}
      {scrollable ? (
        <ScrollView
          // In the dialog the content scrolls once it reaches the height limit, so its last button stays reachable.
          style={isDialog ? styles.dialogScroll : undefined}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        // The dialog is only as high as its content: there the content shrinks instead of filling.
        <View style={isDialog ? styles.fixedDialogContent : styles.fixedContent}>{children}</View>
      )}
    </>
  );

  // The backdrop comes before the panel so that the panel lies on top and receives its own
  // presses. The dialog takes 90% of the width up to 620: a window 1000 wide would give 900, so
  // 620 is used.
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={isDialog ? 'fade' : 'none'}
      onRequestClose={onClose}
      aria-label={title}
      onShow={() => focusFirstIn(panel.current)}
    >
      <View style={[styles.layer, isDialog && styles.centred]}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          // The browser's focus trap may put the focus here; it goes on to the panel's first control.
          onFocus={() => focusFirstIn(panel.current)}
          testID="sheet-backdrop"
        />
        {isDialog ? (
          <View
            ref={panel}
            testID="sheet-dialog"
            style={[
              styles.dialog,
              { backgroundColor: c.surface, width: Math.min(width * 0.9, 620), maxHeight: height },
            ]}
          >
            {body}
          </View>
        ) : (
          <Animated.View
            ref={panel}
            testID="sheet-panel"
            style={[
              styles.sheet,
              { backgroundColor: c.surface, height, transform: [{ translateY: offset }] },
            ]}
          >
            {body}
          </Animated.View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixedColors.backdrop },
  dialog: { borderRadius: 20, overflow: 'hidden' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  title: { fontSize: fontSize.md, fontWeight: '700', flex: 1 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: fontSize.sm, fontWeight: '700' },
  scrollContent: { padding: 20, paddingBottom: 40 },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  fixedContent: { flex: 1, overflow: 'hidden' },
  fixedDialogContent: { flexShrink: 1, overflow: 'hidden' },
});
