/*
 * Shows the app's toasts stacked near the top of the screen. The container listens for new toasts
 * and keeps the list; each item runs its own animation and asks to be removed when that ends or
 * its close button is pressed. The host lets touches pass between toasts to the screen below.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { shadow } from '@/theme';

import type { IconName } from './iconName';
import { addToastListener, withToast, withoutToast, type ToastMessage, type ToastType } from './toast';

// Fixed colours: toasts look the same in both themes.
const KINDS: Record<ToastType, { bg: string; icon: IconName; fg: string }> = {
  success: { bg: '#1B5E20', icon: 'checkmark-circle', fg: '#A5D6A7' },
  error: { bg: '#B71C1C', icon: 'close-circle', fg: '#FFCDD2' },
  warning: { bg: '#E65100', icon: 'warning', fg: '#FFE0B2' },
  info: { bg: '#0D47A1', icon: 'information-circle', fg: '#BBDEFB' },
};

export function ToastContainer() {
  const [list, setList] = useState<ToastMessage[]>([]);
  // Subscribes once, on mount, and hands the listener's return value to React as the cleanup. The
  // updater form matters here: the listener is kept from the first render and would otherwise add
  // to that render's empty list.
  useEffect(() => addToastListener((t) => setList((l) => withToast(l, t))), []);
  const remove = (id: string) => setList((l) => withoutToast(l, id));
  // The live region stays in the page, empty, so screen readers hear each toast put into it.
  return (
    <View pointerEvents="box-none" style={styles.host} aria-live="polite">
      {list.map((t) => (
        <ToastItem key={t.id} toast={t} onDone={() => remove(t.id)} />
      ))}
    </View>
  );
}

/**
 * A toast springs in, stays for its duration, then fades over 250 ms before it is removed. The
 * close button removes it at once, without the fade.
 */
function ToastItem({ toast, onDone }: { toast: ToastMessage; onDone: () => void }) {
  // Held in state with a lazy initialiser, so one animated value lasts for the toast's life
  // instead of being rebuilt at each render.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sequence = Animated.sequence([
      Animated.spring(progress, { toValue: 1, tension: 80, friction: 10, useNativeDriver: false }),
      Animated.delay(toast.duration),
      Animated.timing(progress, { toValue: 0, duration: 250, useNativeDriver: false }),
    ]);
    // `finished` is false when the sequence is stopped, so the stop made by the cleanup does not
    // call onDone.
    sequence.start(({ finished }) => finished && onDone());
    return () => sequence.stop();
    // The sequence runs once per toast; onDone only removes this toast's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, toast.duration]);

  const kind = KINDS[toast.type];
  // Opacity and position follow the same value: at 0 the toast is invisible and 20 above its
  // place, at 0.5 it is half faded in and 10 above.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  return (
    <Animated.View
      testID={`toast-${toast.type}`}
      role={toast.type === 'error' ? 'alert' : 'status'}
      style={[styles.toast, { backgroundColor: kind.bg, opacity: progress, transform: [{ translateY }] }]}
    >
      <Ionicons name={kind.icon} size={20} color={kind.fg} />
      <Text style={[styles.message, { color: kind.fg }]} numberOfLines={3}>
        {toast.message}
      </Text>
      <Pressable onPress={onDone} hitSlop={8} accessibilityRole="button" accessibilityLabel="Fermer">
        <Ionicons name="close" size={16} color={`${kind.fg}AA`} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * zIndex orders the host over its siblings, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', top: 56, left: 16, right: 16, gap: 8, zIndex: 1000, elevation: 1000 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 8,
    borderRadius: 14,
    ...shadow.md,
  },
  message: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 19 },
});
