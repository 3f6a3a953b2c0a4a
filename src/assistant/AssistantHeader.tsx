/*
 * Draws the band at the top of the assistant's screens. The caller supplies the subtitle and the
 * single action at the right, while the band handles the way back itself through the router.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BrandBand, IconButton } from '@/components';
import type { IconName } from '@/components/iconName';
import { fontSize, spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';

import { KestrivelLogo } from './KestrivelLogo';

export interface AssistantHeaderProps {
  subtitle: string;
  /**
   * `testID` lands on the button itself, and `label` is its text for a button that shows only an
   * icon.
   */
  action: { icon: IconName; label: string; onPress: () => void; testID: string };
}

/** The assistant's own band: back, its badge and name, a line under it, one action at the right. */
export function AssistantHeader({ subtitle, action }: AssistantHeaderProps) {
  // Going back needs a history: when this is the first screen opened, `canGoBack` is false and the
  // "more" tab replaces it, so the assistant does not stay behind that tab.
  const router = useRouter();
  return (
    <BrandBand style={styles.band}>
      <View style={styles.row}>
        <IconButton
          icon="arrow-back"
          label="Retour"
          color={onBrand.text}
          size={22}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(app)/(tabs)/more'))}
          style={styles.round}
        />
        <KestrivelLogo size={34} />
        <View style={styles.titles}>
          <Text style={styles.title} role="heading">
            Kestrivel
          </Text>
          <Text style={styles.subtitle} numberOfLines={1} testID="assistant-subtitle">
            {subtitle}
          </Text>
        </View>
        <IconButton
          icon={action.icon}
          label={action.label}
          color={onBrand.text}
          size={20}
          onPress={action.onPress}
          style={[styles.round, styles.action]}
          testID={action.testID}
        />
      </View>
    </BrandBand>
  );
}

/**
 * `titles` takes the width left between the badge and the action, which keeps the action at the
 * right edge and cuts a long subtitle to one line.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  round: { width: 36, height: 36, borderRadius: 18 },
  action: { backgroundColor: onBrand.pill },
  titles: { flex: 1 },
  title: { color: onBrand.text, fontSize: fontSize.md, fontWeight: '800' },
  subtitle: { color: onBrand.soft, fontSize: fontSize.xs, marginTop: 1 },
});
