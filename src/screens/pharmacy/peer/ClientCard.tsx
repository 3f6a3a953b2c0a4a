/*
 * Draws the client side of peer pairing: a peer-mode banner, a status pill, a discovery tile with
 * the hosts it found, a QR scan button and a foldable block of manual settings. Connecting,
 * scanning and detecting are left to the parent through callbacks, while the connection state is
 * read straight from two Zustand stores. The manual fields take another path: each accepted edit
 * goes to the peer store through `saveConfig`, and the field then shows what the store holds. That
 * is why the connect callback carries no address, port or code.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { Button, Card, Input } from '@/components';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import type { NearbyHost } from '@/peer/wifi/WifiDirectManager';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { portOf } from './peerLabels';
import { StatusPill } from './StatusPill';

interface ClientCardProps {
  /**
   * Blocks the discovery tile, the host rows and the manual connect button together. Scanning,
   * HTTP detection and unfolding the manual block stay available.
   */
  busy: boolean;
  /**
   * Changes only how the tile looks; `busy` alone disables it, so both must be raised to block a
   * second tap. With both set the tile stays at full opacity; `busy` alone dims it to 0.5, showing
   * that some other step is running.
   */
  isDiscovering: boolean;
  /**
   * An empty list hides the whole section. `deviceAddress` is the React key of each row, so two
   * entries must not share one.
   */
  discoveredPeers: NearbyHost[];
  /**
   * Independent of `busy`: it disables the detect button alone and turns its label into a progress
   * text.
   */
  isDetecting: boolean;
  onDiscover(): void;
  /**
   * Receives the whole host entry, so the parent has both the address and the name to work with.
   */
  onPickHost(host: NearbyHost): void;
  onScan(): void;
  onDetect(): void;
  onConnect(): void;
  /**
   * Reachable only from the banner, hence only while peer mode is on.
   */
  onLeaveClientMode(): void;
}

/**
 * Holds no draft of its own. Every input is controlled by the stored configuration, so an edit
 * that is not saved does not stay in the field. The address is trimmed and the code trimmed and
 * put in capitals before saving: "  ab12cd34 " is stored as "AB12CD34".
 */
function ManualSettings({
  isDetecting,
  onDetect,
  onConnect,
  busy,
}: {
  isDetecting: boolean;
  busy: boolean;
  onDetect(): void;
  onConnect(): void;
}) {
  // The selector builds a new object at each call; without the shallow comparison, it would look
  // changed on every store update even when the three values are the same.
  const config = usePeerSyncStore(
    useShallow((s) => ({ ip: s.config.serverIp, port: s.config.serverPort, token: s.config.peerToken })),
  );
  // Taken without subscribing: the function is called by the handlers and never displayed, so it
  // gives no reason to render again.
  const save = usePeerSyncStore.getState().saveConfig;
  return (
    <View style={styles.gap}>
      <Input
        testID="manual-ip"
        label="IP du serveur"
        placeholder="192.168.49.1"
        keyboardType="numeric"
        value={config.ip}
        onChangeText={(t) => void save({ serverIp: t.trim() })}
      />
      <Input
        testID="manual-port"
        label="Port"
        placeholder="8765"
        keyboardType="numeric"
        value={String(config.port)}
        onChangeText={(t) => {
          // Parsing comes before saving because the store keeps the port as a number. "8770abc",
          // for instance, ends up as 8770.
          const port = portOf(t);
          // Text that gives no port is dropped, and the last good port stays stored and displayed.
          // The test is against null and not falsiness, which would reject a 0 as well.
          if (port !== null) void save({ serverPort: port });
        }}
      />
      <Input
        testID="manual-token"
        label="Code de confiance"
        placeholder="Code du serveur"
        autoCapitalize="characters"
        value={config.token}
        onChangeText={(t) => void save({ peerToken: t.trim().toUpperCase() })}
      />
      <Button
        testID="manual-detect"
        label={isDetecting ? 'Recherche…' : 'Détecter (fallback HTTP)'}
        variant="outline"
        size="sm"
        loading={isDetecting}
        disabled={isDetecting}
        onPress={onDetect}
      />
      <Button
        testID="manual-connect"
        label="Se connecter à ce serveur"
        size="sm"
        disabled={busy || !config.ip}
        onPress={onConnect}
      />
    </View>
  );
}

/**
 * Everything except the folded state of the manual block comes from the props or the stores, so
 * the card can be unmounted on a role change without losing settings.
 */
export function ClientCard(p: ClientCardProps) {
  const c = useAppColors();
  const isPeerMode = useNetworkModeStore((s) => s.isPeerMode);
  // Feeds the pill below together with peer mode. Paired with 'error' gives 'connected'; paired
  // with 'connecting' still shows 'connecting'; not paired and 'idle' shows no pill at all.
  const wifiDirectStatus = usePeerSyncStore((s) => s.wifiDirectStatus);
  // A single string needs no shallow comparison. When it is empty, the card shows a dash in its
  // place.
  const peerToken = usePeerSyncStore((s) => s.config.peerToken);
  // Starts folded at each mount; the manual inputs are mounted only while this is true.
  const [showManual, setShowManual] = useState(false);
  // Paired, the phone works through the host whatever an earlier Wi-Fi Direct step gave.
  const pill = isPeerMode && wifiDirectStatus !== 'connecting' ? 'connected' : wifiDirectStatus;

  return (
    <Card testID="client-card">
      <View style={styles.gap}>
        {isPeerMode ? (
          <View testID="client-mode-banner" style={[styles.banner, { backgroundColor: c.successLight }]}>
            <Text style={[styles.small, styles.flex, { color: c.text }]}>
              Mode Hôte Direct actif — toutes vos opérations écrivent directement sur le serveur
            </Text>
            <Pressable
              testID="client-mode-leave"
              accessibilityLabel="Quitter le mode client"
              onPress={p.onLeaveClientMode}
            >
              <Ionicons name="close" size={18} color={c.text} />
            </Pressable>
          </View>
        ) : null}
        {pill !== 'idle' ? <StatusPill status={pill} fallback="" /> : null}
        <Pressable
          testID="discover"
          accessibilityRole="button"
          disabled={p.busy}
          onPress={p.onDiscover}
          style={[
            styles.tile,
            {
              backgroundColor: p.isDiscovering ? c.surfaceAlt : c.primaryLight,
              opacity: p.busy && !p.isDiscovering ? 0.5 : 1,
            },
          ]}
        >
          {p.isDiscovering ? (
            <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} />
          ) : (
            <Ionicons name="radio-outline" size={28} color={c.primary} />
          )}
          <Text style={[styles.tileTitle, { color: c.text }]}>
            {p.isDiscovering ? 'Recherche en cours…' : 'Chercher le serveur'}
          </Text>
          <Text style={[styles.small, { color: c.textSecondary }]}>
            {p.isDiscovering ? "Jusqu'à 10 secondes" : 'Détection automatique • Aucun mot de passe'}
          </Text>
        </Pressable>
        {p.discoveredPeers.length ? (
          <View style={styles.gap}>
            <Text style={[styles.small, styles.bold, { color: c.text }]}>
              Serveurs détectés — appuie pour synchroniser
            </Text>
            {p.discoveredPeers.map((h) => (
              <Pressable
                key={h.deviceAddress}
                disabled={p.busy}
                onPress={() => p.onPickHost(h)}
                style={[styles.peer, { borderColor: c.border }]}
              >
                <View style={styles.flex}>
                  <Text style={[styles.bold, { color: c.text }]}>{h.deviceName}</Text>
                  <Text style={[styles.small, { color: c.textSecondary }]}>Talvenora • WiFi Direct</Text>
                </View>
                <Ionicons name="sync-outline" size={18} color={c.primary} />
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.divider}>
          <View style={[styles.line, { backgroundColor: c.border }]} />
          <Text style={[styles.small, { color: c.textMuted }]}>ou</Text>
          <View style={[styles.line, { backgroundColor: c.border }]} />
        </View>
        <Button
          testID="scan"
          label="Scanner le QR du serveur"
          variant="outline"
          size="sm"
          onPress={p.onScan}
        />
        <View style={styles.row}>
          <Text style={[styles.small, { color: c.textSecondary }]}>Code de confiance</Text>
          <Text testID="client-token" style={[styles.bold, { color: c.text }]}>
            {peerToken || '—'}
          </Text>
        </View>
        <Pressable testID="manual-toggle" onPress={() => setShowManual((v) => !v)} style={styles.row}>
          <Text style={[styles.bold, { color: c.text }]}>Paramètres manuels</Text>
          <Ionicons name={showManual ? 'chevron-up' : 'chevron-down'} size={18} color={c.text} />
        </Pressable>
        {showManual ? (
          <ManualSettings
            isDetecting={p.isDetecting}
            busy={p.busy}
            onDetect={p.onDetect}
            onConnect={p.onConnect}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `flex` lets a text take the free width and pushes the icon after it to the edge. The two `line`
 * views share the divider's remaining width equally, which keeps "ou" centred.
 */
const styles = StyleSheet.create({
  gap: { gap: spacing.md },
  flex: { flex: 1 },
  small: { fontSize: 12, lineHeight: 18 },
  bold: { fontWeight: '700' },
  banner: { flexDirection: 'row', gap: spacing.sm, borderRadius: radius.md, padding: spacing.md },
  tile: { alignItems: 'center', gap: spacing.xs, borderRadius: radius.lg, padding: spacing.lg },
  tileTitle: { fontSize: 16, fontWeight: '700' },
  peer: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flex: 1, height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
