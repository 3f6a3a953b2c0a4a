/*
 * Uploads a recorded file to the speech service and returns the trimmed text, or throws on an
 * error status or a blank result. Product names are sent along as a prompt, cut to a length limit,
 * to steer the spelling of what is heard.
 */
import { uploadFile } from '@/platform/upload';

import { reach, serviceFailure, speechService } from './voiceServices';

const OPENING = 'Inventaire pharmaceutique. Produits à compter : ';
const PROMPT_LIMIT = 450;
const NO_NAMES_PROMPT = 'Inventaire pharmaceutique. Quantités de médicaments en français.';

export function buildWhisperPrompt(names: string[]): string {
  let prompt = OPENING;
  for (const name of names) {
    const next = `${prompt}${name}, `;
    // The first name that overflows ends the list, even if a shorter one further on would fit, so
    // the order of `names` sets their priority.
    if (next.length > PROMPT_LIMIT) break;
    prompt = next;
  }
  // "A, B, " ends as "A, B."; when no name fitted, the opening stays with its colon.
  return prompt.trimEnd().replace(/,\s*$/, '.');
}

export async function transcribeAudio(
  fileUri: string,
  productNames?: string[],
  signal?: AbortSignal,
): Promise<string> {
  const { url, key } = speechService();
  const prompt = productNames?.length ? buildWhisperPrompt(productNames) : NO_NAMES_PROMPT;
  const res = await reach('transcription', () =>
    uploadFile(`${url}/openai/v1/audio/transcriptions`, {
      headers: { Authorization: `Bearer ${key}` },
      file: { field: 'file', uri: fileUri, name: 'audio.m4a', type: 'audio/m4a' },
      fields: [
        ['model', 'whisper-large-v3-turbo'],
        ['language', 'fr'],
        ['response_format', 'text'],
        ['prompt', prompt],
      ],
      signal,
    }),
  );
  const body = await reach('transcription', () => res.text());
  if (res.status < 200 || res.status > 299) throw serviceFailure('Groq STT', res.status, body, key);
  const text = body.trim();
  if (!text) throw new Error('Transcription vide — parlez plus près du microphone.');
  return text;
}
