/*
 * Holds one microphone recording at a time and tells subscribers when its state changes. Starting
 * lets go of a held recording, asks for permission, switches the platform to recording mode and
 * only then opens the microphone. A recording ends through `stopRecording`, `release` or the
 * platform's own status callback, and each path goes through `forget`, which clears the timer, the
 * status listener and the held recording before anything is awaited.
 */
import { audio, type Recording, type RecordingSettings } from '@/platform/audio';

export const RECORDING_SETTINGS: RecordingSettings = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 32000,
};

export interface RecorderState {
  isRecording: boolean;
  durationMs: number;
}

const IDLE: RecorderState = { isRecording: false, durationMs: 0 };
const TICK_MS = 1000;

/** Stops and unloads a recording; a failure there changes nothing the user can act on. */
export async function safeUnload(recording: Recording | null | undefined): Promise<void> {
  try {
    await recording?.stop();
  } catch {
    // already stopped or unloaded
  }
}

function startFailure(err: unknown): Error {
  const message = (err as Error)?.message ?? '';
  if (message.includes('Only one Recording'))
    return new Error('Une prise audio est déjà en cours. Veuillez réessayer dans un instant.');
  return new Error(`Impossible de démarrer l'enregistrement : ${message}`);
}

/** One microphone recorder: at most one recording held, its duration counted each second. */
export function createAudioRecorder(platform = audio) {
  let state = IDLE;
  let held: Recording | null = null;
  let unlisten: (() => void) | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();

  // The state object is replaced, not mutated, so `getState` answers the same reference until
  // something changes, as `useSyncExternalStore` requires.
  const set = (next: RecorderState) => {
    state = next;
    // Looping over a copy lets a listener unsubscribe or subscribe while it is being told.
    for (const l of [...listeners]) l();
  };
  const stopTick = () => {
    if (tick) clearInterval(tick);
    tick = null;
  };
  // Hands back what was held so the caller can still unload it; a second call gets null, which
  // makes a repeated `release` harmless.
  const forget = () => {
    stopTick();
    unlisten?.();
    unlisten = null;
    const was = held;
    held = null;
    return was;
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    async startRecording(): Promise<void> {
      if (held) await safeUnload(forget());
      if (!(await platform.requestPermission()))
        throw new Error('Permission microphone refusée. Activez-la dans les paramètres de votre téléphone.');
      await platform.setRecordingMode(true);
      let recording: Recording;
      try {
        recording = await platform.startRecording(RECORDING_SETTINGS);
      } catch (err) {
        throw startFailure(err);
      }
      unlisten = recording.onStatus((isRecording) => {
        // A status from a recording that is no longer held must not reset the state of its
        // successor.
        if (isRecording || held !== recording) return;
        forget();
        set(IDLE);
      });
      held = recording;
      set({ isRecording: true, durationMs: 0 });
      // The duration is counted in ticks, not read from the recording: after three ticks it is
      // 3000.
      tick = setInterval(() => set({ isRecording: true, durationMs: state.durationMs + TICK_MS }), TICK_MS);
    },

    /** The recorded file's address, or null with no recording under way. */
    async stopRecording(): Promise<string | null> {
      stopTick();
      if (!held) return null;
      const recording = forget()!;
      set(IDLE);
      await safeUnload(recording);
      await platform.setRecordingMode(false);
      return recording.uri();
    },

    /** Lets go of the microphone whatever it was doing (the screen goes away). */
    async release(): Promise<void> {
      const recording = forget();
      if (!recording) return;
      set(IDLE);
      await safeUnload(recording);
      // `stopRecording` lets this failure reach its caller; here it is swallowed because the
      // screen is going away.
      await platform.setRecordingMode(false).catch(() => {});
    },
  };
}

export type AudioRecorder = ReturnType<typeof createAudioRecorder>;
