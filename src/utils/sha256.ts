// SHA-256 of a text as 64 lower-case hex digits. Used for the offline password check value.
import { createSha256 } from '@/platform/sha256';

export { createSha256, type Sha256 } from '@/platform/sha256';

/** One byte per character for codes 0-255 (ASCII and Latin-1 as themselves), UTF-8 for the characters above. */
function checkBytes(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code <= 0xff) out.push(code);
    else out.push(...new TextEncoder().encode(ch));
  }
  return Uint8Array.from(out);
}

/** Digest of the text taken one byte per character (codes 0-255), UTF-8 above. */
export function sha256(text: string): string {
  return digestHex(checkBytes(text));
}

/** The digest of the text's UTF-8 bytes: the form check values were stored in before. */
export function sha256Utf8(text: string): string {
  return digestHex(new TextEncoder().encode(text));
}

function digestHex(bytes: Uint8Array): string {
  const h = createSha256();
  h.update(bytes);
  return h.hex();
}
