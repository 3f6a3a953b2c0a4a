/*
 * Checks that verifying a password costs one scrypt run whatever digest is stored, and that the
 * run stays off the event loop.
 */
import { scrypt } from 'node:crypto';

import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

// The mock still computes, so digests stay real while calls are counted. scryptSync is left alone.
jest.mock('node:crypto', () => {
  const actual = jest.requireActual('node:crypto');
  return { ...actual, scrypt: jest.fn(actual.scrypt) };
});

describe('passwords', () => {
  it('checks a missing or broken digest with the same work as a real one', async () => {
    const stored = await hashPassword('Bon-mot-2027');
    const cases: [string | undefined, boolean][] = [
      [stored, true],
      [hashPasswordSync('Bon-mot-2027'), true],
      [undefined, false],
      ['pas-un-digest', false],
    ];
    for (const [digest, expected] of cases) {
      // Drops the calls of earlier rounds and of the hashPassword above, so the count covers one
      // check.
      jest.mocked(scrypt).mockClear();
      expect(await verifyPassword('Bon-mot-2027', digest)).toBe(expected);
      expect(jest.mocked(scrypt)).toHaveBeenCalledTimes(1);
      expect(jest.mocked(scrypt).mock.calls[0][2]).toBe(32);
    }
    expect(await verifyPassword('Mauvais-mot', stored)).toBe(false);
  });

  it('leaves the event loop free while a password is checked', async () => {
    const stored = hashPasswordSync('Bon-mot-2027');
    let turned = false;
    // Fires only if the event loop turns before verifyPassword settles.
    setImmediate(() => (turned = true));
    // Computed on the spot, the check would settle before the loop turns once.
    expect(await verifyPassword('Bon-mot-2027', stored).then(() => turned)).toBe(true);
  });
});
