/*
 * Checks readUpdate for a running build of 4, reducing each result to its required flag, with null
 * standing for no update. The codes and minimums step around 4 to pin both strict comparisons: an
 * equal code offers nothing, and a minimum equal to the build forces nothing.
 */
import { readUpdate } from './updateCheck';

const url = 'https://updates.talvenora.mg/app-5.apk';

describe('update check answer', () => {
  it.each([
    ['no package address', { apkVersionCode: 9 }, null],
    ['the same build', { apkUrl: url, apkVersionCode: 4 }, null],
    ['an older build', { apkUrl: url, apkVersionCode: 3 }, null],
    ['a newer build', { apkUrl: url, apkVersionCode: 5 }, false],
    ['a forced one', { apkUrl: url, apkVersionCode: 5, forceUpdate: true }, true],
    ['ours below the minimum', { apkUrl: url, apkVersionCode: 6, minSupportedVersionCode: 5 }, true],
    ['ours at the minimum', { apkUrl: url, apkVersionCode: 6, minSupportedVersionCode: 4 }, false],
  ])('%s', (_name, answer, required) => {
    const update = readUpdate(answer, 4);
    expect(update === null ? null : update.required).toBe(required);
  });
});
