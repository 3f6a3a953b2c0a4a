/*
 * Shows a blocking dialog when the connection to the host is lost, driven by the peer disconnect
 * store. The store's `visible` opens it and `reconnecting` chooses between a progress line and
 * three choices: retry, go to the peer sync settings, or carry on in autonomous mode. The
 * component holds no state of its own, so each button works through the store.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { usePeerDisconnectStore } from '@/stores/peerDisconnectStore';
import { useAppColors } from '@/theme/useAppColors';

import { Button } from './Button';

/** The reconnection dialog of client mode; mounted once by the pharmacy area. */
export function PeerDisconnectModal() {
  const c = useAppColors();
  const router = useRouter();
  // The store is read without a selector, so the dialog follows each change, including the attempt
  // counter. The effect below returns the result of `attachDialog`, which React then runs as its
  // cleanup on unmount.
  const { visible, reconnecting, attemptCount, tryReconnect, dismiss, attachDialog } =
    usePeerDisconnectStore();

  // While mounted, the store knows a dialog can show its state.
  useEffect(() => attachDialog(), [attachDialog]);

  // The state is set before the attempt starts, so the buttons give way at once to the progress
  // line, which restarts at 0/8, and can't be pressed a second time meanwhile.
  const retry = () => {
    usePeerDisconnectStore.setState({ reconnecting: true, reconnectFailed: false, attemptCount: 0 });
    // The press handler doesn't wait for the result; the empty catch keeps a rejection from
    // surfacing as an unhandled one.
    void tryReconnect().catch(() => {});
  };

  // `onRequestClose` does nothing, so Android's back button can't close the dialog and the user
  // has to pick one of the buttons.
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: c.surface }]} testID="peer-disconnect-dialog">
          <Text style={[styles.title, { color: c.text }]}>Connexion perdue</Text>
          <Text style={[styles.text, { color: c.textSecondary }]}>
            La connexion avec l&apos;hôte <Text style={styles.bold}>Hôte Direct</Text> a été interrompue.
          </Text>
          {reconnecting ? (
            <View style={styles.progress}>
              <ActivityIndicator color={c.primary} />
              <Text
                style={[styles.text, { color: c.text }]}
              >{`Reconnexion en cours… (${attemptCount}/8)`}</Text>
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
                    // The dialog is a Modal, drawn above the screens, so it is dismissed first;
                    // left open, it would cover the settings page.
                    dismiss();
                    router.push('/(app)/settings/peer-sync');
                  }}
                />
                <Button label="Continuer en mode Autonome" variant="ghost" fullWidth onPress={dismiss} />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `maxWidth` keeps the dialog narrow on tablets, while the backdrop's padding keeps it off the
 * edges of a phone.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 24, gap: 12 },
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
