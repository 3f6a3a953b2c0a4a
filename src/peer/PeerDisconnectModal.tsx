import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePeerDisconnectStore } from './peerDisconnectStore';
import { useAppColors } from '@/theme/useAppColors';

import { Button } from '@/components/Button';
import { DialogFrame } from '@/components/DialogFrame';

/** The reconnection dialog of client mode; mounted once by the pharmacy area. */
export function PeerDisconnectModal() {
  const c = useAppColors();
  const router = useRouter();
  const { visible, reconnecting, attemptCount, tryReconnect, dismiss, attachDialog } =
    usePeerDisconnectStore();

  // While mounted, the store knows a dialog can show its state.
  useEffect(() => attachDialog(), [attachDialog]);

  const retry = () => {
    usePeerDisconnectStore.setState({ reconnecting: true, reconnectFailed: false, attemptCount: 0 });
    void tryReconnect().catch(() => {});
  };

  return (
    // The back button does not close it: the user picks one of the ways out.
    <DialogFrame visible={visible} testID="peer-disconnect-dialog" style={styles.dialog}>
      <Text style={[styles.title, { color: c.text }]}>Connexion perdue</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>
        La connexion avec l&apos;<Text style={styles.bold}>Hôte Direct</Text> a été interrompue.
      </Text>
      {reconnecting ? (
        <View style={styles.progress}>
          <ActivityIndicator color={c.primary} />
          <Text style={[styles.text, { color: c.text }]}>{`Reconnexion en cours… (${attemptCount}/8)`}</Text>
        </View>
      ) : (
        <>
          <Text style={[styles.text, { color: c.textSecondary }]}>
            Le téléphone est passé en <Text style={styles.bold}>mode Autonome</Text> : vos actions sont
            enregistrées localement.
          </Text>
          <View style={styles.actions}>
            <Button label="Réessayer" onPress={retry} fullWidth />
            <Button
              label="Se reconnecter"
              variant="secondary"
              fullWidth
              onPress={() => {
                dismiss();
                router.push('/(app)/settings/peer-sync');
              }}
            />
            <Button label="Continuer en mode Autonome" variant="ghost" fullWidth onPress={dismiss} />
          </View>
        </>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bold: { fontWeight: '700' },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 8,
  },
  actions: { gap: 8, marginTop: 4 },
});
