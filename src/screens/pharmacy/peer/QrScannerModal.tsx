/*
 * Covers the screen with a camera preview, a square aiming frame, a hint and a close button. It
 * keeps no state: the owner controls visible, and both closing and scanned text are reported
 * through callbacks.
 */
import { Ionicons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { QrPreview } from '@/platform/camera';
import { fontSize, spacing } from '@/theme';
import { fixedColors } from '@/theme/fixed';
import { useAppColors } from '@/theme/useAppColors';

/** Full-screen scanner; the camera runs only while it is open. */
export function QrScannerModal({
  visible,
  onClose,
  onScanned,
}: {
  visible: boolean;
  /**
   * Serves the close button and the modal's own close request, such as the Android back button.
   */
  onClose(): void;
  /**
   * Gets the scanned text unchecked; usePeerPairing decides whether it is a usable pairing code.
   */
  onScanned(text: string): void;
}) {
  const c = useAppColors();
  // The aiming overlay lets touches through, and the close button is rendered after it so that it
  // lies on top.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.fill, { backgroundColor: fixedColors.backdrop }]}>
        {visible ? <QrPreview style={StyleSheet.absoluteFill} onScanned={onScanned} /> : null}
        <View style={styles.center} pointerEvents="none">
          <View style={styles.frame}>
            {(['tl', 'tr', 'bl', 'br'] as const).map((k) => (
              <View key={k} style={[styles.corner, styles[k], { borderColor: c.white }]} />
            ))}
          </View>
          <Text style={[styles.tip, { color: c.white }]}>Pointez vers le QR code du serveur Talvenora</Text>
        </View>
        <Pressable
          testID="scanner-close"
          accessibilityLabel="Fermer le scanner"
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close-circle" size={44} color={c.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Side of the aiming square. With corner marks 36 long, 240 - 2 × 36 = 168 stays open along each
 * side.
 */
const SIZE = 240;
/**
 * The keys tl, tr, bl and br must match the strings mapped in the frame, which index this sheet
 * directly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  frame: { width: SIZE, height: SIZE },
  corner: { position: 'absolute', width: 36, height: 36 },
  tl: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  tr: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bl: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  br: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  tip: { fontSize: fontSize.body, fontWeight: '600', textAlign: 'center', paddingHorizontal: spacing.xl },
  close: { position: 'absolute', top: spacing['3xl'], right: spacing.lg },
});
