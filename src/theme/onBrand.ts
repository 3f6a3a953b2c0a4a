// Texts and icons drawn on the brand gradient: white, with a few softer and warning tints. The soft
// white reaches 4.5:1 even on the gradient's lightest stop; the tints sit on its darker left end.
export const onBrand = {
  text: '#FFFFFF',
  soft: 'rgba(255,255,255,0.92)',
  placeholder: 'rgba(255,255,255,0.7)',
  pill: 'rgba(255,255,255,0.18)',
  manualOffline: '#FFC46B',
  offline: '#FF7B7B',
  closedTill: '#FFB4B4',
} as const;
