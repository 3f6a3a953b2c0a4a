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
