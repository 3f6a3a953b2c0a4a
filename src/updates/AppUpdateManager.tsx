/*
 * Draws the update dialog from the state that `useAppUpdateContext` supplies and keeps none of its
 * own, so it belongs under `AppUpdateProvider`. `AppUpdateManager` works out the title, whether
 * closing is allowed and which blocks appear, then hands the state to the pieces from
 * `UpdateParts`. When the context holds a notice, `InstallNoticeBlock` joins them and reads the
 * same context for its text and buttons.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components';
import { DialogFrame } from '@/components/DialogFrame';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { canPutOff, SAVED_FOR_ANDROID, SERVER_FILE_MISSING } from './appUpdateStore';
import { useAppUpdateContext } from './AppUpdateProvider';
import {
  ChangelogBlock,
  DownloadError,
  DownloadProgress,
  RequiredBanner,
  UpdateActions,
  UpdateBand,
} from './UpdateParts';

/** The update dialog over every screen: present while an offer is visible; a required one cannot be closed. */
export function AppUpdateManager() {
  const u = useAppUpdateContext();
  // Testing the manifest as well as visibility lets the version name and changelog be read below
  // without further null checks.
  if (!u.isVisible || !u.manifest) return null;
  // One answer governs the back button, the band's close control and the bottom button.
  // `isRequired` cannot replace it: the 'Continuer' label exists for a required offer that may
  // still be closed.
  const closable = canPutOff(u);
  // Required, but its package is gone from the server: say so, and let work go on.
  const stranded = u.isRequired && u.error === SERVER_FILE_MISSING;
  // True while the package is merely proposed. The bottom button needs this or an error, so during
  // an error-free download it is hidden and the band loses its close control too, yet the back
  // button still dismisses an offer that may be put off.
  const offer = !u.isDownloading && !u.isInstallReady && !u.error;
  const title = u.isRequired ? 'Mise à jour obligatoire' : 'Nouvelle version disponible';

  return (
    <DialogFrame
      // the back button puts off an offer that may be put off, and does nothing else
      onRequestClose={closable ? u.dismiss : undefined}
      label={title}
      deep
      testID="update-dialog"
      style={styles.frame}
    >
      <UpdateBand
        required={u.isRequired}
        title={title}
        versionName={u.manifest.apkVersionName}
        onClose={closable && !u.isDownloading ? u.dismiss : undefined}
      />
      <View style={styles.body}>
        {u.isRequired ? (
          <RequiredBanner text="Cette version n'est plus supportée. Mettez à jour pour continuer." />
        ) : null}
        <ChangelogBlock changelog={u.manifest.apkChangelog} boxed />
        <DownloadProgress u={u} readyText="Téléchargement terminé" doneWithoutTotal />
        {u.error ? <DownloadError text={u.error} /> : null}
        {u.notice ? <InstallNoticeBlock /> : null}
        <UpdateActions u={u} downloadingText="Téléchargement en cours…" />
        {stranded ? (
          <Text variant="sm" color="textSecondary" testID="update-stranded">
            Vous pouvez continuer à travailler : la mise à jour vous sera proposée de nouveau à la prochaine
            vérification.
          </Text>
        ) : null}
        {closable && (offer || u.error) ? (
          <Button
            label={stranded ? 'Continuer' : 'Plus tard'}
            variant="ghost"
            fullWidth
            onPress={u.dismiss}
          />
        ) : null}
      </View>
    </DialogFrame>
  );
}

/** A refused or cancelled installation: the way to the permission page or to the browser. */
function InstallNoticeBlock() {
  const c = useAppColors();
  const u = useAppUpdateContext();
  // The parent already tests this, but the context type still allows an empty notice, so the check
  // is repeated for the reads below. The later comparison with `SAVED_FOR_ANDROID` is by identity:
  // a copy with the same text would get the three-button choice instead of the single 'Fermer'.
  if (!u.notice) return null;
  return (
    <View testID="update-notice" role="alert" style={[styles.notice, { borderColor: c.warning }]}>
      <Text variant="base" weight="700">
        {u.notice.title}
      </Text>
      <Text variant="sm" color="textSecondary">
        {u.notice.message}
      </Text>
      {u.notice === SAVED_FOR_ANDROID ? (
        <Button label="Fermer" variant="ghost" fullWidth onPress={u.closeNotice} />
      ) : (
        <>
          <Button label="Annuler" variant="ghost" fullWidth onPress={u.closeNotice} />
          <Button
            label="Paramètres Android"
            variant="outline"
            fullWidth
            onPress={() => void u.openPermissionSettings()}
          />
          <Button
            label="Télécharger via navigateur"
            variant="outline"
            fullWidth
            onPress={() => void u.openDownloadInBrowser()}
          />
        </>
      )}
    </View>
  );
}

/**
 * The frame gives up its padding so that the band can reach the edges, and `body` restores it
 * around the rest; `overflow: 'hidden'` clips the band to the frame's outline.
 */
const styles = StyleSheet.create({
  frame: { padding: 0, gap: 0, overflow: 'hidden' },
  body: { padding: spacing.lg, gap: spacing.md },
  notice: { gap: spacing.sm, borderWidth: 1, borderRadius: 10, padding: spacing.md },
});
