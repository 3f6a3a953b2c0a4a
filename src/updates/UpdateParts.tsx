/*
 * Draws the pieces that the update dialog and the update screen are built from: a band, a required
 * notice, the changelog, download progress, the action button and an error line. Nothing here
 * keeps state. Progress and actions are derived at each render from the flags of the update cycle
 * passed in as `u`, with an error taking precedence over downloading, and downloading over ready.
 * Presses go back to the store through the functions carried by the same object, and the new flags
 * then change what is drawn.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button, IconButton, Text } from '@/components';
import { headingProps } from '@/components/a11y';
import { gradient, gradientDirection, radius, spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

import { changelogRows, pct, progressLabel } from './updateFormat';
import type { AppUpdate } from './useAppUpdate';

/**
 * Picked from AppUpdate, so a renamed or retyped field there shows up here as a type error.
 */
type Cycle = Pick<AppUpdate, 'isDownloading' | 'isInstallReady' | 'error' | 'downloadedBytes' | 'totalBytes'>;
type Actions = Cycle & Pick<AppUpdate, 'startApkDownload' | 'installApk' | 'retry'>;

/** The coloured band over an offer: red when it may not be put off. */
export function UpdateBand({
  required,
  title,
  versionName,
  onClose,
}: {
  /**
   * Picks the colours and the icon only. It does not hide the close button, so a caller that must
   * keep the offer open has to leave out onClose.
   */
  required: boolean;
  title: string;
  versionName: string;
  /**
   * Without it no close button is drawn and the title takes the full remaining width.
   */
  onClose?: () => void;
}) {
  return (
    <LinearGradient
      colors={required ? gradient.required : gradient.primary}
      {...gradientDirection}
      style={styles.band}
    >
      <View style={[styles.disc, { backgroundColor: onBrand.pill }]}>
        <Ionicons name={required ? 'warning' : 'download'} size={24} color={onBrand.text} />
      </View>
      <View style={styles.bandText}>
        <Text variant="lead" weight="700" style={{ color: onBrand.text }} {...headingProps(2)}>
          {title}
        </Text>
        <Text variant="sm" style={{ color: onBrand.soft }}>{`v${versionName}`}</Text>
      </View>
      {onClose ? (
        <IconButton icon="close" label="Fermer" color={onBrand.text} size={22} onPress={onClose} />
      ) : null}
    </LinearGradient>
  );
}

/** The line saying this build may no longer be used. */
export function RequiredBanner({ text }: { text: string }) {
  const c = useAppColors();
  // The text has flex 1, so a long sentence wraps beside the lock instead of pushing past the
  // edge.
  return (
    <View style={[styles.line, styles.banner, { backgroundColor: c.errorLight }]}>
      <Ionicons name="lock-closed" size={16} color={c.error} />
      <Text variant="sm" color="error" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/** "Nouveautés" with one bulleted row per changelog line; boxed, it scrolls within 120 points. */
export function ChangelogBlock({ changelog, boxed }: { changelog?: string | null; boxed?: boolean }) {
  const c = useAppColors();
  const rows = changelogRows(changelog);
  // An absent or empty changelog gives no rows, and then the heading must not appear on its own.
  if (!rows.length) return null;
  // Two changelog lines may be identical, so the text cannot serve as key. The index is enough
  // because the rows hold no state.
  const list = rows.map((row, i) => <Text key={i} variant="sm">{`• ${row}`}</Text>);
  return (
    <View style={styles.news}>
      <Text variant="xs" weight="700" color="textSecondary" style={styles.caps}>
        NOUVEAUTÉS
      </Text>
      {boxed ? (
        <ScrollView
          style={[styles.newsBox, { backgroundColor: c.bgAlt }]}
          contentContainerStyle={styles.newsRows}
        >
          {list}
        </ScrollView>
      ) : (
        <View style={styles.newsRows}>{list}</View>
      )}
    </View>
  );
}

/** While downloading or ready to install, and nothing failed: the bar with its label. */
export function DownloadProgress({
  u,
  readyText,
  doneWithoutTotal,
}: {
  u: Cycle;
  readyText: string;
  /**
   * Handed on unchanged to progressLabel, which builds the wording. It has no effect on the bar.
   */
  doneWithoutTotal: boolean;
}) {
  // The error test comes first because the byte counts of a failed transfer stay in the store.
  // Without it a half-filled bar could remain next to the failure message.
  if (u.error || !(u.isDownloading || u.isInstallReady)) return null;
  return (
    <DownloadBar
      ready={u.isInstallReady}
      readyText={readyText}
      label={progressLabel(u.downloadedBytes, u.totalBytes, { doneWithoutTotal })}
      done={u.downloadedBytes}
      total={u.totalBytes}
    />
  );
}

/** The button of each state: download the offer, wait for it, install it, or try again. */
export function UpdateActions({ u, downloadingText }: { u: Actions; downloadingText: string }) {
  // Tested before the other flags, so a failure is always answered with a retry. The store's retry
  // only clears the error and the flags. It starts no transfer, so the user sees "Télécharger"
  // again and has to press it.
  if (u.error)
    return (
      <Button
        label="Réessayer"
        fullWidth
        size="lg"
        icon={<Ionicons name="refresh" size={20} color={onBrand.text} />}
        onPress={u.retry}
      />
    );
  // Replacing the button with a plain row keeps a second press from starting another transfer over
  // the one under way.
  if (u.isDownloading) return <DownloadingRow text={downloadingText} />;
  // The promise is dropped on purpose: the store's installApk catches installer failures itself
  // and reports them as a notice.
  if (u.isInstallReady) return <InstallAction onPress={() => void u.installApk()} />;
  // Reached when nothing failed, nothing is coming in and no file is ready.
  return (
    <Button
      label="Télécharger"
      fullWidth
      size="lg"
      icon={<Ionicons name="download" size={20} color={onBrand.text} />}
      onPress={() => void u.startApkDownload()}
    />
  );
}

/** The bar of a download: the label and the share done, or full and green once complete. */
function DownloadBar({
  ready,
  readyText,
  label,
  done,
  total,
}: {
  ready: boolean;
  readyText: string;
  label: string;
  done: number;
  /**
   * Stays 0 until a length is known, and for the whole download when the server announces none.
   */
  total: number;
}) {
  const c = useAppColors();
  // Ready is 100 without consulting pct, because a complete file may have no known total: 200,000
  // bytes done out of 0 must still fill the bar. The same share feeds aria-valuenow and the width,
  // so what is read aloud matches what is drawn.
  const share = ready ? 100 : pct(done, total);
  return (
    <View style={styles.progress} testID="update-progress">
      {ready ? (
        <View style={styles.line}>
          <Ionicons name="checkmark-circle" size={18} color={c.success} />
          <Text variant="sm" weight="600" color="success">
            {readyText}
          </Text>
        </View>
      ) : (
        <Text variant="sm">{label}</Text>
      )}
      <View
        style={[styles.bar, { backgroundColor: c.bgAlt }]}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={share}
      >
        <View style={[styles.fill, { backgroundColor: ready ? c.success : c.primary, width: `${share}%` }]} />
      </View>
    </View>
  );
}

/** A row that cannot be pressed while the package comes in. */
function DownloadingRow({ text }: { text: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.line, styles.centred, styles.muted, { backgroundColor: c.bgAlt }]}>
      <ActivityIndicator size="small" color={c.primary} />
      <Text variant="sm" color="textSecondary">
        {text}
      </Text>
    </View>
  );
}

/** "Lancer l'installation" with what to expect when Android says nothing. */
function InstallAction({ onPress }: { onPress: () => void }) {
  // The caption announces the two ways out, permission or browser, that the store's notice offers
  // when the installation is cancelled or cannot start.
  return (
    <View style={styles.install}>
      <Button
        label="Lancer l'installation"
        colors={gradient.install}
        fullWidth
        size="lg"
        icon={<Ionicons name="arrow-down-circle" size={20} color={onBrand.text} />}
        onPress={onPress}
      />
      <Text variant="caption" color="textSecondary" align="center">
        Si rien ne se passe, des instructions s&apos;afficheront pour activer la permission ou télécharger via
        le navigateur.
      </Text>
    </View>
  );
}

/** A download failure with its alert icon. */
export function DownloadError({ text }: { text: string }) {
  const c = useAppColors();
  // The alert role lets assistive technology announce the failure when the row appears, which
  // RequiredBanner does not ask for.
  return (
    <View style={styles.line} role="alert">
      <Ionicons name="alert-circle" size={18} color={c.error} />
      <Text variant="sm" color="error" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other. The disc is round because its radius of 22 is half its side of
 * 44. The fill has square corners and relies on the bar's hidden overflow to be clipped to the
 * rounded ends, and both must keep the same height of 8.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.base,
  },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bandText: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  banner: { padding: spacing.sm, borderRadius: radius.md },
  centred: { justifyContent: 'center' },
  muted: { paddingVertical: spacing.md, borderRadius: radius.md },
  grow: { flex: 1 },
  caps: { letterSpacing: 0.6 },
  news: { gap: spacing.xs },
  newsBox: { maxHeight: 120, borderRadius: radius.md },
  newsRows: { padding: spacing.md, gap: spacing.xs },
  progress: { gap: spacing.xs },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8 },
  install: { gap: spacing.xs },
});
