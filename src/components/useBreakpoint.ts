import { useWindowDimensions } from 'react-native';

export const TABLET_WIDTH = 768;
export const LARGE_WIDTH = 1024;

export interface Breakpoint {
  width: number;
  height: number;
  isTablet: boolean;
  isLarge: boolean;
  isLandscape: boolean;
  numStatCols: number;
  numGridCols: number;
  pageMaxWidth: number | undefined;
  cartSidebarWidth: number;
  hPad: number;
}

export function breakpointFor(width: number, height: number): Breakpoint {
  const isTablet = width >= TABLET_WIDTH;
  const isLarge = width >= LARGE_WIDTH;
  const cols = isLarge ? 4 : isTablet ? 3 : 2;
  return {
    width,
    height,
    isTablet,
    isLarge,
    isLandscape: width > height,
    numStatCols: cols,
    numGridCols: cols,
    pageMaxWidth: isTablet ? 900 : undefined,
    cartSidebarWidth: isLarge ? 420 : 360,
    hPad: isTablet ? 20 : 12,
  };
}

/** Phone, tablet or large tablet, from the current window; follows turns and resizes. */
export function useBreakpoint(): Breakpoint {
  const { width, height } = useWindowDimensions();
  return breakpointFor(width, height);
}

/**
 * Columns for `count` cards of at most `max` a row, in as few rows as `max` allows and shared out
 * evenly: 6 on 4 columns are two rows of 3, never a row of 5 and one card alone.
 */
export function balancedColumns(count: number, max: number): number {
  if (count <= 0) return 1;
  return Math.ceil(count / Math.ceil(count / max));
}
