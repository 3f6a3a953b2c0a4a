/*
 * Turns the flags of the network mode into one icon, word and colour, returning at the first flag
 * that holds.
 */
import type { useNetworkMode } from '@/stores/useNetworkMode';
import { networkColors } from '@/theme/network';

import type { IconName } from './iconName';

export type NetworkLook = { icon: IconName; label: string; color: string };

/** The mode as the brand headers draw it: an icon, a word and its colour on the gradient. */
export function networkLook(m: ReturnType<typeof useNetworkMode>): NetworkLook {
  const c = networkColors.onBrand;
  // The order settles flags that hold together: with isPeerMode and isOnline both true, the look
  // is P2P.
  if (m.isPeerMode) return { icon: 'wifi-outline', label: 'P2P', color: c.peer };
  if (m.isServeurMode) return { icon: 'server-outline', label: 'Serveur', color: c.serveur };
  if (m.isManualOffline) return { icon: 'cloud-offline-outline', label: 'Hors ligne', color: c.manual };
  // Tested before isOnline, so an unreachable server is reported even if that flag is also true.
  if (m.isUnreachable)
    return { icon: 'cloud-offline-outline', label: 'Serveur injoignable', color: c.manual };
  if (m.isOnline) return { icon: 'wifi-outline', label: 'En ligne', color: c.online };
  return { icon: 'cloud-offline-outline', label: 'Déconnecté', color: c.offline };
}
