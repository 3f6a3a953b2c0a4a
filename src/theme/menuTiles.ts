// The icon colours of the "Plus" menu's tiles; the pale tint behind each is the same colour at 12 %.
export const menuTileColors = {
  cash: '#059669',
  clients: '#2563EB',
  products: '#7C3AED',
  sales: '#D97706',
  stock: '#0891B2',
  reports: '#DB2777',
  purchase: '#4F46E5',
  supplier: '#0D9488',
  payables: '#DC2626',
  sync: '#344C65',
  users: '#9333EA',
  multi: '#0284C7',
  assistant: '#6D28D9',
} as const;

export type MenuTileId = keyof typeof menuTileColors;

/** The pale ground behind a tile's icon. */
export const tileTint = (color: string) => `${color}1F`;
