// Texts and icons drawn on the brand gradient: white, with a few softer and warning tints.
export const onBrand = {
  text: '#FFFFFF',
  soft: 'rgba(255,255,255,0.85)',
  placeholder: 'rgba(255,255,255,0.7)',
  pill: 'rgba(255,255,255,0.18)',
  manualOffline: '#FFC46B',
  offline: '#FF7B7B',
  closedTill: '#FFB4B4',
  faded: 'rgba(255,255,255,0.75)',
  subtitle: 'rgba(255,255,255,0.72)',
  tagline: 'rgba(255,255,255,0.8)',
  rule: 'rgba(255,255,255,0.3)',
} as const;
