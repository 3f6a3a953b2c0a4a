/*
 * Records from the phone's microphone through expo-audio. Starting builds a recorder with the
 * options of the current system, prepares it, starts it and wraps it; stopping through the wrapper
 * frees the native recorder and leaves the file's address readable.
 */
import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingStatus,
} from 'expo-audio';
import { IOSOutputFormat } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioPlatform, Recording, RecordingSettings } from './audioTypes';

export type { AudioPlatform, Recording, RecordingSettings } from './audioTypes';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

function options(s: RecordingSettings) {
  const common = {
    extension: s.extension,
    sampleRate: s.sampleRate,
    numberOfChannels: s.numberOfChannels,
    bitRate: s.bitRate,
  };
  // The two systems name the same format through different option keys, so the shared values are
  // spread into one object for each.
  if (Platform.OS === 'android') return { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac' };
  return { ...common, outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: 64 };
}

function wrap(recorder: NativeRecorder): Recording {
  let address: string | null = null;
  return {
    async stop() {
      // The release sits in the finally block, so a stop that fails still frees the recorder while
      // its error reaches the caller.
      try {
        await recorder.stop();
      } finally {
        // A released recorder can no longer be read: its file's address is kept first.
        address = recorder.uri ?? null;
        recorder.release();
      }
    },
    uri: () => address,
    onStatus(listener) {
      const sub = recorder.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
        // Other status updates are dropped: listeners hear only of an end or an error, both as
        // `false`.
        if (status.isFinished || status.hasError) listener(false);
      });
      return () => sub.remove();
    },
  };
}

/** The phone's microphone through expo-audio: MPEG-4 with AAC. */
export const audio: AudioPlatform = {
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async setRecordingMode(on) {
    await setAudioModeAsync({ allowsRecording: on, playsInSilentMode: true });
  },
  async startRecording(settings) {
    // eslint-disable-next-line import/namespace -- a native module object, read as a namespace by the rule
    const recorder = new AudioModule.AudioRecorder(options(settings) as never);
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (err) {
      // The caller gets no recording to stop when preparing or starting fails, so the recorder is
      // freed here.
      recorder.release();
      throw err;
    }
    return wrap(recorder);
  },
};
