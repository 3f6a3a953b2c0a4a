/** The recording settings of a dictation: small files the speech service reads well. */
export interface RecordingSettings {
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
}

/** One recording, created and already running. */
export interface Recording {
  /** Stops and unloads it; the file stays where the platform wrote it. */
  stop(): Promise<void>;
  /** The recorded file's address, once stopped (null when the platform gives none). */
  uri(): string | null;
  /** Told `false` when the recording stops by itself (a call, the microphone taken away). */
  onStatus(listener: (isRecording: boolean) => void): () => void;
}

export interface AudioPlatform {
  requestPermission(): Promise<boolean>;
  /** Recording allowed (and playback in silent mode), or back to playback only. */
  setRecordingMode(on: boolean): Promise<void>;
  startRecording(settings: RecordingSettings): Promise<Recording>;
}
