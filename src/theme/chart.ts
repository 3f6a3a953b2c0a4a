// Colours of chart slices, the same in both themes: one per position, then the slice that sums the rest.
export const sliceColors = {
  zones: [
    '#6366f1',
    '#0ea5e9',
    '#10b981',
    '#f59e0b',
    '#ef4444',
    '#8b5cf6',
    '#06b6d4',
    '#22c55e',
    '#f97316',
    '#ec4899',
  ],
  others: '#a3a3a3',
} as const;
