import { createHash } from 'node:crypto';

import { sha256 } from './sha256';

describe('sha256', () => {
  it.each(['', 'abc', 'caisse@espoir.mg:Caisse2027!', 'x'.repeat(55), 'y'.repeat(64), 'é€😀'])(
    'matches the reference digest for %p',
    (text) => {
      expect(sha256(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});
