import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, GradientHeader } from '@/components';
import type { IconName } from '@/components/iconName';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';
import { initials } from '@/utils/format';

import { LogoutDialog } from '../../auth/LogoutDialog';

const ROLE_LABELS: Record<string, string> = {
  ADMIN: 'Administrateur',
  PHARMACIEN: 'Pharmacien',
  CAISSIER: 'Caissier',
  VENDEUR: 'Vendeur',
  SUPERADMIN: 'Superadmin',
  SUPPLIER: 'Fournisseur',
};

function MenuRow({
  icon,
  label,
  onPress,
  danger,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  const c = useAppColors();
  const tint = danger ? c.error : c.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.bgAlt }]}
    >
      <View style={[styles.rowIcon, { backgroundColor: danger ? c.errorLight : c.primaryLight }]}>
        <Ionicons name={icon} size={18} color={tint} />
      </View>
      <Text style={[styles.rowLabel, { color: danger ? c.error : c.text }]}>{label}</Text>
      {danger ? null : <Ionicons name="chevron-forward" size={18} color={c.textMuted} />}
    </Pressable>
  );
}

export function MoreScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  const [asking, setAsking] = useState(false);

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Plus" onNetworkToggle={networkToggle} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        {user ? (
          <Card style={styles.profile}>
            <View style={[styles.avatar, { backgroundColor: c.primaryFill }]}>
              <Text style={styles.avatarText}>{initials(user.firstName || 'U', user.lastName)}</Text>
            </View>
            <View style={styles.profileText}>
              <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
                {`${user.firstName ?? ''} ${user.lastName ?? ''}`.trim()}
              </Text>
              <Text style={[styles.meta, { color: c.textSecondary }]} numberOfLines={1}>
                {ROLE_LABELS[user.role] ?? user.role}
                {user.pharmacy?.name ? ` · ${user.pharmacy.name}` : ''}
              </Text>
            </View>
          </Card>
        ) : null}
        <Card padded={false} style={styles.menu}>
          <MenuRow
            icon="receipt-outline"
            label="Ventes"
            onPress={() => router.push('/(app)/sales-history')}
          />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow icon="people-outline" label="Clients" onPress={() => router.push('/(app)/customers')} />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow icon="bar-chart-outline" label="Rapports" onPress={() => router.push('/(app)/reports')} />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow icon="cube-outline" label="Produits" onPress={() => router.push('/(app)/products')} />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow
            icon="clipboard-outline"
            label="Inventaire"
            onPress={() => router.push('/(app)/inventory')}
          />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow
            icon="arrow-down-circle-outline"
            label="Achats"
            onPress={() => router.push('/(app)/purchases')}
          />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow
            icon="business-outline"
            label="Fournisseurs"
            onPress={() => router.push('/(app)/suppliers')}
          />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow
            icon="wallet-outline"
            label="Dettes fournisseurs"
            onPress={() => router.push('/(app)/payables')}
          />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow icon="cash-outline" label="Caisse" onPress={() => router.push('/(app)/cash')} />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow icon="sync-outline" label="Synchronisation" onPress={() => router.push('/(app)/sync')} />
          <View style={[styles.separator, { backgroundColor: c.border }]} />
          <MenuRow
            icon="phone-portrait-outline"
            label="Synchronisation entre téléphones"
            onPress={() => router.push('/(app)/settings/peer-sync')}
          />
        </Card>
        <Card padded={false} style={styles.menu}>
          <MenuRow icon="log-out-outline" label="Déconnexion" danger onPress={() => setAsking(true)} />
        </Card>
      </ScrollView>
      <LogoutDialog visible={asking} title="Déconnexion" onClose={() => setAsking(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 14, width: '100%', alignSelf: 'center' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  profileText: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  meta: { fontSize: 13 },
  menu: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  rowIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '500' },
  separator: { height: 1, marginLeft: 60 },
});
