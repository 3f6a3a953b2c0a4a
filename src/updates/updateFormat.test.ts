/*
 * Pins the texts and figures of the download display, then the rules of the publication form. The
 * expected strings are exact, blanks included, so a change in rounding, digit grouping or spacing
 * shows up here. The form cases go through isPublishable and publicationOf, which must agree on
 * trimming: what passes the check is what gets sent.
 */
import { bumpVersion, isPublishable, publicationOf } from './publishForm';
import { changelogRows, fmt, pct, progressLabel } from './updateFormat';

const NB = '\u00a0';

describe('download figures', () => {
  // A negative total counts as unknown and gives 0, and 300 of 200 is capped at 100.
  it.each([
    [0, 0, 0],
    [5, -1, 0],
    [1, 200, 1], // 0.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [300, 200, 100],
  ])('pct(%p, %p) is %p', (done, total, expected) => expect(pct(done, total)).toBe(expected));

  // 1048575 is one byte short of the Mo threshold, so it stays in Ko and rounds up to 1 024. Zero
  // and negative sizes both count as unknown.
  it.each([
    [0, '…'],
    [-3, '…'],
    [512 * 1024, '512 Ko'],
    [1048575, `1${NB}024 Ko`],
    [1048576, '1,0 Mo'],
    [3.45 * 1048576, '3,5 Mo'],
    [1536, '2 Ko'],
  ])('fmt(%p) is %p', (bytes, expected) => expect(fmt(bytes)).toBe(expected));

  it('writes both sizes when the total is known, else the downloaded one alone', () => {
    // Two spaces stand before the pair of sizes but one before a lone size, as progressLabel
    // writes them.
    expect(progressLabel(512 * 1024, 1048576)).toBe(`Téléchargement… 50${NB}%  (512 Ko / 1,0 Mo)`);
    expect(progressLabel(2048, 0)).toBe(`Téléchargement… 0${NB}% (2 Ko)`);
    // the update screen shows no byte count without a total
    expect(progressLabel(2048, 0, { doneWithoutTotal: false })).toBe(`Téléchargement… 0${NB}%`);
  });
});

describe('changelog rows', () => {
  it('removes one leading mark with its blanks, and empty lines: no lone bullet', () => {
    // "--Double" loses only its first dash, and the lone "-" becomes empty and is dropped. The
    // line of two blanks has no mark to lose; the trim in the filter removes it.
    expect(changelogRows('- Caisse\n•  Stock\n\n  \n-\n--Double\nSans')).toEqual([
      'Caisse',
      'Stock',
      '-Double',
      'Sans',
    ]);
    expect(changelogRows('')).toEqual([]);
    expect(changelogRows(undefined)).toEqual([]);
  });
});

describe('bumpVersion', () => {
  // Each part goes through Number, so "02" comes back as "2". Only the third part is raised; a
  // fourth is carried over as it is.
  it.each([
    ['1.2.9', '1.2.10'],
    ['1.2', '1.2'],
    ['1.02.3', '1.2.4'],
    ['2.0.0.7', '2.0.1.7'],
  ])('%p gives %p', (name, next) => expect(bumpVersion(name)).toBe(next));
});

describe('publication form', () => {
  // The name and address carry outer blanks on purpose, so a case that leaves them alone also
  // depends on the trimming.
  const form = {
    apkVersionCode: 3,
    apkVersionName: ' 1.2.0 ',
    apkUrl: '  https://u.mg/a.apk ',
    apkChangelog: '',
    forceUpdate: false,
    minSupportedVersionCode: 1,
  };
  it.each([
    ['a trimmed https address and a name', {}, true],
    ['a plain http address', { apkUrl: ' http://u.mg/a.apk' }, false],
    ['a name of blanks', { apkVersionName: '   ' }, false],
    ['a negative code', { apkVersionCode: -2 }, false],
    ['a code above Android’s largest', { apkVersionCode: 2_100_000_001 }, false],
    ['a port and a query', { apkUrl: 'https://u.mg:8443/a.apk?v=3' }, true],
    ['a bracketed IPv6 host', { apkUrl: 'https://[2001:db8::1]/a.apk' }, true],
    ['no host', { apkUrl: 'https:///a.apk' }, false],
    ['a login before the host', { apkUrl: 'https://moi@u.mg/a.apk' }, false],
    ['a NUL', { apkUrl: 'https://u.mg/a\u0000.apk' }, false],
    ['a blank inside', { apkUrl: 'https://u.mg/mon paquet.apk' }, false],
  ])('%s', (_case, over, valid) => expect(isPublishable({ ...form, ...over })).toBe(valid));

  it('sends the trimmed name and address it validated', () => {
    expect(publicationOf(form)).toMatchObject({ apkVersionName: '1.2.0', apkUrl: 'https://u.mg/a.apk' });
  });
});
