/*
 * Records from the browser's microphone and gathers the sound in memory. Starting opens a stream
 * and a recorder over it; the chunks become one blob, whose object URL is the recording's address,
 * when the recorder stops. The stream's tracks must be stopped on every way out, or the microphone
 * stays in use.
 */
import type { AudioPlatform, Recording, RecordingSettings } from './audioTypes';

export type { AudioPlatform, Recording, RecordingSettings } from './audioTypes';

// The browser records in the containers it knows; the file keeps its real type.
const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg'];

/**
 * The first supported type in list order wins; with none, the recorder is created without a type
 * and the browser chooses.
 */
const pickType = () => TYPES.find((t) => MediaRecorder.isTypeSupported(t));

function refusal(err: unknown): Error {
  const name = (err as Error)?.name;
  // The exact message 'permission' is what requestPermission tests to answer false instead of
  // throwing.
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error('permission');
  return err instanceof Error ? err : new Error(String(err));
}

async function microphone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('Micro non disponible dans ce navigateur.');
  return navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
}

function wrap(stream: MediaStream, recorder: MediaRecorder): Recording {
  const chunks: Blob[] = [];
  let address: string | null = null;
  const listeners = new Set<(isRecording: boolean) => void>();
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  // Settled by the recorder's stop event, which comes after its last chunk, so stop() returns only
  // once the address is set. With no chunks the address stays null.
  const ended = new Promise<void>((done) => {
    recorder.onstop = () => {
      if (chunks.length) address = URL.createObjectURL(new Blob(chunks, { type: recorder.mimeType }));
      done();
    };
  });
  // A microphone taken away (unplugged, permission withdrawn) ends the recording.
  for (const track of stream.getAudioTracks())
    track.onended = () => {
      for (const l of [...listeners]) l(false);
    };
  const release = () => stream.getTracks().forEach((t) => t.stop());
  return {
    async stop() {
      // Calling stop on an inactive recorder throws, as when the lost microphone has already ended
      // it.
      if (recorder.state !== 'inactive') recorder.stop();
      await ended;
      release();
    },
    uri: () => address,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The browser's own recorder (MediaRecorder) on the microphone it grants. */
export const audio: AudioPlatform = {
  async requestPermission() {
    try {
      // The stream was opened only to make the browser ask, so it is closed at once.
      (await microphone()).getTracks().forEach((t) => t.stop());
      return true;
    } catch (err) {
      if (refusal(err).message === 'permission') return false;
      throw err;
    }
  },
  async setRecordingMode() {
    // The browser has no audio mode to switch.
  },
  async startRecording(settings: RecordingSettings) {
    const stream = await microphone();
    try {
      const mimeType = pickType();
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      const recording = wrap(stream, recorder);
      // The handlers are attached by wrap before this start. A chunk arrives about every 250 ms,
      // so two seconds give around eight.
      recorder.start(250);
      return recording;
    } catch (err) {
      stream.getTracks().forEach((t) => t.stop());
      throw err;
    }
  },
};
