/*
 * Checks getRange with fixed dates around the edges of weeks, months and years, and the margin
 * helpers around their thresholds and limits. Passing `now` explicitly makes the results
 * independent of the day the tests run.
 */
import { getRange, marginFill, marginTone } from './range';

/**
 * Months are written from 1 here and shifted for Date, which counts from 0: at(2027, 3, 20) is 20
 * March at 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('getRange on the local date', () => {
  it.each([
    ['today', at(2027, 3, 20), '2027-03-20', "Aujourd'hui"],
    ['week', at(2027, 3, 21), '2027-03-15', 'Semaine du 15 mars 2027'], // a Sunday
    ['week', at(2027, 3, 15), '2027-03-15', 'Semaine du 15 mars 2027'], // a Monday
    ['week', at(2027, 1, 1), '2026-12-28', 'Semaine du 28 déc. 2026'], // a Friday, the week began last year
    ['month', at(2027, 3, 1, 0), '2027-03-01', 'mars 2027'],
    ['month', at(2027, 3, 31, 23), '2027-03-01', 'mars 2027'],
    ['month', at(2027, 8, 5), '2027-08-01', 'août 2027'],
    ['year', at(2027, 1, 1, 0), '2027-01-01', 'Année 2027'],
    ['year', at(2027, 12, 31, 23), '2027-01-01', 'Année 2027'],
  ] as const)('%s on %p begins %p', (period, now, from, label) => {
    const r = getRange(period, now);
    // Using r.to as its own expected value leaves that field to the next check, which builds it
    // from the local date parts.
    expect(r).toEqual({ from, to: r.to, label });
    expect(r.to).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
  });

  it('at 01:00 local on 1 January (still the last day of the year in UTC) the year is the new one', () => {
    const now = at(2027, 1, 1, 1);
    // This holds in time zones more than one hour ahead of UTC, where 01:00 on 1 January is still
    // 31 December in UTC.
    expect(now.toISOString().slice(0, 10)).toBe('2026-12-31');
    expect(getRange('year', now)).toEqual({ from: '2027-01-01', to: '2027-01-01', label: 'Année 2027' });
    expect(getRange('today', now).from).toBe(getRange('month', now).from);
  });
});

describe('the margin', () => {
  it.each([
    [20, 'success', 20],
    [19.99, 'warning', 19.99],
    [9.9, 'error', 9.9],
    [null, 'error', 0],
    [130, 'success', 100],
    [-5, 'error', 0],
  ] as const)('%p is %s with a bar at %p%%', (margin, tone, fill) => {
    expect(marginTone(margin)).toBe(tone);
    expect(marginFill(margin)).toBe(fill);
  });
});
