import { StyleSheet, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

/** A thin bar filled to `share` (0 to 1) as a whole percentage, in the primary colour unless given one. */
export function ProgressBar({ share, color, testID }: { share: number; color?: string; testID?: string }) {
  const c = useAppColors();
  const percent = Math.round(Math.max(0, Math.min(1, share)) * 100);
  return (
    <View style={[styles.track, { backgroundColor: c.bgAlt }]} testID={testID}>
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color ?? c.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
});
