import type { ReactNode } from 'react';
import { lazy, Suspense, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfTabOrder } from '@/platform/focusKeeper';
import { useAppColors } from '@/theme/useAppColors';

// The chart library weighs an eighth of the web build and only the superadmin's screens draw it:
// it is loaded when a chart is first drawn, not with the app.
const PieChart = lazy(() => import('react-native-gifted-charts').then((m) => ({ default: m.PieChart })));

export interface DonutSlice {
  value: number;
  color: string;
}

export interface DonutChartProps {
  slices: readonly DonutSlice[];
  /** Position of the marked slice, or null. */
  focused: number | null;
  onPressSlice: (index: number) => void;
  radius: number;
  innerRadius: number;
  /** What the hole shows. */
  center: ReactNode;
  /** The chart read as one image: what each slice holds (its own controls do the pressing). */
  label: string;
  testID?: string;
}

/** A donut with one marked slice and a centre of the caller's; the chart library stays behind this file. */
export function DonutChart({
  slices,
  focused,
  onPressSlice,
  radius,
  innerRadius,
  center,
  label,
  testID,
}: DonutChartProps) {
  const c = useAppColors();
  const chart = useRef<View>(null);
  // The library's press area would be a Tab stop without a name.
  useEffect(() => outOfTabOrder(chart.current), []);
  // The library marks items it is given as focused in place: each drawing gets fresh ones.
  const empty = !(slices.reduce((sum, s) => sum + s.value, 0) > 0);
  const data = useMemo(
    () =>
      empty
        ? [{ value: 1, color: c.border }]
        : slices.map((s, i) => ({ value: s.value, color: s.color, focused: i === focused })),
    [slices, focused, empty, c.border],
  );
  return (
    <View testID={testID} style={styles.box}>
      <View ref={chart} accessible role="img" aria-label={label}>
        <Suspense
          fallback={
            <View testID={testID && `${testID}-drawing`} style={{ width: radius * 2, height: radius * 2 }} />
          }
        >
          <PieChart
            data={data}
            donut
            radius={radius}
            innerRadius={innerRadius}
            innerCircleColor={c.surface}
            // Nothing in stock anywhere: a plain ring, nothing to press.
            focusOnPress={!empty}
            toggleFocusOnPress
            focusedPieIndex={empty ? -1 : (focused ?? -1)}
            onPress={empty ? undefined : (_item: unknown, index: number) => onPressSlice(index)}
          />
        </Suspense>
      </View>
      {/* The library draws its hole twice, one over the other: the centre goes over both, once. */}
      <View pointerEvents="box-none" style={styles.centre}>
        <View style={{ width: innerRadius * 1.7, alignItems: 'center' }}>{center}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
