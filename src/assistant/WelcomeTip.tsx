/*
 * Fills a conversation that has no messages yet with the badge, a short introduction and a row of
 * suggested questions. The parent provides both the suggestions and the palette, and a tap hands
 * the chosen question to `onSend` exactly as it is displayed, with no step through the input
 * field.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { radius, spacing, type Palette } from '@/theme';

import { KestrivelLogo } from './KestrivelLogo';

export interface WelcomeTipProps {
  colors: Readonly<Palette>;
  onSend: (question: string) => void;
  /**
   * The question's text is also its React key, so the entries must differ from one another. An
   * empty list leaves the greeting alone.
   */
  suggestions: readonly string[];
}

/** An empty conversation's greeting, with questions to send in one tap. */
export function WelcomeTip({ colors: c, onSend, suggestions }: WelcomeTipProps) {
  // Each chip carries its full question as the accessibility label, and the icon is decoration.
  return (
    <View style={styles.block} testID="welcome-tip">
      <KestrivelLogo size={72} />
      <Text variant="title" weight="800">
        Bonjour !
      </Text>
      <Text variant="body" color="textSecondary" align="center" style={styles.intro}>
        Je suis{' '}
        <Text color="textSecondary" weight="700">
          Kestrivel
        </Text>
        , votre assistant pharmaceutique IA.{'\n\n'}Posez vos questions sur les médicaments, posologies,
        interactions ou la gestion de votre pharmacie.
      </Text>
      <View style={styles.chips}>
        {suggestions.map((q) => (
          <Pressable
            key={q}
            onPress={() => onSend(q)}
            accessibilityRole="button"
            accessibilityLabel={q}
            style={[styles.chip, { backgroundColor: c.primaryLight, borderColor: c.primaryBorder }]}
            testID="suggestion"
          >
            <Ionicons name="sparkles-outline" size={13} color={c.primary} />
            <Text variant="sm" color="primary" style={styles.chipText}>
              {q}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Chips wrap onto further lines; `maxWidth` on a chip with `flexShrink` on its text makes a long
 * question wrap inside its chip rather than run past the edge.
 */
const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing['2xl'],
    paddingHorizontal: spacing.base,
  },
  intro: { lineHeight: 21, maxWidth: 520 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
});
