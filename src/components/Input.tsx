/*
 * Draws a form field: an optional label, a bordered row with the text field and its icons, and one
 * note underneath. Focus and password visibility are the only state held here; the text itself
 * passes straight through to TextInput with the other props. Those props are spread after the
 * defaults, so a caller's `placeholderTextColor`, `secureTextEntry` or aria value replaces the one
 * set here.
 */
import { Ionicons } from '@expo/vector-icons';
import { useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';

/**
 * `style` is taken out of the TextInput props and declared again because there are two targets:
 * `style` reaches the text field, `containerStyle` the outer block.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * Takes the place of the hint while set; an empty string counts as no error.
   */
  error?: string;
  hint?: string;
  leftIcon?: IconName;
  /**
   * Ignored when `isPassword` is set, since the eye button takes that place.
   */
  rightIcon?: IconName;
  /**
   * Without it the right icon is still drawn, but as decoration: disabled and not exposed as an
   * accessible element.
   */
  onRightIconPress?: () => void;
  isPassword?: boolean;
  multiline?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

export function Input({
  label,
  error,
  hint,
  leftIcon,
  rightIcon,
  onRightIconPress,
  isPassword = false,
  multiline = false,
  containerStyle,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  const c = useAppColors();
  // Drives the border and the left icon's colour only.
  const [focused, setFocused] = useState(false);
  // Starts true so a password is masked at first; it has no effect unless `isPassword` is set.
  const [hidden, setHidden] = useState(true);
  // An error outranks focus: a focused field with an error keeps the error border.
  const borderColor = error ? c.error : focused ? c.primary : c.border;
  // The visible label names the field and its error or hint describes it, for screen readers too.
  const id = useId();
  // Stays undefined without a label, so the field never points at an element that isn't drawn.
  const labelId = label ? `${id}-label` : undefined;
  // One id serves both error and hint because only one of them is rendered at a time.
  const noteId = error || hint ? `${id}-note` : undefined;

  return (
    <View style={[styles.block, containerStyle]}>
      {label ? (
        <Text nativeID={labelId} style={[styles.label, { color: c.textSecondary }]}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.row,
          multiline ? styles.rowMulti : styles.rowSingle,
          { borderColor, backgroundColor: c.surface },
        ]}
      >
        {leftIcon ? (
          <Ionicons
            name={leftIcon}
            size={18}
            color={focused ? c.primary : c.textMuted}
            style={styles.leftIcon}
          />
        ) : null}
        <TextInput
          placeholderTextColor={c.textMuted}
          secureTextEntry={isPassword && hidden}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={(e) => {
            // `onFocus` and `onBlur` are pulled out of the spread props so the caller's handlers
            // run after the state update; left in the spread, they would replace these and the
            // focus colours would stop working.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          aria-labelledby={labelId}
          aria-describedby={noteId}
          aria-invalid={error ? true : undefined}
          {...fieldProps}
          style={[
            styles.field,
            { color: c.text, paddingLeft: leftIcon ? 4 : 12 },
            multiline && styles.fieldMulti,
            style,
          ]}
        />
        {isPassword ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            testID="password-eye"
            hitSlop={8}
            style={styles.rightIcon}
          >
            <Ionicons name={hidden ? 'eye' : 'eye-off'} size={18} color={c.textMuted} />
          </Pressable>
        ) : rightIcon ? (
          <Pressable
            onPress={onRightIconPress}
            disabled={!onRightIconPress}
            accessible={!!onRightIconPress}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.rightIcon}
          >
            <Ionicons name={rightIcon} size={18} color={c.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text nativeID={noteId} style={[styles.note, { color: c.error }]}>
          {error}
        </Text>
      ) : hint ? (
        <Text nativeID={noteId} style={[styles.note, { color: c.textMuted }]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A single-line row is fixed at 46 high, while a multiline one grows from its minimum with the
 * text. The left icon brings its own 12 margin, which is why the field's left padding drops from
 * 12 to 4 beside it.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: 13, fontWeight: '500' },
  row: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 10 },
  rowSingle: { height: 46, alignItems: 'center' },
  rowMulti: { minHeight: 46, alignItems: 'flex-start' },
  leftIcon: { marginLeft: 12, marginRight: 4 },
  rightIcon: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
  field: { flex: 1, alignSelf: 'stretch', fontSize: 15, paddingRight: 12 },
  fieldMulti: { minHeight: 60, paddingTop: 12, paddingBottom: 12 },
  note: { fontSize: 12 },
});
