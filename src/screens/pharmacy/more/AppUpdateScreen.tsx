/*
 * Draws the installed version, the network state, the current offer and a check button from the
 * shared update context, without state of its own. A few flags derived from that context and the
 * network mode decide which blocks appear. `UpdateCard` reads the same context and hands it to the
 * shared update parts, which draw the progress and the actions, so a download started in the
 * dialog can be followed here after the dialog closes.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Badge, Button, Card, GradientHeader, Text } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { installedVersion } from '@/updates/appUpdateStore';
import { useAppUpdateContext } from '@/updates/AppUpdateProvider';
import {
  ChangelogBlock,
  DownloadError,
  DownloadProgress,
  RequiredBanner,
  UpdateActions,
  UpdateBand,
} from '@/updates/UpdateParts';

/** The app's version, the offer of the shared update instance, and a check on demand. */
export function AppUpdateScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  // The side padding and the maximum width depend on the window size, so they are applied inline
  // over the fixed styles.
  const { pageMaxWidth, hPad } = useBreakpoint();
  // Offline, the note takes the place of the check button and the "up to date" block, but an offer
  // already found keeps its card.
  const { isOnline } = useNetworkMode();
  // The screen has to be mounted under `AppUpdateProvider`. The dialog uses the same instance, so
  // a download or an error that comes from either one shows in both.
  const u = useAppUpdateContext();
  const { versionName, build } = installedVersion();
  // Covers the time from the start of a download until the package is installed. While it is true
  // there is no check button, so a new check cannot be started from here over a running download
  // or a waiting package.
  const busy = u.isDownloading || u.isInstallReady;
  // The offer whatever the dialog did: put off, closed during a download or never seen.
  const upToDate = isOnline && !u.isChecking && !u.hasOffer && !busy;

  // The blocks are chosen independently, not one at a time. Online with an offer and no download,
  // the card and the check button both show; offline with that same offer, the card shows with the
  // note instead. The row for the latest version depends on the manifest alone. The promise from
  // `checkForUpdates` is dropped with `void`, because its outcome comes back through the context.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        title="Mises à jour"
        subtitle="Version et mise à jour de l'application"
        showBack
        onNetworkToggle={networkToggle}
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <Card style={styles.versionCard} testID="update-version-card">
          <View style={[styles.appIcon, { backgroundColor: c.primaryLight }]}>
            <Ionicons name="medical" size={26} color={c.primary} />
          </View>
          <View style={styles.grow}>
            <Text variant="lead" weight="700">
              Talvenora
            </Text>
            <Text variant="sm" color="textSecondary">{`Version ${versionName} (build ${build})`}</Text>
            {u.hasOffer ? <Badge label="Mise à jour disponible" variant="warning" dot /> : null}
          </View>
        </Card>

        {!isOnline ? (
          <Card style={styles.line}>
            <Ionicons name="cloud-offline-outline" size={20} color={c.textMuted} />
            <Text variant="sm" color="textSecondary" style={styles.grow}>
              Connexion requise pour vérifier les mises à jour.
            </Text>
          </Card>
        ) : null}

        {isOnline && u.isChecking ? (
          <View style={styles.line}>
            <ActivityIndicator size="small" color={c.primary} />
            <Text variant="sm" color="textSecondary">
              Vérification des mises à jour…
            </Text>
          </View>
        ) : null}

        {upToDate ? (
          <View style={[styles.upToDate, { backgroundColor: c.successLight }]} testID="update-up-to-date">
            <Ionicons name="checkmark-circle" size={28} color={c.success} />
            <View style={styles.grow}>
              <Text variant="base" weight="700" color="success">
                Application à jour
              </Text>
              <Text variant="sm" color="success">
                Vous utilisez la dernière version disponible.
              </Text>
            </View>
          </View>
        ) : null}

        {u.hasOffer && u.manifest ? <UpdateCard /> : null}

        {isOnline && !busy ? (
          <Button
            label="Vérifier les mises à jour"
            variant="outline"
            fullWidth
            icon={<Ionicons name="refresh" size={18} color={c.primary} />}
            onPress={() => void u.checkForUpdates()}
            testID="update-check"
          />
        ) : null}

        <View style={styles.tech}>
          <Text variant="xs" weight="700" color="textSecondary" style={styles.caps}>
            INFORMATIONS TECHNIQUES
          </Text>
          <Card padded={false}>
            <TechRow label="Version" value={versionName} />
            <TechRow label="Build" value={String(build)} last={!u.manifest} />
            {u.manifest ? (
              <TechRow
                label="Dernière version disponible"
                value={`${u.manifest.apkVersionName} (build ${u.manifest.apkVersionCode})`}
                accent
                last
              />
            ) : null}
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/** The offer as the screen shows it: no way to put it off here. */
function UpdateCard() {
  const u = useAppUpdateContext();
  // The assertion holds because the screen mounts this card only when a manifest is present; any
  // other place that draws it must check the same.
  const m = u.manifest!;
  // `isRequired` sets the band, the title and the banner together, so they cannot disagree. An
  // error is added above the progress and the actions without replacing them, which leaves the
  // button for another try in reach.
  return (
    <Card padded={false} style={styles.updateCard} testID="update-card">
      <UpdateBand
        required={u.isRequired}
        title={u.isRequired ? 'Mise à jour obligatoire' : 'Nouvelle version'}
        versionName={m.apkVersionName}
      />
      <View style={styles.cardBody}>
        {u.isRequired ? <RequiredBanner text="Cette version n'est plus supportée." /> : null}
        <ChangelogBlock changelog={m.apkChangelog} />
        {u.error ? <DownloadError text={u.error} /> : null}
        <DownloadProgress
          u={u}
          readyText="Téléchargement terminé — prêt à installer"
          doneWithoutTotal={false}
        />
        <UpdateActions u={u} downloadingText="Téléchargement…" />
      </View>
    </Card>
  );
}

/**
 * One label and value line of the technical card. The caller says which row ends the list: the
 * build row when there is no manifest, otherwise the row for the latest version that follows it.
 */
function TechRow({
  label,
  value,
  accent,
  last,
}: {
  label: string;
  value: string;
  /**
   * Shows the value in the primary colour, used for the latest version to set it apart from the
   * installed one.
   */
  accent?: boolean;
  /**
   * Leaves out the divider under the row; when it is not given, the divider is drawn.
   */
  last?: boolean;
}) {
  const c = useAppColors();
  return (
    <View style={[styles.techRow, !last && { borderBottomWidth: 1, borderBottomColor: c.border }]}>
      <Text variant="sm" color="textSecondary">
        {label}
      </Text>
      <Text variant="sm" weight="600" color={accent ? 'primary' : 'text'} style={styles.techValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `content` fills a narrow window and becomes a centred column once the maximum width set inline
 * applies. `updateCard` clips its children because the band runs to the edges of an unpadded card.
 * `techValue` may shrink, so a long version name wraps instead of pushing its label out of the
 * row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.md, width: '100%', alignSelf: 'center' },
  versionCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  appIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  upToDate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderRadius: radius.lg,
  },
  updateCard: { overflow: 'hidden' },
  cardBody: { padding: spacing.base, gap: spacing.md },
  tech: { gap: spacing.xs },
  caps: { letterSpacing: 0.6 },
  techRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  techValue: { flexShrink: 1, textAlign: 'right' },
});
