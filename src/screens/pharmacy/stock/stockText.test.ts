/*
 * Checks the rounding, the badges, the 30-day highlight and the lot label against a fixed clock.
 */
import { daysLeft, expiresSoon, expiryBadge, lotLabel } from './stockText';

/**
 * Passed explicitly to each date helper, so results never depend on the day the tests run.
 */
const now = Date.parse('2027-03-10T09:00:00.000Z');
/**
 * Accepts fractions: 6.5 is six days and twelve hours after now.
 */
const at = (days: number) => new Date(now + days * 86400000).toISOString();

describe('stock texts', () => {
  it.each([
    [6.5, 7],
    [7, 7],
    [7.5, 8],
    [-1.5, -1],
    [-3, -3],
    [0, 0],
  ])('a lot expiring in %d days shows %d', (days, shown) => {
    expect(daysLeft(at(days), now)).toBe(shown);
  });

  it.each([
    [7.5, '8j'],
    [0.2, '1j'],
    [-0.2, 'Expiré'],
    [-118, 'Expiré'],
  ])('a lot expiring in %d days carries the badge %p', (days, badge) => {
    expect(expiryBadge(at(days), now)).toBe(badge);
  });

  // Midnight on the 12th is 1.625 days after 09:00 on the 10th, which rounds up to 2.
  it('reads a day without time as midnight UTC', () => {
    expect(daysLeft('2027-03-12', now)).toBe(2);
  });

  it.each([
    [29, true],
    [31, false],
    [-2, true],
  ])('a lot expiring in %d days is highlighted: %s', (days, yes) => {
    expect(expiresSoon(at(days), now)).toBe(yes);
  });

  it('names a lot without number by the end of its id', () => {
    expect(lotLabel(null, 'lot-abcdef123456')).toBe('Lot #123456');
    expect(lotLabel('L-42', 'x')).toBe('Lot #L-42');
  });
});
