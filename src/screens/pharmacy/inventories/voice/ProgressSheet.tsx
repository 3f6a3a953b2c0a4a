/*
 * Shows how far a dictation has come in a bottom sheet: the step row, a spinner with a sentence
 * for the current step, and the transcription once there is one. It keeps no state, as the parent
 * drives both `visible` and `step`. The quoted box for the transcription is exported for use on
 * its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BottomSheet, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceStep } from '@/voice/voicePipeline';

import { PipelineRow } from './PipelineRow';
import { SHEET_TITLE } from './panelText';

/**
 * Fuller sentences for the same steps the compact bar names; at another step the spinner turns
 * beside an empty text.
 */
const WORK_TEXT: Partial<Record<VoiceStep, string>> = {
  transcribing: "Transcription de l'audio en cours...",
  parsing: 'Identification des médicaments...',
  saving: 'Mise à jour des quantités...',
};

export function ProgressSheet({
  visible,
  step,
  transcription,
  onClose,
}: {
  visible: boolean;
  step: VoiceStep;
  /**
   * An empty string leaves the transcription box out.
   */
  transcription: string;
  /**
   * Only reports the wish to close: the sheet goes when the parent sets `visible` to false, and
   * nothing here stops the work under way.
   */
  onClose: () => void;
}) {
  const c = useAppColors();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={SHEET_TITLE} snapHeight="45%" scrollable={false}>
      <View style={styles.body}>
        <PipelineRow step={step} />
        <View style={[styles.box, { backgroundColor: c.primaryLight }]}>
          {/* The text beside it says what is under way. */}
          <ActivityIndicator color={c.primary} aria-hidden />
          <Text variant="body" color="primary">
            {WORK_TEXT[step] ?? ''}
          </Text>
        </View>
        {transcription ? <TranscriptionBox text={transcription} lines={4} /> : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The caller chooses how many lines are shown before the text is cut, 4 in the sheet above. It
 * adds the quotes itself and does not test for an empty text, so the caller must.
 */
export function TranscriptionBox({ text, lines }: { text: string; lines: number }) {
  const c = useAppColors();
  return (
    <View style={[styles.quote, { backgroundColor: c.surfaceAlt, borderColor: c.border }]}>
      <Text variant="tiny" color="textMuted" weight="700" style={styles.caps}>
        Transcription
      </Text>
      <Text variant="sm" color="textSecondary" numberOfLines={lines} testID="voice-transcription">
        {`"${text}"`}
      </Text>
    </View>
  );
}

/**
 * The capitals of the heading come from the style; the text itself stays in normal case.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  quote: { borderRadius: radius.md, borderWidth: 1, padding: spacing.md, gap: spacing.xs },
  caps: { textTransform: 'uppercase', letterSpacing: 1 },
});
