/*
 * Holds the draft of a question and hands it to the parent when sent. The parent owns the
 * `streaming` state: while it is true the field is locked and the send button gives way to a stop
 * button, which only calls `onCancel`.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

/**
 * Applies to the text as typed, before the spaces around it are trimmed.
 */
export const MESSAGE_LIMIT = 2000;

export interface MessageInputProps {
  onSend: (text: string) => void;
  onCancel: () => void;
  streaming: boolean;
}

/** The question field with its send button, a stop button while the answer arrives. */
export function MessageInput({ onSend, onCancel, streaming }: MessageInputProps) {
  const c = useAppColors();
  const [text, setText] = useState('');
  // Spaces and line breaks alone do not count as a question, so the button stays disabled for
  // them.
  const ready = text.trim().length > 0;
  const send = () => {
    const trimmed = text.trim();
    // The keyboard's submit calls this without passing through the button's disabled state, so
    // both conditions are checked again.
    if (!trimmed || streaming) return;
    onSend(trimmed);
    // The draft is emptied as soon as it is handed over, whatever becomes of the request.
    setText('');
  };
  // `submitBehavior="submit"` makes the return key send from this multiline field, without adding
  // a line break or closing the keyboard.
  return (
    <View style={[styles.row, { backgroundColor: c.surface, borderTopColor: c.border }]}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Posez votre question pharmaceutique…"
        placeholderTextColor={c.textMuted}
        multiline
        maxLength={MESSAGE_LIMIT}
        editable={!streaming}
        submitBehavior="submit"
        onSubmitEditing={send}
        style={[styles.field, { color: c.text, backgroundColor: c.background, borderColor: c.border }]}
        testID="chat-input"
      />
      {streaming ? (
        <IconButton
          icon="stop"
          label="Arrêter la réponse"
          color={onBrand.text}
          size={20}
          onPress={onCancel}
          style={[styles.button, { backgroundColor: c.errorFill }]}
          testID="chat-stop"
        />
      ) : (
        <IconButton
          icon="send"
          label="Envoyer"
          color={onBrand.text}
          size={18}
          disabled={!ready}
          onPress={send}
          style={[styles.button, { backgroundColor: ready ? c.primaryFill : c.border }]}
          testID="chat-send"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: fontSize.body,
  },
  button: { width: 44, height: 44, borderRadius: 22 },
});
