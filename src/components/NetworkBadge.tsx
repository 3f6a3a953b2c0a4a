/*
 * Shows the current network mode as a coloured pill and, when the mode allows it, switches manual
 * offline mode on a tap. The mode flags choose the label, icon and colours; a tap runs the store's
 * toggle and then refreshes the query cache.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { networkColors } from '@/theme/network';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';

/** Tappable mode pill of the login, registration and sync screens: switches manual offline mode. */
export function NetworkBadge() {
  const c = useAppColors();
  const queryClient = useQueryClient();
  const toggle = useNetworkModeStore((s) => s.toggle);
  const { isOnline, isManualOffline, isPeerMode, isServeurMode } = useNetworkMode();
  // In these two modes the pill only informs: a tap changes nothing and the pressed fade is left
  // out.
  const locked = isPeerMode || isServeurMode;

  // Peer and serveur are tested first, so they hide both the online state and the manual flag.
  let look: { label: string; icon: IconName; fg: string; bg: string };
  if (isPeerMode) look = { label: 'Hôte Direct', icon: 'wifi-outline', ...networkColors.badge.peer };
  else if (isServeurMode)
    look = { label: 'Mode Serveur', icon: 'server-outline', ...networkColors.badge.serveur };
  else {
    look = isOnline
      ? { label: 'En ligne', icon: 'cloud-done-outline', fg: c.success, bg: c.successLight }
      : { label: 'Hors ligne', icon: 'cloud-offline-outline', fg: c.error, bg: c.errorLight };
    // Only the label changes: icon and colours still follow `isOnline`. Writing to `look` is
    // harmless here because the branch above has just built a new object.
    if (isManualOffline) look.label = 'Mode HLG';
  }

  // The toggle is awaited before the queries are invalidated, so that the refetches start once the
  // switch has finished; a rejected toggle skips the invalidation. With no filter, every cached
  // query is marked stale and the ones in use are fetched again, without the handler waiting for
  // them.
  const onPress = async () => {
    if (locked) return;
    await toggle();
    void queryClient.invalidateQueries();
  };

  return (
    <Pressable
      onPress={locked ? undefined : onPress}
      disabled={locked}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID="network-badge"
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: look.bg, opacity: pressed && !locked ? 0.7 : 1 },
      ]}
    >
      <Ionicons name={look.icon} size={12} color={look.fg} />
      <Text style={[styles.label, { color: look.fg }]}>{look.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: { fontSize: fontSize.xs, fontWeight: '600' },
});
