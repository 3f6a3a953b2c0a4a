/*
 * Pins the picker's calendar rules on fixed dates: month lengths, days the chosen month lacks, and
 * the written forms.
 */
import { confirmedDate, daysInMonth, longDate, markedDay, readDate } from './datePickerDays';

describe('date picker days', () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
  // 29.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('clamps the working day to the month chosen', () => {
    const leap = readDate('2024-02-29');
    expect(confirmedDate({ ...leap, year: 2025 })).toBe('2025-02-28');
    const endOfJanuary = readDate('2025-01-31');
    // The working date still holds day 31; only its reading is clamped, to min(31, 30) = 30 for
    // April.
    expect(markedDay({ ...endOfJanuary, month: 4 })).toBe(30);
    expect(confirmedDate({ ...endOfJanuary, month: 4 })).toBe('2025-04-30');
  });

  it('opens on today without a date and writes the long French form', () => {
    // Date counts months from 0, so 6 is July and comes out as 07.
    expect(confirmedDate(readDate('', new Date(2026, 6, 4)))).toBe('2026-07-04');
    expect(longDate('2025-01-05')).toBe('5 Janvier 2025');
    expect(longDate('2025-08-15')).toBe('15 Août 2025');
  });
});
