/**
 * The kinds of vibration that callers of the haptics can request.
 */
export type HapticSignal = 'success' | 'error' | 'light';
