import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

import { Button } from '@/components/Button';
import { DialogFrame } from '@/components/DialogFrame';
import { useAppUpdateContext } from './AppUpdateProvider';
import { changelogRows, pct, progressLabel } from './updateFormat';

/** The update dialog: present while an offer is visible; a required one cannot be closed. */
export function AppUpdateManager() {
  const c = useAppColors();
  const u = useAppUpdateContext();
  if (!u.isVisible || !u.manifest) return null;
  const closable = !u.isRequired;
  const rows = changelogRows(u.manifest.apkChangelog);
  const offer = !u.isDownloading && !u.isInstallReady && !u.error;

  return (
    <DialogFrame onRequestClose={closable ? u.dismiss : () => {}} testID="update-dialog">
      <View style={[styles.iconBox, { backgroundColor: c.primaryLight }]}>
        <Ionicons name={u.isRequired ? 'warning' : 'download'} size={28} color={c.primary} />
      </View>
      <Text style={[styles.title, { color: c.text }]}>
        {u.isRequired ? 'Mise à jour obligatoire' : 'Nouvelle version disponible'}
      </Text>
      <Text style={[styles.version, { color: c.textSecondary }]}>v{u.manifest.apkVersionName}</Text>
      {u.isRequired ? (
        <Text style={{ color: c.error }}>
          Cette version n&apos;est plus supportée. Mettez à jour pour continuer.
        </Text>
      ) : null}
      {rows.length ? (
        <View>
          <Text style={[styles.heading, { color: c.textSecondary }]}>NOUVEAUTÉS</Text>
          <ScrollView style={[styles.changelog, { backgroundColor: c.bgAlt }]}>
            {rows.map((row, i) => (
              <Text key={i} style={{ color: c.text }}>{`• ${row}`}</Text>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {!u.error && u.isInstallReady ? <Text style={{ color: c.success }}>Téléchargement terminé</Text> : null}
      {!u.error && u.isDownloading ? (
        <View>
          <Text style={{ color: c.text }}>{progressLabel(u.downloadedBytes, u.totalBytes)}</Text>
          <View style={[styles.bar, { backgroundColor: c.bgAlt }]}>
            <View
              style={[
                styles.fill,
                { backgroundColor: c.primary, width: `${pct(u.downloadedBytes, u.totalBytes)}%` },
              ]}
            />
          </View>
        </View>
      ) : null}
      {u.error ? <Text style={{ color: c.error }}>{u.error}</Text> : null}
      {u.notice ? (
        <View testID="update-notice">
          <Text style={[styles.noticeTitle, { color: c.text }]}>{u.notice.title}</Text>
          <Text style={{ color: c.textSecondary }}>{u.notice.message}</Text>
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
        </View>
      ) : null}
      {offer ? <Button label="Télécharger" fullWidth onPress={() => void u.startApkDownload()} /> : null}
      {u.isDownloading ? (
        <View style={styles.row}>
          <ActivityIndicator color={c.primary} />
          <Text style={{ color: c.textSecondary }}>Téléchargement en cours…</Text>
        </View>
      ) : null}
      {!u.error && u.isInstallReady ? (
        <>
          <Button label="Lancer l'installation" fullWidth onPress={() => void u.installApk()} />
          <Text style={{ color: c.textSecondary }}>
            Si rien ne se passe, des instructions s&apos;afficheront pour activer la permission ou télécharger
            via le navigateur.
          </Text>
        </>
      ) : null}
      {u.error ? <Button label="Réessayer" fullWidth onPress={u.retry} /> : null}
      {closable && (offer || u.error) ? (
        <Button label="Plus tard" variant="ghost" fullWidth onPress={u.dismiss} />
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  version: { fontSize: 13, textAlign: 'center' },
  heading: { fontSize: 12, fontWeight: '700' },
  noticeTitle: { fontSize: 15, fontWeight: '700' },
  changelog: { maxHeight: 120, borderRadius: 10, padding: 12 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
});
