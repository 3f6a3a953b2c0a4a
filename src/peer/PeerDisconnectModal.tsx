/*
 * Draws the loss of the peer link from the disconnect store's state and hands the user's choice
 * back to it. While reconnecting is true the body is a spinner with the attempt count; otherwise
 * it shows the reason, if there is one, a note on working locally, and three buttons that retry,
 * open the peer settings or dismiss. The component keeps no state of its own, so a change made to
 * the store elsewhere redraws it too.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePeerDisconnectStore } from './peerDisconnectStore';
import { useAppColors } from '@/theme/useAppColors';

import { Button } from '@/components/Button';
import { DialogFrame } from '@/components/DialogFrame';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** The reconnection dialog of client mode; mounted once by the pharmacy area. */
export function PeerDisconnectModal() {
  const c = useAppColors();
  const router = useRouter();
  // Read without a selector, so a change in the store redraws the dialog; this is how attemptCount
  // moves on screen while probes run.
  const { visible, reconnecting, attemptCount, reason, tryReconnect, dismiss, attachDialog } =
    usePeerDisconnectStore();

  // While mounted, the store knows a dialog can show its state.
  useEffect(() => attachDialog(), [attachDialog]);

  const retry = () => {
    // Set before tryReconnect is called: the spinner replaces the buttons at once, which also
    // takes the retry button away from a second press, and the count restarts from 0.
    usePeerDisconnectStore.setState({ reconnecting: true, reconnectFailed: false, attemptCount: 0 });
    // Not awaited, as the outcome reaches the screen through the store; the catch keeps a
    // rejection from going unhandled.
    void tryReconnect().catch(ignoredFailure('reconnecting to the peer host'));
  };

  // With visible false the component stays mounted, so it remains attached to the store between
  // two losses.
  return (
    // The back button does not close it: the user picks one of the ways out.
    <DialogFrame
      visible={visible}
      label="Connexion perdue"
      testID="peer-disconnect-dialog"
      style={styles.dialog}
    >
      <View style={[styles.icon, { backgroundColor: c.warningLight }]}>
        <Ionicons name="wifi" size={28} color={c.warning} />
        <View style={[styles.cross, { backgroundColor: c.errorFill }]}>
          <Ionicons name="close" size={10} color={c.white} />
        </View>
      </View>
      <Text style={[styles.title, { color: c.text }]}>Connexion perdue</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>
        La connexion avec le serveur{'\n'}
        <Text style={styles.bold}>Hôte Direct</Text> a été interrompue.
      </Text>
      {reconnecting ? (
        <View style={styles.progress}>
          <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} />
          <Text style={[styles.text, { color: c.text }]}>{`Reconnexion en cours… (${attemptCount}/8)`}</Text>
        </View>
      ) : (
        <>
          {reason ? (
            <Text
              testID="peer-disconnect-reason"
              style={[styles.banner, { backgroundColor: c.errorLight, color: c.error }]}
            >
              {reason}
            </Text>
          ) : null}
          <Text style={[styles.banner, { backgroundColor: c.infoLight, color: c.text }]}>
            Vous êtes passé en <Text style={styles.bold}>mode Autonome</Text>.{'\n'}Vos actions seront
            enregistrées localement.
          </Text>
          <View style={styles.actions}>
            <Button
              label="Réessayer"
              onPress={retry}
              fullWidth
              icon={<Ionicons name="refresh" size={18} color={c.textOnPrimary} />}
            />
            <Button
              label="Se reconnecter"
              variant="secondary"
              icon={<Ionicons name="wifi" size={18} color={c.primary} />}
              fullWidth
              onPress={() => {
                // Closed through the store first: visible lives there, and the navigation call
                // does not touch it.
                dismiss();
                // navigate, not push: opened from the peer-sync screen itself it must not stack a copy.
                router.navigate('/(app)/settings/peer-sync');
              }}
            />
            <Button label="Continuer en mode Autonome" variant="ghost" fullWidth onPress={dismiss} />
          </View>
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The icon and cross are circles because their radius is half their side (28 of 56, 8 of 16), so
 * change both together. The cross is placed against the icon's lower right corner. The banner's
 * hidden overflow clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bold: { fontWeight: '700' },
  icon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
    borderRadius: 10,
    padding: 10,
    overflow: 'hidden',
  },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 8,
  },
  actions: { gap: 8, marginTop: 4 },
});
