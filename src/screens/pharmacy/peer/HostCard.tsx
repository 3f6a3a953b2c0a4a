/*
 * Draws the host side of peer pairing: the server and Wi-Fi Direct state, the QR code a client
 * scans, and the credentials for connecting by hand. One snapshot of the peer store drives the
 * card, and the QR text is derived from it on each render. The main area shows one of three
 * things: the QR once the server runs, a retry block when it failed or stands idle, or a spinner
 * while it starts. Retrying and renewing the code are left to the parent; copying and closing the
 * background warning are handled here.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useShallow } from 'zustand/react/shallow';

import { Button, Card, toast } from '@/components';
import { writePeerQrText } from '@/peer/pairingQr';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { copyText } from '@/platform/clipboard';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { StatusPill } from './StatusPill';

/**
 * Both outcomes end in a toast. A rejected copy is handled by the second callback, which lets the
 * press handlers discard the promise without leaving that rejection unhandled.
 */
const copy = (text: string) =>
  copyText(text).then(
    () => toast.success('Copié.'),
    () => toast.error('Copie impossible.'),
  );

/**
 * One credential with its copy button, used for the group passphrase and for the trust code. The
 * displayed text and the copied text are supplied separately, so `value` can be a placeholder dash
 * while `onCopy` works from the stored value.
 */
function SecretRow({
  label,
  value,
  testID,
  onCopy,
  children,
}: {
  /**
   * Also forms the copy button's accessibility label, such as "Copier Code de confiance", by which
   * the screen test finds it.
   */
  label: string;
  value: string;
  testID: string;
  onCopy(): void;
  /**
   * Placed after the copy icon; the trust code row puts its renew button here.
   */
  children?: React.ReactNode;
}) {
  const c = useAppColors();
  return (
    <View style={styles.secret}>
      <Text style={[styles.small, { color: c.textSecondary }]}>{label}</Text>
      <Text testID={testID} selectable style={[styles.mono, { color: c.text }]}>
        {value}
      </Text>
      <Pressable accessibilityLabel={`Copier ${label}`} onPress={onCopy} hitSlop={8}>
        <Ionicons name="copy-outline" size={18} color={c.primary} />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * A running server wins over a failed group: the QR stays visible and the retry block goes below
 * it. Otherwise a failure or an idle server shows the retry block alone, and what remains is taken
 * as starting. For example, 'stopped' with `switching` true and no Wi-Fi Direct error gives the
 * spinner, and the same state with `switching` false gives "Le serveur est arrêté.".
 */
export function HostCard({
  pharmacyName,
  onRetry,
  regenerating,
  switching,
  onRenew,
}: {
  pharmacyName: string;
  /**
   * One callback serves a failed server, a failed group beside a running server, and a server that
   * was never started, so it has to cope with all three.
   */
  onRetry(): void;
  /**
   * Disables the renew button and puts a spinner in it. It also keeps a 'stopped' status seen
   * during the renewal from being announced as an idle server.
   */
  regenerating: boolean;
  /** A role change is under way: a stopped server is about to start. */
  switching: boolean;
  onRenew(): void;
}) {
  const c = useAppColors();
  // The values are picked flat, with the port and the code lifted out of `config`, because the
  // shallow comparison looks one level deep. A replaced `config` object with the same port and
  // code therefore causes no render here.
  const s = usePeerSyncStore(
    useShallow((st) => ({
      serverStatus: st.serverStatus,
      wifiDirectStatus: st.wifiDirectStatus,
      error: st.error,
      localIp: st.localIp,
      thisDeviceAddress: st.thisDeviceAddress,
      wifiDirectSsid: st.wifiDirectSsid,
      wifiDirectPassphrase: st.wifiDirectPassphrase,
      serveurWentToBackground: st.serveurWentToBackground,
      serverPort: st.config.serverPort,
      peerToken: st.config.peerToken,
    })),
  );
  const qrText = writePeerQrText(s);
  // A server that failed to start offers a retry, like a failed group.
  const failed = s.serverStatus === 'error' || s.wifiDirectStatus === 'error';
  // After a restart the host role is stored but nothing starts the server by itself.
  const stopped = s.serverStatus === 'stopped' && !switching && !regenerating;

  // Built once and placed either under the QR or alone. A failure takes precedence over the idle
  // message: a stopped server with a failed group shows the stored error in the error colour, or a
  // general network message when none is stored.
  const retryBlock = (
    <>
      <Text
        testID="host-error"
        style={[styles.small, styles.centerText, { color: failed ? c.error : c.textSecondary }]}
      >
        {failed ? (s.error ?? 'Erreur réseau P2P.') : 'Le serveur est arrêté.'}
      </Text>
      <Button testID="host-retry" label="Réessayer" variant="outline" size="sm" onPress={onRetry} />
    </>
  );

  // The group credentials, the trust code and the address sit outside the three-way choice, so
  // each appears as soon as its value is known, whatever the server is doing. The passphrase is
  // nested under the group name and is not shown without it.
  return (
    <Card testID="host-card">
      <View style={styles.gap}>
        <StatusPill
          status={s.wifiDirectStatus}
          fallback={s.serverStatus === 'running' ? 'Serveur actif' : 'En attente…'}
        />
        {s.serveurWentToBackground ? (
          <View style={[styles.banner, { backgroundColor: c.warningLight }]}>
            <Text style={[styles.small, styles.flex, { color: c.text }]}>
              L&apos;écran s&apos;est éteint — les clients connectés ont peut-être perdu la connexion. Gardez
              l&apos;écran allumé pour éviter les déconnexions.
            </Text>
            <Pressable
              accessibilityLabel="Fermer l'avertissement"
              onPress={() => usePeerSyncStore.setState({ serveurWentToBackground: false })}
            >
              <Ionicons name="close" size={18} color={c.text} />
            </Pressable>
          </View>
        ) : null}
        {s.serverStatus === 'running' ? (
          <View style={styles.center}>
            <Text style={[styles.badge, { backgroundColor: c.primaryLight, color: c.primary }]}>
              {pharmacyName}
            </Text>
            <View
              testID="host-qr"
              accessibilityLabel={qrText}
              style={[styles.qrFrame, { backgroundColor: c.white }]}
            >
              <QRCode value={qrText} size={200} ecl="M" />
            </View>
            {!s.thisDeviceAddress ? (
              <Text style={[styles.small, styles.centerText, { color: c.textSecondary }]}>
                WiFi Direct en cours d&apos;initialisation…{'\n'}Attendez le badge{' '}
                <Text style={styles.bold}>&quot;Réseau P2P actif&quot;</Text> avant de scanner pour une
                connexion automatique. Si vous scannez maintenant, la découverte se lancera automatiquement.
              </Text>
            ) : null}
            <Text style={[styles.small, styles.centerText, { color: c.text }]}>
              Sur le téléphone Client{'\n'}appuie{' '}
              <Text style={styles.bold}>&quot;Chercher le serveur&quot;</Text> ou scanne ce QR
            </Text>
            {/* The server still answers on the phone's other networks; the group can be tried again. */}
            {s.wifiDirectStatus === 'error' ? retryBlock : null}
          </View>
        ) : failed || stopped ? (
          <View style={styles.center}>{retryBlock}</View>
        ) : (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Chargement" size="large" color={c.primary} />
            <Text style={[styles.centerText, { color: c.text }]}>
              Démarrage du serveur…{'\n'}
              <Text style={styles.small}>Le QR code apparaîtra dans quelques secondes.</Text>
            </Text>
          </View>
        )}
        {s.wifiDirectSsid ? (
          <View style={[styles.box, { borderColor: c.border }]}>
            <Text style={[styles.small, styles.bold, { color: c.text }]}>
              Connexion manuelle si QR auto échoue
            </Text>
            <Text style={[styles.small, { color: c.text }]}>
              Réseau : <Text style={styles.bold}>{s.wifiDirectSsid}</Text>
            </Text>
            {s.wifiDirectPassphrase ? (
              <SecretRow
                label="Mot de passe : "
                value={s.wifiDirectPassphrase}
                testID="host-passphrase"
                onCopy={() => void copy(s.wifiDirectPassphrase!)}
              />
            ) : null}
          </View>
        ) : null}
        <SecretRow
          label="Code de confiance"
          value={s.peerToken || '—'}
          testID="host-token"
          onCopy={() => void copy(s.peerToken)}
        >
          <Pressable
            testID="host-renew"
            accessibilityLabel="Nouveau code"
            disabled={regenerating}
            onPress={onRenew}
            hitSlop={8}
          >
            {regenerating ? (
              <ActivityIndicator accessibilityLabel="Chargement" size="small" color={c.primary} />
            ) : (
              <Ionicons name="refresh" size={18} color={c.primary} />
            )}
          </Pressable>
        </SecretRow>
        {s.localIp ? (
          <Text testID="host-address" style={[styles.small, { color: c.textSecondary }]}>
            Adresse : {s.localIp}:{s.serverPort}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `overflow: 'hidden'` on the badge makes its background follow the rounded corners on platforms
 * where a text does not clip by itself. The banner aligns to the top, keeping the close icon level
 * with the first line of a long warning.
 */
const styles = StyleSheet.create({
  gap: { gap: spacing.md },
  flex: { flex: 1 },
  center: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  centerText: { textAlign: 'center' },
  small: { fontSize: 12, lineHeight: 18 },
  bold: { fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontWeight: '700', fontSize: 16, letterSpacing: 1 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  qrFrame: { padding: spacing.md, borderRadius: radius.md },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderRadius: radius.md,
    padding: spacing.md,
    alignItems: 'flex-start',
  },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  secret: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
