import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { drawServiceKeys } from '../../backend/src/outside/keys';
import { startOutsideServices } from '../../backend/src/outside/server';

/** The outside services' stand-in, with the app's build settings pointed at it for this test file. */
export async function withOutsideServices() {
  const keys = drawServiceKeys();
  const services = await startOutsideServices(keys);
  process.env.EXPO_PUBLIC_STT_URL = services.url;
  process.env.EXPO_PUBLIC_STT_KEY = keys.sttKey;
  process.env.EXPO_PUBLIC_LLM_URL = services.url;
  process.env.EXPO_PUBLIC_LLM_KEY = keys.llmKey;
  return { ...services, keys };
}

/** A stand-in for a finished recording: the service recognises no speech, so its first bytes do. */
export function recordedFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'voice-')), 'audio.m4a');
  writeFileSync(path, Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypM4A \0\0\0\0 dictation')]));
  return `file://${path}`;
}
