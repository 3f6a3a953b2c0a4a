/*
 * Draws a search field whose text lives in the parent. Typing and the clear button both report
 * through `onChangeText`, and the new text shows once the parent passes it back as `value`.
 * Nothing is delayed here, so the parent hears of each edit as it happens.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export interface SearchBarProps {
  /**
   * An empty string also hides the clear button, even when `clearable` is set.
   */
  value: string;
  /**
   * Gets the whole text after an edit, or '' from the clear button, so a parent needs no separate
   * handler for clearing.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /** A clear button while the field holds text. */
  clearable?: boolean;
  autoFocus?: boolean;
  testID?: string;
}

/** A search field with its icon, as the lists put it above their rows. */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  clearable,
  autoFocus,
  testID,
}: SearchBarProps) {
  const c = useAppColors();
  return (
    <View style={[styles.bar, { borderColor: c.border, backgroundColor: c.surface }]}>
      <Ionicons name="search-outline" size={16} color={c.textMuted} />
      <TextInput
        style={[styles.field, { color: c.text }]}
        placeholder={placeholder}
        placeholderTextColor={c.textMuted}
        returnKeyType="search"
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        testID={testID}
      />
      {clearable && value ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={16} color={c.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input's flex takes the width left between the icon and the clear button, so it widens when
 * that button goes away.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    height: 42,
  },
  field: { flex: 1, fontSize: fontSize.body },
});
