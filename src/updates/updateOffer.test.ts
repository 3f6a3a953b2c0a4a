/*
 * Covers the path from a server body to a decision: manifestOf finds the manifest, runningBuild
 * gives the build to compare with, and offerFor answers null or an offer with its required flag.
 * The last group checks isSoundPackage on the facts of a downloaded file. The functions are called
 * directly with plain objects, with no store or network.
 */
import { isSoundPackage, manifestOf, offerFor, runningBuild } from './updateOffer';

/**
 * A manifest that build 4 would be offered without being forced. The overrides are spread last, so
 * a case can replace any default.
 */
const m = (over: object) => ({
  apkVersionCode: 5,
  apkVersionName: '1.0.5',
  apkUrl: 'https://u.mg/a.apk',
  ...over,
});

describe('offer and required decision', () => {
  // The expected value is null for no offer, else the required flag. The first two rows show that
  // neither forcing nor a minimum matters until the code is above the running build.
  it.each([
    ['same build, even forced', m({ apkVersionCode: 4, forceUpdate: true }), 4, null],
    [
      'older build below the minimum but code not above ours',
      m({ apkVersionCode: 4, minSupportedVersionCode: 9 }),
      4,
      null,
    ],
    [
      'newer, forced, build not below the minimum',
      m({ forceUpdate: true, minSupportedVersionCode: 1 }),
      4,
      true,
    ],
    [
      'newer, not forced, build below the minimum',
      m({ forceUpdate: false, minSupportedVersionCode: 5 }),
      4,
      true,
    ],
    ['newer, not forced, build at the minimum', m({ minSupportedVersionCode: 4 }), 4, false],
    ['newer without a minimum', m({}), 4, false],
    ['plain http address', m({ apkUrl: 'http://u.mg/a.apk' }), 4, null],
    ['empty address', m({ apkUrl: '' }), 4, null],
    ['another scheme', m({ apkUrl: 'intent://u.mg/a.apk' }), 4, null],
  ])('%s', (_case, manifest, build, required) => {
    const offer = offerFor(manifest, build);
    // A refusal needs its own branch: offer?.isRequired would give undefined for a null offer,
    // which toBe(null) does not accept.
    if (required === null) expect(offer).toBeNull();
    else expect(offer?.isRequired).toBe(required);
  });

  it('reads the data field, else the bare body', () => {
    expect(manifestOf({ data: m({}) })?.apkVersionCode).toBe(5);
    expect(manifestOf(m({ apkVersionCode: 7 }))?.apkVersionCode).toBe(7);
    // With a null data field the body itself is taken as the manifest; it has no address, so it
    // yields no offer.
    expect(offerFor(manifestOf({ data: null }), 1)).toBeNull();
  });

  // A native build that is empty, not a number or 0 falls through to the configured code, and a
  // configured 0 or null falls through to 1.
  it.each([
    ['12', 3, 12],
    ['', 3, 3],
    ['abc', 3, 3],
    ['0', 3, 3],
    [null, 0, 1],
    [null, null, 1],
  ])('native build %p with configured %p runs as %p', (nativeBuild, configuredBuild, expected) => {
    expect(runningBuild({ nativeBuild, configuredBuild })).toBe(expected);
  });
});

describe('downloaded package check', () => {
  const zip = [0x50, 0x4b, 0x03, 0x04];
  // 64 hexadecimal characters, the length of a SHA-256 digest. The first case upper-cases the
  // manifest's copy to show that letter case does not count.
  const sha = 'ab'.repeat(32);
  // A known size or digest decides alone; the leading bytes are looked at only when the manifest
  // gives neither, as in the last three rows.
  it.each([
    [
      'size and digest match',
      { size: 10, sha256: sha, head: zip },
      { apkSize: 10, apkSha256: sha.toUpperCase() },
      true,
    ],
    [
      'digest differs',
      { size: 10, sha256: 'cd'.repeat(32), head: zip },
      { apkSize: 10, apkSha256: sha },
      false,
    ],
    ['size differs', { size: 9, sha256: sha, head: zip }, { apkSize: 10, apkSha256: sha }, false],
    ['nothing known, a ZIP', { size: 10, sha256: sha, head: zip }, {}, true],
    ['nothing known, not a ZIP', { size: 10, sha256: sha, head: [0x3c, 0x68, 0x74, 0x6d] }, {}, false],
    ['nothing known, empty', { size: 0, sha256: sha, head: [] }, { apkSize: null, apkSha256: null }, false],
  ])('%s', (_case, facts, manifest, sound) => {
    expect(isSoundPackage(facts, manifest)).toBe(sound);
  });
});
