/*
 * Pins the exact French texts written for amounts, dates, ages, prices and names, and the reading
 * back of typed prices. Most cases sit on a rounding or unit boundary, where a small change in the
 * formatter would show. The date cases depend on the process running in a UTC+3 zone.
 */
import {
  formatDate,
  formatMoney,
  formatMonth,
  formatNumber,
  formatPercent,
  formatThousands,
  formatTime,
  initials,
  parsePrice,
  timeAgo,
  truncate,
  unitsText,
} from './format';

/**
 * The grouping blank is a no-break space; an ordinary one looks the same in a failure message but
 * does not match.
 */
const NB = '\u00a0';

describe('formatMoney', () => {
  // Halves go upwards, so -2.5 gives -2 while 2.5 gives 3. The value just under 0.5 guards against
  // rounding by adding 0.5 and flooring, which would give 1.
  it.each<[number | string | null, string]>([
    [0, '0 Ar'],
    [null, '0 Ar'],
    [999.5, `1${NB}000 Ar`],
    [-1500, `-1${NB}500 Ar`],
    [-2.5, '-2 Ar'],
    [2.5, '3 Ar'],
    [-0.4, '0 Ar'],
    [0.49999999999999994, '0 Ar'],
    [1234567.5, `1${NB}234${NB}568 Ar`],
    ['1234567.5', `1${NB}234${NB}568 Ar`],
  ])('%p gives %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('dates in the device zone (Indian/Antananarivo, UTC+3)', () => {
  it('writes the French abbreviated month and the 24-hour time', () => {
    expect(formatDate('2025-01-05T11:05:00Z')).toBe('05 janv. 2025');
    expect(formatDate('2025-01-05T11:05:00Z', true)).toBe('05 janv. 2025 à 14:05');
    // Built from local parts, so this one holds in any zone; month 6 is July.
    expect(formatTime(new Date(2025, 6, 1, 9, 5))).toBe('09:05');
  });

  it('reads a date alone as midnight UTC', () => {
    // Midnight UTC is 03:00 here, still the same day, whereas 22:00 UTC on 31 August is already
    // 01:00 on 1 September.
    expect(formatDate('2024-02-29')).toBe('29 févr. 2024');
    expect(formatDate('2024-08-31T22:00:00Z')).toBe('01 sept. 2024');
  });
});

describe('timeAgo', () => {
  const now = Date.parse('2026-06-10T12:00:00Z');
  // The current time is passed in, so the ages do not depend on the clock.
  const ago = (ms: number) => timeAgo(now - ms, now);
  // Ages are floored, never rounded: 59 min 59 s stays at 59 min. A time in the future reads as
  // just now.
  it.each([
    [-3600_000, "à l'instant"],
    [59_999, "à l'instant"],
    [59 * 60_000 + 59_000, 'il y a 59 min'],
    [60 * 60_000, 'il y a 1h'],
    [(23 * 60 + 59) * 60_000, 'il y a 23h'],
    [24 * 3600_000, 'il y a 1j'],
  ])('%p ms ago gives %p', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});

describe('typed prices', () => {
  it('groups digits and reads them back', () => {
    expect(formatThousands('1a2b3c4')).toBe(`1${NB}234`);
    expect(formatThousands('abc')).toBe('');
    expect(formatThousands('100')).toBe('100');
    expect(parsePrice(formatThousands('12500000'))).toBe(12500000);
  });

  // Blanks are removed and parsing stops at the first character that does not fit, so " Ar" is
  // ignored and "1,5" gives 1: a comma is not read as a decimal mark here.
  it.each([
    [`12${NB}500`, 12500],
    ['12.5 Ar', 12.5],
    ['1,5', 1],
    ['', 0],
    ['   ', 0],
    ['Infinity', 0],
    ['-Infinity Ar', 0],
  ])('parsePrice(%p) is %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });
});

describe('names', () => {
  it('cuts long texts with one ellipsis character', () => {
    const forty = 'x'.repeat(40);
    expect(truncate(forty)).toBe(forty);
    expect(truncate(`${forty}y`)).toBe(`${forty}…`);
    // Forty characters are kept and the ellipsis adds one, so the result is one longer than the
    // limit.
    expect(truncate(`${forty}y`)).toHaveLength(41);
  });

  it('upper-cases the initials', () => {
    expect(initials('ab')).toBe('A');
    expect(initials('', 'cd')).toBe('C');
    expect(initials('éric', 'rabe')).toBe('ÉR');
  });
});

describe('a count of units', () => {
  // The plural is chosen after rounding: 0.4 becomes 0 and stays singular, 2.6 becomes 3.
  it.each([
    [1, '1 unité'],
    [0.4, '0 unité'],
    [2.6, '3 unités'],
    [12, '12 unités'],
    [1148, `1${NB}148 unités`],
  ])('%p reads %p', (n, written) => {
    expect(unitsText(n)).toBe(written);
  });
});

describe('figures through the one formatter', () => {
  // The texts are formatted as the table is built, so each title shows what was written. 1.005 is
  // stored slightly below its decimal value and a plain toFixed(2) gives 1.00; the expected 1,01
  // relies on roundHalfUp.
  it.each<[string, string, string]>([
    ['a count', formatNumber(1148), `1${NB}148`],
    ['an amount', formatMoney(10200), `10${NB}200 Ar`],
    ['a negative count', formatNumber(-25000), `-25${NB}000`],
    ['a whole number from decimals', formatNumber(1147.5), `1${NB}148`],
    ['decimals with a comma', formatNumber(1234567.891, 2), `1${NB}234${NB}567,89`],
    ['trailing zeros dropped', formatNumber(0.5, 2), '0,5'],
    ['no decimal left', formatNumber(2, 4), '2'],
    ['rounded away', formatNumber(0.00004, 4), '0'],
    ['no negative zero', formatNumber(-0.004, 2), '0'],
    ['halves up after the binary error', formatNumber(1.005, 2), '1,01'],
    ['a margin typed back', formatNumber(12.5, 2), '12,5'],
    ['exactly one decimal', formatNumber(25, 1, true), '25,0'],
    ['a percent', formatPercent(22.94), `22,9${NB}%`],
    ['a rate', formatPercent(5.5, 2), `5,5${NB}%`],
    ['a signed trend keeps one decimal', formatPercent(-5, 1, true), `-5,0${NB}%`],
    ['a month', formatMonth(2027, 0), 'janv. 2027'],
    ['another month', formatMonth(2026, 6), 'juil. 2026'],
  ])('%s: %p', (_what, written, expected) => {
    expect(written).toBe(expected);
  });
});
