import { pathToFileURL } from 'node:url';

import type { AudioPlatform, Recording } from '../audioTypes';

export type { AudioPlatform, Recording, RecordingSettings } from '../audioTypes';

// Tests: the microphone "records" a WAV file made beforehand, or refuses as a phone would.
const setup = { file: null as string | null, permission: true, refuse: null as string | null };
const open = new Set<Recording & { end(): void }>();

export const nodeAudio = {
  /** The file the next recordings yield; null: they yield no file. */
  useFile(path: string | null) {
    setup.file = path;
  },
  setPermission(granted: boolean) {
    setup.permission = granted;
  },
  /** The platform's refusal to start, by its message; null: it starts. */
  refuseWith(message: string | null) {
    setup.refuse = message;
  },
  /** Recordings not yet stopped: the microphone is held while any is. */
  openRecordings: () => open.size,
  /** The recording stops by itself, as a phone call would stop it. */
  interrupt() {
    for (const r of [...open]) r.end();
  },
  reset() {
    Object.assign(setup, { file: null, permission: true, refuse: null });
    open.clear();
  },
};

export const audio: AudioPlatform = {
  requestPermission: async () => setup.permission,
  setRecordingMode: async () => {},
  async startRecording() {
    if (setup.refuse !== null) throw new Error(setup.refuse);
    if (open.size) throw new Error('Only one Recording object can be prepared at a given time.');
    const file = setup.file;
    const listeners = new Set<(isRecording: boolean) => void>();
    const recording = {
      async stop() {
        open.delete(recording);
      },
      uri: () => (file ? pathToFileURL(file).href : null),
      onStatus(listener: (isRecording: boolean) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      end() {
        open.delete(recording);
        for (const l of [...listeners]) l(false);
      },
    };
    open.add(recording);
    return recording;
  },
};
