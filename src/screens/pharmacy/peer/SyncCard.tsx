/*
 * Shows the outcome of the last sync and, for a client, the button that starts another one.
 * Results, errors and statuses come straight from the store, while busy and onSync come from the
 * screen, because discovery state lives in its pairing hook and not in the store.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { Button, Card } from '@/components';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { resultLines, syncButtonLabel } from './peerLabels';

export function SyncCard({ busy, onSync }: { busy: boolean; onSync(): void }) {
  const c = useAppColors();
  // The selector builds a new object on each call. The shallow comparison looks at its fields
  // instead of its identity, so unrelated store updates do not count as a change.
  const s = usePeerSyncStore(
    useShallow((st) => ({
      mode: st.config.mode,
      serverIp: st.config.serverIp,
      lastResult: st.lastResult,
      error: st.error,
      wifiDirectStatus: st.wifiDirectStatus,
      syncStatus: st.syncStatus,
    })),
  );
  // A new failure is not shown under the last success's green banner.
  const lines = s.lastResult && !s.error ? resultLines(s.lastResult) : null;
  // The button needs a known serverIp as well as an idle state. Its spinner follows busy but its
  // text follows the two statuses, so a discovery that changes neither spins under the normal
  // label. Modes other than 'CLIENT' get the waiting text, and PeerSyncScreen leaves this card out
  // in 'AUTONOME'.
  return (
    <Card testID="sync-card">
      <View style={styles.gap}>
        {lines ? (
          <View testID="peer-sync-result" style={[styles.banner, { backgroundColor: c.successLight }]}>
            <Text style={[styles.bold, { color: c.success }]}>{lines[0]}</Text>
            <Text style={[styles.small, { color: c.text }]}>{lines[1]}</Text>
          </View>
        ) : null}
        {s.error ? (
          <Text
            testID="peer-sync-error"
            style={[styles.banner, styles.small, { backgroundColor: c.errorLight, color: c.error }]}
          >
            {s.error}
          </Text>
        ) : null}
        {s.mode === 'CLIENT' ? (
          <>
            <Button
              testID="peer-sync-now"
              label={syncButtonLabel(s.wifiDirectStatus, s.syncStatus)}
              size="lg"
              fullWidth
              loading={busy}
              disabled={busy || !s.serverIp}
              icon={<Ionicons name="sync-outline" size={20} color={c.textOnPrimary} />}
              onPress={onSync}
            />
            <Text style={[styles.small, styles.center, { color: c.textSecondary }]}>
              Re-sync LAN · Utilise la dernière connexion connue
            </Text>
          </>
        ) : (
          <Text style={[styles.small, styles.center, { color: c.textSecondary }]}>
            L&apos;Hôte attend passivement. Sur l&apos;autre téléphone, passez en mode Client et scannez le QR
            ci-dessus pour démarrer la sync.
          </Text>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { gap: spacing.md },
  small: { fontSize: 12, lineHeight: 18 },
  bold: { fontWeight: '700' },
  center: { textAlign: 'center' },
  banner: { borderRadius: radius.md, padding: spacing.md, overflow: 'hidden', gap: 2 },
});
