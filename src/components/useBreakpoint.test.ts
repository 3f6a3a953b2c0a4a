/*
 * Pins the layout values on both sides of the width limits 768 and 1024, and how cards are spread
 * over columns.
 */
import { balancedColumns, breakpointFor } from './useBreakpoint';

describe('breakpoints', () => {
  // toMatchObject compares only the keys a row names, so rows may list different ones.
  it.each([
    [
      600,
      {
        isTablet: false,
        isLarge: false,
        numGridCols: 2,
        pageMaxWidth: undefined,
        hPad: 12,
        cartSidebarWidth: 360,
      },
    ],
    [767, { isTablet: false, isLarge: false, numStatCols: 2, pageMaxWidth: undefined, hPad: 12 }],
    [
      768,
      { isTablet: true, isLarge: false, numStatCols: 3, pageMaxWidth: 900, hPad: 20, cartSidebarWidth: 360 },
    ],
    [
      1023,
      { isTablet: true, isLarge: false, numGridCols: 3, pageMaxWidth: 900, hPad: 20, cartSidebarWidth: 360 },
    ],
    [1024, { isTablet: true, isLarge: true, numGridCols: 4, numStatCols: 4, cartSidebarWidth: 420 }],
  ])('width %i', (width, expected) => {
    expect(breakpointFor(width, 800)).toMatchObject(expected);
  });

  it('is landscape only when wider than high', () => {
    expect(breakpointFor(1024, 768).isLandscape).toBe(true);
    // The comparison is strict, so a square window is not landscape.
    expect(breakpointFor(800, 800).isLandscape).toBe(false);
  });
});

// Even rows win over the widest one: 6 cards on at most 4 columns take 3, for two full rows, and 5
// take 3, leaving 3 and 2 instead of 4 and 1. There are no more columns than cards, yet no cards
// still give 1, so a width can be divided by the result.
it.each([
  [6, 4, 3],
  [6, 3, 3],
  [6, 2, 2],
  [8, 4, 4],
  [5, 4, 3],
  [3, 4, 3],
  [1, 2, 1],
  [0, 4, 1],
])('%i cards on at most %i columns take %i', (count, max, cols) => {
  expect(balancedColumns(count, max)).toBe(cols);
});
