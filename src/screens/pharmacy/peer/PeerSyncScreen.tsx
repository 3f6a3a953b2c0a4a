/*
 * Shows the role choice, the card for the stored role, the sync card and the QR scanner on one
 * screen. The role and statuses are read from usePeerSyncStore, while usePeerPairing holds the
 * scanner, discovery and detection state and supplies the handlers given to ClientCard and
 * QrScannerModal. Mounting starts the configuration load and the local address refresh. A role tap
 * goes through choose, which waits for that configuration before it compares and writes, and the
 * new mode then comes back through the store and swaps the cards.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, GradientHeader, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { usePeerSyncStore, type PeerRole } from '@/peer/peerSyncStore';
import { useAuth } from '@/stores/authStore';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { ClientCard } from './ClientCard';
import { HostCard } from './HostCard';
import { isBusyState } from './peerLabels';
import { QrScannerModal } from './QrScannerModal';
import { RoleCards } from './RoleCards';
import { SyncCard } from './SyncCard';
import { usePeerPairing } from './usePeerPairing';

export function PeerSyncScreen() {
  const c = useAppColors();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy?.id ?? '';
  const pharmacyName = user?.pharmacy?.name ?? 'Pharmacie';
  // Each selector picks one value, so a change elsewhere in the store does not by itself re-render
  // this screen.
  const mode = usePeerSyncStore((s) => s.config.mode);
  const wifiDirectStatus = usePeerSyncStore((s) => s.wifiDirectStatus);
  const syncStatus = usePeerSyncStore((s) => s.syncStatus);
  const [loaded, setLoaded] = useState(false);
  const [regenerating, setRegenerating] = useState(false);
  const [switching, setSwitching] = useState(false);
  const pairing = usePeerPairing(pharmacyId);
  // One flag for Wi-Fi Direct work, sync phases and discovery, so status 'connected' with sync
  // 'syncing' still gives true. Detection is left out and reaches ClientCard as its own prop.
  const busy = isBusyState(wifiDirectStatus, syncStatus, pairing.isDiscovering);

  useEffect(() => {
    const store = usePeerSyncStore.getState();
    // Cleared on unmount so that a load ending later does not set state. Because finally also runs
    // on a rejected load, the testID moves to 'peer-sync-ready' in both cases.
    let live = true;
    // A role tap waits for the stored configuration, so it never saves over it.
    void store.loadConfig().finally(() => live && setLoaded(true));
    void store.refreshLocalIp();
    return () => {
      live = false;
    };
  }, []);

  // Writes the role without comparing it to the current one. HostCard's retry depends on this,
  // since it asks for 'SERVEUR' while the mode is already 'SERVEUR' and choose would skip the
  // call.
  const changeRole = async (role: PeerRole) => {
    setSwitching(true);
    await usePeerSyncStore.getState().setMode(role, pharmacyId);
    setSwitching(false);
  };

  const choose = async (role: PeerRole) => {
    // The role as stored, read once the configuration is in memory.
    const { mode: current } = await usePeerSyncStore.getState().ensureConfig();
    // Tapping the role already in force does nothing: 'CLIENT' stored and 'CLIENT' tapped never
    // reaches setMode.
    if (role !== current) await changeRole(role);
  };

  // Leaving the role turns client mode off and puts the backend address back.
  const leaveClientMode = () => choose('AUTONOME');

  const renew = async () => {
    setRegenerating(true);
    await usePeerSyncStore.getState().generateNewToken();
    setRegenerating(false);
    toast.success('Nouveau code généré.');
  };

  // The old error goes first because SyncCard shows it, and hides the last result, for as long as
  // it is set.
  const sync = () => {
    const store = usePeerSyncStore.getState();
    store.clearError();
    void store.runPeerSync(pharmacyId);
  };

  return (
    <View style={[styles.fill, { backgroundColor: c.background }]}>
      <GradientHeader title="Sync locale" subtitle="Échange de données sans internet" showBack />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <View testID={loaded ? 'peer-sync-ready' : 'peer-sync-loading'} style={styles.gap}>
          <RoleCards mode={mode} onChoose={(r) => void choose(r)} />
          {mode === 'SERVEUR' ? (
            <HostCard
              pharmacyName={pharmacyName}
              regenerating={regenerating}
              switching={switching}
              onRenew={() => void renew()}
              onRetry={() => void changeRole('SERVEUR')}
            />
          ) : null}
          {mode === 'CLIENT' ? (
            <ClientCard
              busy={busy}
              isDiscovering={pairing.isDiscovering}
              discoveredPeers={pairing.discoveredPeers}
              isDetecting={pairing.isDetecting}
              onDiscover={() => void pairing.discover()}
              onPickHost={(h) => void pairing.connectTo(h)}
              onScan={() => void pairing.openScanner()}
              onDetect={() => void pairing.detectFromSettings()}
              onConnect={() => {
                usePeerSyncStore.getState().clearError();
                void usePeerSyncStore.getState().connectToAddressAndSync(pharmacyId);
              }}
              onLeaveClientMode={() => void leaveClientMode()}
            />
          ) : null}
          {mode === 'AUTONOME' ? (
            <Card testID="autonomous-card">
              <Text style={[styles.title, { color: c.text }]}>Synchronisation locale désactivée</Text>
              <Text style={[styles.small, { color: c.textSecondary }]}>
                Choisissez un rôle ci-dessus pour synchroniser votre base de données avec un autre appareil
                Talvenora sans connexion internet.
              </Text>
            </Card>
          ) : (
            <SyncCard busy={busy} onSync={sync} />
          )}
        </View>
      </ScrollView>
      <QrScannerModal
        visible={pairing.scannerVisible}
        onClose={pairing.closeScanner}
        onScanned={(t) => void pairing.onScanned(t)}
      />
    </View>
  );
}

/**
 * In content, the full width with centred alignment lets the maxWidth from useBreakpoint cap the
 * column and keep it in the middle of wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: spacing.base, width: '100%', alignSelf: 'center' },
  gap: { gap: spacing.base },
  title: { fontSize: fontSize.md, fontWeight: '700', marginBottom: spacing.xs },
  small: { fontSize: fontSize.sm, lineHeight: 19 },
});
