import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FilterChip, Text } from '@/components';
import type { IconName } from '@/components/iconName';
import type { GeographyItem } from '@/services/registrationService';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export function SectionLabel({ children }: { children: string }) {
  return (
    <Text variant="xs" weight="700" color="textSecondary" style={styles.section}>
      {children.toUpperCase()}
    </Text>
  );
}

export function AreaRow({
  label,
  areas,
  chosen,
  onChoose,
}: {
  label: string;
  areas: GeographyItem[];
  chosen: GeographyItem | null;
  onChoose: (a: GeographyItem) => void;
}) {
  return (
    <View>
      <SectionLabel>{label}</SectionLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {areas.map((a) => (
          <FilterChip key={a.id} label={a.name} active={a.id === chosen?.id} onPress={() => onChoose(a)} />
        ))}
      </ScrollView>
    </View>
  );
}

export function Hint({ icon, lines, children }: { icon?: IconName; lines: string[]; children?: ReactNode }) {
  const c = useAppColors();
  return (
    <View style={styles.hint}>
      {icon ? <Ionicons name={icon} size={48} color={c.textMuted} /> : children}
      {lines.map((l) => (
        <Text key={l} color="textSecondary" align="center">
          {l}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { letterSpacing: 0.6, marginTop: spacing.sm, marginBottom: spacing.xs },
  chips: { gap: spacing.sm, paddingVertical: 2 },
  hint: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing['3xl'] },
});
