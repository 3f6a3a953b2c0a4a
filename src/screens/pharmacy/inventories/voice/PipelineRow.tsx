/*
 * Draws the steps in PIPELINE_STEPS as a row of dots joined by lines, with a label under each dot.
 * Everything follows from the position of the `step` prop in that array: earlier steps are done,
 * the one at it is active, later ones are plain. It keeps no state, so the sheets that use it move
 * it on by passing another step.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceStep } from '@/voice/voicePipeline';

import { PIPELINE_STEPS } from './panelText';

/** The five steps of a dictation, those done checked, the current one marked. */
export function PipelineRow({ step }: { step: VoiceStep }) {
  const c = useAppColors();
  // -1 for a step that is not in the array: then no step is done or active, every line is grey and
  // the spoken labels carry no state.
  const at = PIPELINE_STEPS.findIndex((s) => s.step === step);
  return (
    <View style={styles.row} testID="voice-pipeline">
      {PIPELINE_STEPS.map((s, i) => {
        // With `at` 2 out of five, steps 0 and 1 are done, 2 is active, 3 and 4 are plain.
        const done = at >= 0 && i < at;
        const active = i === at;
        // Each cell but the first draws the line leading to it from the step before, coloured once
        // that earlier step is done: with `at` 2, the lines into cells 1 and 2 are coloured and
        // the one into cell 3 is not.
        return (
          <View key={s.step} style={styles.cell}>
            {i > 0 ? (
              <View
                style={[styles.line, { backgroundColor: at >= 0 && i - 1 < at ? c.primary : c.border }]}
              />
            ) : null}
            <View
              style={[
                styles.dot,
                done && { backgroundColor: c.primary, borderColor: c.primary },
                active && { backgroundColor: c.primaryLight, borderColor: c.primary, borderWidth: 3 },
                !done && !active && { borderColor: c.border, backgroundColor: c.surface },
              ]}
              // The mark says the step and its state; the label under it is the same word, read once.
              role="img"
              accessibilityLabel={`${s.label}${done ? ' : fait' : active ? ' : en cours' : ''}`}
            >
              {done ? <Ionicons name="checkmark" size={12} color={c.white} /> : null}
              {active ? <View style={[styles.inner, { backgroundColor: c.primary }]} /> : null}
            </View>
            <Text
              variant="tiny"
              color={done || active ? 'primary' : 'textMuted'}
              weight={active ? '700' : '400'}
              // a word longer than its fifth of a narrow row reaches into the room its neighbours leave
              style={styles.label}
              aria-hidden
            >
              {s.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The cells are equally wide, so left -50% and right 50% run the line from the middle of the
 * previous cell to the middle of this one. Top 10 with a height of 2 centres it on the 22 high
 * dot; a new dot size needs a new top, and a radius of half the size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.sm },
  cell: { flex: 1, alignItems: 'center', gap: spacing.xs },
  line: { position: 'absolute', top: 10, right: '50%', left: '-50%', height: 2 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { width: 8, height: 8, borderRadius: 4 },
  label: { textAlign: 'center' },
});
