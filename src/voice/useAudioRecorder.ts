import { useEffect, useState, useSyncExternalStore } from 'react';

import { createAudioRecorder } from './audioRecorder';

/** The recorder of one screen; the microphone is let go when the screen goes away. */
export function useAudioRecorder() {
  const [recorder] = useState(() => createAudioRecorder());
  const state = useSyncExternalStore(recorder.subscribe, recorder.getState, recorder.getState);
  useEffect(() => () => void recorder.release(), [recorder]);
  return { state, startRecording: recorder.startRecording, stopRecording: recorder.stopRecording, recorder };
}
