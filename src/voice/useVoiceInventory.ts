import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAudioRecorder } from './useAudioRecorder';
import { createVoicePipeline, type VoiceInventoryInput } from './voicePipeline';

/** Voice counting for one inventory screen: one recorder, one run at a time. */
export function useVoiceInventory(input: VoiceInventoryInput) {
  const { recorder, state: recording } = useAudioRecorder();
  const [pipeline] = useState(() => createVoicePipeline(recorder));
  const voiceState = useSyncExternalStore(pipeline.subscribe, pipeline.getState, pipeline.getState);
  useEffect(() => pipeline.setInput(input));
  // Leaving the screen ends the run and frees the microphone.
  useEffect(() => () => void pipeline.dispose(), [pipeline]);
  return {
    voiceState,
    recorderDurationMs: recording.durationMs,
    startListening: pipeline.startListening,
    stopAndProcess: pipeline.stopAndProcess,
    confirmAll: pipeline.confirmAll,
    confirmOne: pipeline.confirmOne,
    dismiss: pipeline.dismiss,
    cancel: pipeline.cancel,
    retry: pipeline.retry,
  };
}
