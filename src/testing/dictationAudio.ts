import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A real French dictation: espeak-ng speaks it, sox makes it 16 kHz mono 16-bit WAV. Made at
 * test time (both come from Debian, as chromium does), kept in the temporary directory.
 */
export function dictationWav(text: string): string {
  const dir = join(tmpdir(), 'talvenora-dictations');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${createHash('sha1').update(text).digest('hex').slice(0, 12)}.wav`);
  if (existsSync(file)) return file;
  const raw = `${file}.${process.pid}.raw.wav`;
  execFileSync('espeak-ng', ['-v', 'fr', '-s', '140', '-w', raw, text]);
  // Half a second of silence each side, as a microphone hears before and after speech.
  execFileSync('sox', [
    raw,
    '-r',
    '16000',
    '-c',
    '1',
    '-b',
    '16',
    `${file}.${process.pid}.wav`,
    'pad',
    '0.5',
    '0.5',
  ]);
  execFileSync('mv', [`${file}.${process.pid}.wav`, file]);
  execFileSync('rm', ['-f', raw]);
  return file;
}
