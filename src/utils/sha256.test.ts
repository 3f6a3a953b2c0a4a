/*
 * Checks the digests against Node's own `createHash` rather than written-out hex, so each row only
 * states which bytes a text must become. The second group feeds the incremental hasher in pieces
 * and expects the digest of the whole input.
 */
import { createHash } from 'node:crypto';

import { createSha256, sha256, sha256Utf8 } from './sha256';

const reference = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('sha256', () => {
  it.each([
    ['', Buffer.from('')],
    ['abc', Buffer.from('abc', 'latin1')],
    ['caisse@espoir.mg:Caisse2027!', Buffer.from('caisse@espoir.mg:Caisse2027!', 'latin1')],
    ['x'.repeat(55), Buffer.from('x'.repeat(55))],
    ['y'.repeat(64), Buffer.from('y'.repeat(64))],
    // Codes 128-255 give one byte each, not their two UTF-8 bytes.
    ['rené:Mot-dé-passe\u00ff', Buffer.from('rené:Mot-dé-passe\u00ff', 'latin1')],
    // Above 255 each character gives its UTF-8 bytes, the others stay one byte.
    ['é€😀', Buffer.concat([Buffer.from([0xe9]), Buffer.from('€😀', 'utf8')])],
  ])('digests %p one byte per character up to code 255', (text, bytes) => {
    expect(sha256(text)).toBe(reference(bytes));
  });

  it('keeps the UTF-8 form for check values stored before', () => {
    expect(sha256Utf8('é€')).toBe(reference(Buffer.from('é€', 'utf8')));
    expect(sha256Utf8('abc')).toBe(sha256('abc'));
  });
});

describe('createSha256 fed in pieces', () => {
  // Padding needs one marker byte and an 8-byte length, so 55 bytes still fit one 64-byte block
  // and 56 need a second; 63 to 65 straddle the block size itself.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])('matches the one-shot digest for %p bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    const h = createSha256();
    // No multiple of 17 below 1000 is a multiple of 64, so the hasher has to carry a partial block
    // between calls.
    for (let i = 0; i < n; i += 17) h.update(bytes.subarray(i, i + 17));
    expect(h.hex()).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
