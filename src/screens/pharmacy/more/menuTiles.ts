/*
 * Holds the table of navigation tiles, filters it by role and works out a tile's width. MoreScreen
 * passes its can check to tilesFor and draws the result in table order.
 */
import type { Href } from 'expo-router';

import type { IconName } from '@/components/iconName';
import { menuTileColors, tileTint, type MenuTileId } from '@/theme/menuTiles';

export interface NavTile {
  id: MenuTileId;
  icon: IconName;
  label: string;
  /**
   * The icon's ground, a tint computed from the same base colour that iconColor uses unchanged.
   */
  color: string;
  iconColor: string;
  route: Href;
  /**
   * Without either flag the tile is open to every role; if both are set, superOnly decides.
   */
  adminOnly?: boolean;
  superOnly?: boolean;
}

/**
 * flags is spread last, so a value given there replaces the default, colours included.
 */
const tile = (id: MenuTileId, label: string, icon: IconName, route: Href, flags: Partial<NavTile> = {}) => ({
  id,
  label,
  icon,
  route,
  color: tileTint(menuTileColors[id]),
  iconColor: menuTileColors[id],
  ...flags,
});

export const NAV_TILES: readonly NavTile[] = [
  tile('cash', 'Caisse', 'wallet', '/(app)/cash'),
  tile('clients', 'Clients', 'people', '/(app)/customers'),
  tile('products', 'Produits', 'cube', '/(app)/products'),
  tile('sales', 'Ventes', 'receipt', '/(app)/sales-history'),
  tile('stock', 'Inventaire', 'layers', '/(app)/inventory'),
  tile('reports', 'Rapports', 'bar-chart', '/(app)/reports'),
  tile('purchase', 'Achats', 'arrow-down-circle', '/(app)/purchases'),
  tile('supplier', 'Fournisseurs', 'business', '/(app)/suppliers'),
  tile('payables', 'Créances', 'time', '/(app)/payables'),
  tile('sync', 'Sync', 'sync-circle', '/(app)/sync'),
  tile('users', 'Utilisateurs', 'people-circle', '/(app)/users', { adminOnly: true }),
  tile('multi', 'Multi-pharma', 'globe', '/(app)/reports-multi', { superOnly: true }),
];

/** The tiles a user sees, in table order. */
export function tilesFor(can: (role: 'ADMIN' | 'SUPERADMIN') => boolean): NavTile[] {
  // An ADMIN, refused by can('SUPERADMIN'), gets the ten unflagged tiles plus "users", 11 in
  // total.
  return NAV_TILES.filter((t) => (t.superOnly ? can('SUPERADMIN') : t.adminOnly ? can('ADMIN') : true));
}

/** (W − 2 × side margin − 8) / 2: two tiles a row on the window of the first load. */
export const tileWidth = (windowWidth: number, hPad: number) => (windowWidth - 2 * hPad - 8) / 2;
