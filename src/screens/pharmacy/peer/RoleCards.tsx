/*
 * Offers the host and client roles as two cards and the autonomous mode as a text link below them.
 * No selection is stored here: the highlighted card follows from the mode prop, and a tap only
 * calls onChoose, so the highlight moves once the owner passes a new mode.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PeerRole } from '@/peer/peerSyncStore';
import { fontSize, radius, spacing } from '@/theme';
import { roleColors, roleTextColors } from '@/theme/fixed';
import { useThemeStore } from '@/theme/themeStore';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from '@/components/iconName';
import { toggleState } from '@/components/a11y';

interface RoleCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Needs to be a six-digit hex colour, because the icon background appends 1A as alpha: 26 / 255,
   * about 10 % opacity.
   */
  color: string;
  /**
   * Key into the role palettes, used to look up the title colour for the current theme, whereas
   * color is already resolved.
   */
  hue: keyof typeof roleColors;
  active: boolean;
  onPress(): void;
  testID: string;
}

function RoleCard({ title, subtitle, icon, color, hue, active, onPress, testID }: RoleCardProps) {
  const c = useAppColors();
  // Only the active title takes this theme-dependent shade; border, icon and dot use color in both
  // themes. The store hook runs on each render whatever the branch, which keeps the hook order
  // fixed.
  const roleText = roleTextColors[useThemeStore((s) => s.isDark) ? 'dark' : 'light'][hue];
  // The border keeps its width in both states and only changes colour, so selecting a card does
  // not shift the layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...toggleState(active)}
      onPress={onPress}
      style={[styles.card, { backgroundColor: c.card, borderColor: active ? color : c.border }]}
    >
      <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.title, { color: active ? roleText : c.text }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: c.textSecondary }]}>{subtitle}</Text>
      {active ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </Pressable>
  );
}

/**
 * The const assertion keeps role and hue as literals; widened to string they would no longer fit
 * PeerRole and the palette keys.
 */
const ROLES = [
  {
    role: 'SERVEUR',
    testID: 'role-host',
    title: 'Hôte',
    subtitle: 'Je partage mes données',
    icon: 'server-outline',
    color: roleColors.host,
    hue: 'host',
  },
  {
    role: 'CLIENT',
    testID: 'role-client',
    title: 'Client',
    subtitle: 'Je reçois les données',
    icon: 'phone-portrait-outline',
    color: roleColors.client,
    hue: 'client',
  },
] as const;

/**
 * In 'AUTONOME' mode neither card is highlighted, since no entry of ROLES carries that role.
 */
export function RoleCards({ mode, onChoose }: { mode: PeerRole; onChoose(role: PeerRole): void }) {
  const c = useAppColors();
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: c.textSecondary }]}>Choisissez votre rôle</Text>
      <View style={styles.row}>
        {ROLES.map((r) => (
          <RoleCard key={r.role} {...r} active={mode === r.role} onPress={() => onChoose(r.role)} />
        ))}
      </View>
      <Pressable testID="role-autonomous" accessibilityRole="button" onPress={() => onChoose('AUTONOME')}>
        <Text style={[styles.link, { color: c.textSecondary }]}>
          Passer en mode autonome (désactiver sync locale)
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  label: { fontSize: fontSize.sm, fontWeight: '600' },
  row: { flexDirection: 'row', gap: spacing.md },
  card: { flex: 1, borderWidth: 2, borderRadius: radius.lg, padding: spacing.base, gap: spacing.xs },
  icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSize.md, fontWeight: '700' },
  subtitle: { fontSize: fontSize.caption },
  dot: { position: 'absolute', top: spacing.md, right: spacing.md, width: 8, height: 8, borderRadius: 4 },
  link: {
    fontSize: fontSize.sm,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: spacing.sm,
  },
});
