import { onBrand } from './onBrand';

// Every colour that tells the network mode, by mode, for each place that shows it.
type Mode = 'peer' | 'serveur' | 'manual' | 'online' | 'offline';

export const networkColors = {
  /** The mode's icon and word on the brand gradient: light tints, legible on its lightest stop. */
  onBrand: {
    peer: '#BFDBFE',
    serveur: '#DDD6FE',
    manual: '#FFDCA8',
    online: onBrand.text,
    offline: '#FFD0D0',
  },
  /** The header's small pill: a dot and a tinted ground. */
  infoDot: { peer: '#c084fc', serveur: '#38bdf8', manual: '#fb923c', online: '#4ade80', offline: '#f87171' },
  infoPill: {
    peer: 'rgba(192,132,252,0.28)',
    serveur: 'rgba(56,189,248,0.28)',
    manual: 'rgba(251,146,60,0.28)',
    online: 'rgba(255,255,255,0.18)',
    offline: 'rgba(248,113,113,0.25)',
  },
  /** The login and sync screens' pill, on a light ground, for the two local-network modes. */
  badge: {
    peer: { fg: '#2563EB', bg: '#DBEAFE' },
    serveur: { fg: '#7C3AED', bg: '#EDE9FE' },
  },
  /** The till's offline band. */
  cashOfflineBand: '#a84300',
} as const satisfies {
  onBrand: Record<Mode, string>;
  infoDot: Record<Mode, string>;
  infoPill: Record<Mode, string>;
  badge: Record<'peer' | 'serveur', { fg: string; bg: string }>;
  cashOfflineBand: string;
};
