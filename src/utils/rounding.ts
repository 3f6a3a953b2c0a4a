/**
 * Rounds half upwards after dropping the binary representation error of doubles:
 * 50 × 1.15 is 57.49999… in doubles and must give 58, as 57.5 does.
 */
export function roundHalfUp(x: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(Number((x * scale).toPrecision(12))) / scale;
}
