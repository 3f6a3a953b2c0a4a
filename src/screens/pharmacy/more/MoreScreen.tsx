/*
 * Shows the Plus menu and connects it to the session, the router and the update state. The auth
 * store gives the user for the profile card and the can check that tilesFor uses to pick the
 * tiles; a locally built list feeds the action rows. The update flag changes the subtitle of one
 * row and adds a dot beside the version at the bottom. Logging out takes two steps: the row opens
 * the dialog, and the dialog's confirmation ends the session.
 */
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, ConfirmDialog, Text } from '@/components';
import { headingProps } from '@/components/a11y';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { installedVersion } from '@/updates/appUpdateStore';
import { useAppUpdate } from '@/updates/useAppUpdate';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { tilesFor, tileWidth } from './menuTiles';
import {
  ActionRow,
  Divider,
  GridTile,
  KestrivelCard,
  ProfileCard,
  SectionTitle,
  type ActionItem,
} from './MoreParts';

// Read once per run: the tiles keep the width of the menu's first load.
let firstWindowWidth: number | undefined;
/**
 * Kept at module level, so leaving and reopening the menu, or rotating the device, returns the
 * first width again. The ??= operator fills in null or undefined alone, so even a first reading of
 * 0 would be kept.
 */
const windowWidthOnce = () => (firstWindowWidth ??= Dimensions.get('window').width);

/**
 * The user may be null, for instance once logout has cleared the store; the profile card is then
 * left out while the rest of the menu still draws.
 */
export function MoreScreen() {
  const c = useAppColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { hPad } = useBreakpoint();
  const { user, can, logout } = useAuth();
  const { isVisible: updateAvailable } = useAppUpdate();
  // The initialiser runs on mount only, so a later change of hPad moves the padding but not this
  // number, and the memoised tiles get an unchanged prop. With a 360 wide window and hPad 16 it
  // gives (360 − 32 − 8) / 2 = 160.
  const [tileSize] = useState(() => tileWidth(windowWidthOnce(), hPad));
  const [asking, setAsking] = useState(false);
  const version = installedVersion().versionName;

  // Opens the dialog and nothing more; the session is untouched until onConfirm runs.
  const handleLogout = () => setAsking(true);
  // Rebuilt on each render so that the update subtitle follows updateAvailable. Array order is
  // display order, and a divider goes before every row except the first.
  const rows: ActionItem[] = [
    {
      icon: 'person-outline',
      label: 'Mon profil',
      subtitle: 'Informations et mot de passe',
      onPress: () => router.push('/(app)/profile'),
    },
    {
      icon: 'settings-outline',
      label: 'Paramètres',
      subtitle: 'Marge, TVA, alertes, impression',
      onPress: () => router.push('/(app)/settings'),
    },
    {
      icon: 'wifi-outline',
      label: 'Réseau local',
      subtitle: 'Synchronisation entre appareils (P2P)',
      onPress: () => router.push('/settings/peer-sync'),
    },
    {
      icon: 'cloud-download-outline',
      label: 'Mises à jour',
      subtitle: updateAvailable ? '🔴 Mise à jour disponible' : `Version ${version} — à jour`,
      // The same route as the version line at the bottom, so both signs of an update lead to one
      // screen.
      onPress: () => router.push('/(app)/app-update'),
      testID: 'more-updates',
    },
    { icon: 'log-out-outline', label: 'Déconnexion', onPress: handleLogout, danger: true },
  ];

  return (
    <View style={[styles.root, { backgroundColor: c.background }]} testID="more-screen">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          // the full window's width: the tiles' width is worked out from it
          { paddingHorizontal: hPad, paddingTop: insets.top + 12 },
        ]}
      >
        {/* The screen's title, for screen readers and the focus; the tab bar shows it already. */}
        <Text {...headingProps()} style={styles.unseen}>
          Plus
        </Text>
        {user ? <ProfileCard user={user} onPress={() => router.push('/(app)/profile')} /> : null}
        <SectionTitle label="Navigation" />
        <View style={styles.grid}>
          {tilesFor(can).map((t) => (
            <GridTile key={t.id} item={t} tileSize={tileSize} />
          ))}
        </View>
        <SectionTitle label="Assistant IA" />
        <KestrivelCard />
        <SectionTitle label="Application" />
        <Card padded={false} style={styles.rows}>
          {rows.map((r, i) => (
            <Fragment key={r.label}>
              {i > 0 ? <Divider /> : null}
              <ActionRow item={r} />
            </Fragment>
          ))}
        </Card>
        <Pressable
          testID="more-version"
          accessibilityRole="button"
          onPress={() => router.push('/(app)/app-update')}
          style={styles.version}
        >
          <Text variant="caption" color="textMuted">{`Talvenora v${version}`}</Text>
          {updateAvailable ? (
            <View testID="more-update-dot" style={[styles.dot, { backgroundColor: c.error }]} />
          ) : null}
        </Pressable>
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title="Déconnexion"
        message="Voulez-vous vraiment vous déconnecter ?"
        confirmLabel="Déconnecter"
        danger
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // Closed before logout starts, so the dialog goes away even when logging out is slow or
          // fails.
          setAsking(false);
          // Nothing waits for this promise, so catch hands a rejection to ignoredFailure under the
          // name "logout"; without it the rejection would go unhandled.
          void logout().catch(ignoredFailure('logout'));
        }}
      />
    </View>
  );
}

/**
 * The grid's gap of 8 must match the 8 subtracted in tileWidth: two 160 tiles plus 8 fill the 328
 * left in a 360 window with side margins of 16, and a wider gap would wrap the second tile. unseen
 * keeps the title at 1 × 1 instead of display none, which would hide it from screen readers too.
 */
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  root: { flex: 1 },
  content: { gap: spacing.sm, paddingBottom: spacing['2xl'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rows: { overflow: 'hidden' },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
