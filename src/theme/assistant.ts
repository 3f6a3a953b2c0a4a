// The assistant's fixed colours and sizes: its badge and the tints of light text on a user's bubble
// stay the same in both themes.
export const kestrivelBadge = { ground: '#344C65', letter: '#FFFFFF', dot: '#4ECDC4' } as const;

/** The "IA" tag beside the assistant's name: white on the assistant's violet, in both themes. */
export const assistantTag = { ground: '#6D28D9', text: '#FFFFFF' } as const;

/** Bubbles and the Markdown drawn in them: light text on the primary colour of a user's bubble. */
export const onUserBubble = {
  text: '#fff',
  time: 'rgba(255,255,255,0.85)',
  marker: 'rgba(255,255,255,0.7)',
  codeGround: 'rgba(255,255,255,0.15)',
  rule: 'rgba(255,255,255,0.3)',
  warningGround: 'rgba(255,255,255,0.15)',
  blockGround: 'rgba(0,0,0,0.25)',
  blockText: '#E2E8F0',
  headGround: 'rgba(255,255,255,0.25)',
  headRule: 'rgba(255,255,255,0.15)',
  rowGrounds: ['rgba(255,255,255,0.08)', 'rgba(255,255,255,0.04)'],
  rowRule: 'rgba(255,255,255,0.2)',
} as const;

/** Lines between the header cells of a table on the primary colour, in an assistant's bubble. */
export const tableHeadRule = 'rgba(255,255,255,0.3)';

/** The warning box of an answer: amber in both themes. */
export const warningBox = { ground: '#FFF8E1', border: '#F59E0B', text: '#92400E' } as const;

/** The conversations list's error bar. */
export const sessionsErrorBar = { text: '#DC2626', ground: '#FEE2E2' } as const;

export const markdownType = {
  body: 14,
  bodyLine: 22,
  h1: 17,
  h2: 15,
  h3: 14,
  code: 12.5,
  cell: 12.5,
  headCell: 12,
  time: 10,
} as const;
