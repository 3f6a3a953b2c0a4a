/*
 * Chooses one view for the current step: the recording card, the compact bar with its progress
 * sheet, the error bar or the confirmation sheet. The step and its data come in through props and
 * user actions go back out through callbacks; the only state kept here is whether the progress
 * sheet is open.
 */
import { useState } from 'react';

import type { VoiceStatusPanelProps } from '../voiceController';

import { CompactBar } from './CompactBar';
import { ConfirmSheet } from './ConfirmSheet';
import { ErrorBar } from './ErrorBar';
import { isProcessing } from './panelText';
import { ProgressSheet } from './ProgressSheet';
import { RecordingCard } from './RecordingCard';

/** The dictation's current step, drawn over the inventory lines. */
export function VoiceStatusPanel(p: VoiceStatusPanelProps) {
  const { step, transcription, parsedList, errorMessage } = p.voiceState;
  const processing = isProcessing(step);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The previous render's value, kept in state so that a change can be noticed while rendering.
  const [wasProcessing, setWasProcessing] = useState(processing);
  // The progress sheet belongs to one run of processing steps: it closes when the run leaves them.
  if (wasProcessing !== processing) {
    // Setting state during render makes React render again before it draws the children, so a
    // stale open sheet never shows. The comparison above stops this from looping.
    setWasProcessing(processing);
    if (!processing) setSheetOpen(false);
  }

  if (step === 'recording')
    return (
      <RecordingCard
        durationMs={p.durationMs}
        onStop={p.onStop}
        onExpandedChange={p.onRecordingExpandedChange}
      />
    );
  if (processing)
    return (
      <>
        <CompactBar step={step} onCancel={p.onCancel} onOpen={() => setSheetOpen(true)} />
        <ProgressSheet
          visible={sheetOpen}
          step={step}
          transcription={transcription}
          onClose={() => setSheetOpen(false)}
        />
      </>
    );
  if (step === 'error')
    return <ErrorBar message={errorMessage ?? ''} onRetry={p.onRetry} onCancel={p.onCancel} />;
  // An empty list draws nothing, but a list of unmatched entries alone still opens the sheet.
  // Without an `onRestart`, restarting falls back to cancelling.
  if (step === 'confirming' && parsedList.length)
    return (
      <ConfirmSheet
        list={parsedList}
        transcription={transcription}
        onConfirmAll={p.onConfirmAll}
        onConfirmOne={p.onConfirmOne}
        onDismiss={p.onDismiss}
        onCancel={p.onCancel}
        onRestart={p.onRestart ?? p.onCancel}
      />
    );
  return null;
}
