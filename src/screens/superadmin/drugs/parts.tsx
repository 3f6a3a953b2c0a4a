/*
 * Small pieces shared by the drug screens: a section heading, a labelled row of areas to choose
 * from, and a centred message. They keep no state and get their content and callbacks from the
 * caller.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChips, Text } from '@/components';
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
      <ChoiceChips
        label={label}
        options={areas.map((a) => ({ value: a.id, label: a.name }))}
        value={chosen?.id ?? null}
        onChange={(id) => {
          // The chips deal in ids while callers want the whole area, so the id is looked up again
          // in the list. An id that is not found is ignored.
          const a = areas.find((x) => x.id === id);
          if (a) onChoose(a);
        }}
        style={styles.chips}
      />
    </View>
  );
}

/**
 * `children` is drawn only when no `icon` is given, which is how a loader takes the icon's place.
 * The lines serve as React keys, so they must differ within one hint.
 */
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
  chips: { paddingVertical: 2 },
  hint: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing['3xl'] },
});
