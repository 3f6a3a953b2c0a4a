/*
 * Checks the date ranges of the superadmin reports, passing `now` explicitly so that no case
 * depends on the day it runs. The tables aim at the edges: first and last days, month ends, leap
 * years and the hours when the local day and the UTC day differ. Local dates come from `at`, and
 * UTC instants are used only where the time zone itself is under test.
 */
import { computePeriod, computePresetPeriod, getPeriodDates } from './periods';

// Local calendar of the phone (the tests run at UTC+3): `at` is a local time.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('report periods', () => {
  // The week counts today, so it goes back six days: 3 March gives 25 February in 2027 and 26
  // February in leap year 2028. An unknown key behaves like "month".
  it.each([
    ['month', at(2027, 3, 1, 0, 0), '2027-03-01', '2027-03-01'],
    ['month', at(2027, 3, 17), '2027-03-01', '2027-03-17'],
    ['year', at(2027, 1, 1, 0, 5), '2027-01-01', '2027-01-01'],
    ['year', at(2027, 12, 31, 23, 59), '2027-01-01', '2027-12-31'],
    ['week', at(2027, 3, 3), '2027-02-25', '2027-03-03'],
    ['week', at(2028, 3, 3), '2028-02-26', '2028-03-03'],
    ['week', at(2027, 1, 2), '2026-12-27', '2027-01-02'],
    ['anything else', at(2027, 5, 9), '2027-05-01', '2027-05-09'],
  ])('dashboard preset %s on %s', (key, now, from, to) => {
    expect(computePresetPeriod(key, now)).toEqual({ from, to });
  });

  it('follows the local day around midnight, not the UTC one', () => {
    // 20:59 and 21:00 UTC on 31 March are 23:59 on the 31st and 00:00 on 1 April in Madagascar.
    expect(computePresetPeriod('month', new Date('2027-03-31T20:59:00Z'))).toEqual({
      from: '2027-03-01',
      to: '2027-03-31',
    });
    expect(computePresetPeriod('month', new Date('2027-03-31T21:00:00Z'))).toEqual({
      from: '2027-04-01',
      to: '2027-04-01',
    });
    expect(getPeriodDates('today', new Date('2026-12-31T21:00:00Z'))).toEqual({
      from: '2027-01-01',
      to: '2027-01-01',
    });
  });

  // Three months before 31 May would be 31 February, which runs over to 3 March, or to 2 March in
  // a leap year.
  it.each([
    ['today', at(2027, 3, 10), '2027-03-10'],
    ['week', at(2027, 3, 10), '2027-03-03'],
    ['week', at(2027, 1, 3), '2026-12-27'],
    ['quarter', at(2027, 5, 31), '2027-03-03'],
    ['quarter', at(2028, 5, 31), '2028-03-02'],
    ['quarter', at(2027, 1, 15), '2026-10-15'],
    ['year', at(2027, 8, 20), '2027-01-01'],
    ['month', at(2027, 8, 20), '2027-08-01'],
  ])('consolidated report period %s on %s starts on %s', (key, now, from) => {
    // The Swedish locale writes local dates as YYYY-MM-DD, the form the periods use.
    expect(getPeriodDates(key, now)).toEqual({ from, to: now.toLocaleDateString('sv-SE') });
  });

  // A null month stands for the whole year; February covers both month lengths.
  it.each([
    [2027, null, '2027-01-01', '2027-12-31'],
    [2027, 2, '2027-02-01', '2027-02-28'],
    [2028, 2, '2028-02-01', '2028-02-29'],
    [2027, 9, '2027-09-01', '2027-09-30'],
    [2026, 12, '2026-12-01', '2026-12-31'],
  ])('ranking period of %s month %s', (year, month, from, to) => {
    expect(computePeriod(year, month)).toEqual({ from, to });
  });
});
