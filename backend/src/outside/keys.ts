import { randomBytes } from 'node:crypto';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Fresh keys of the two services' shapes, drawn for each run: none lives in the repository. */
export function drawServiceKeys() {
  const alnum = [...randomBytes(52)].map((b) => ALNUM[b % ALNUM.length]).join('');
  return { sttKey: `gsk_${alnum}`, llmKey: `sk-${randomBytes(16).toString('hex')}` };
}
