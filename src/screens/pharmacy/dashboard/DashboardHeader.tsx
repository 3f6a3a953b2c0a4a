import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { switchManualOffline } from '@/sync/headerNetworkToggle';
import { BrandBand } from '@/components/BrandBand';
import type { IconName } from '@/components/iconName';
import { networkLook } from '@/components/networkLook';
import type { AuthUser } from '@/types/auth';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { formatDate } from '@/utils/format';
import { headingProps } from '@/components/a11y';

function SquareButton({
  icon,
  color = onBrand.text,
  label,
  testID,
  onPress,
  disabled,
}: {
  icon: IconName;
  color?: string;
  label: string;
  testID: string;
  onPress?: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.square}
    >
      <Ionicons name={icon} size={18} color={color} />
    </Pressable>
  );
}

export function DashboardHeader({ user, hPad }: { user: AuthUser | null; hPad: number }) {
  const queryClient = useQueryClient();
  const mode = useNetworkMode();
  const isDark = useThemeStore((s) => s.isDark);
  const toggleTheme = useThemeStore((s) => s.toggle);
  const net = networkLook(mode);
  const locked = mode.isPeerMode || mode.isServeurMode;

  return (
    <BrandBand style={[styles.band, { paddingHorizontal: hPad + 4 }]}>
      <View style={styles.row}>
        <View style={styles.greeting}>
          <Text style={styles.brand}>TALVENORA</Text>
          <Text style={styles.hello} numberOfLines={1} {...headingProps()}>
            {`Bonjour, ${user?.firstName ?? ''}`}
          </Text>
          <Text style={styles.meta} numberOfLines={1} testID="dashboard-role-date">
            {`${user?.role ?? ''} • ${formatDate(new Date())}`}
          </Text>
        </View>
        <View style={styles.buttons}>
          <SquareButton
            icon={net.icon}
            color={net.color}
            label={`Réseau : ${net.label}`}
            testID="dashboard-network-toggle"
            disabled={locked}
            onPress={
              locked ? undefined : () => void switchManualOffline(() => queryClient.invalidateQueries())
            }
          />
          <SquareButton
            icon={isDark ? 'sunny-outline' : 'moon-outline'}
            label={isDark ? 'Thème clair' : 'Thème sombre'}
            testID="dashboard-theme-toggle"
            onPress={() => void toggleTheme()}
          />
          <SquareButton icon="notifications-outline" label="Notifications" testID="dashboard-bell" />
        </View>
      </View>
    </BrandBand>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greeting: { flex: 1 },
  brand: { color: onBrand.soft, fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 1.2 },
  hello: { color: onBrand.text, fontSize: fontSize.title, fontWeight: '800', marginTop: 2 },
  meta: { color: onBrand.soft, fontSize: fontSize.caption, marginTop: 3 },
  buttons: { flexDirection: 'row', gap: 8 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
