/*
 * Draws the messages of a conversation. `ChatBubble` chooses by role between the user's bubble, at
 * the right on the primary colour, and the assistant's, at the left beside its badge. A stored
 * answer and one still arriving share the same `BotRow` frame, so the change from one to the other
 * keeps its look; the arriving one has no time under it.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { markdownType, onUserBubble } from '@/theme/assistant';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatTime } from '@/utils/format';

import { KestrivelLogo } from './KestrivelLogo';
import { MarkdownText } from './MarkdownText';
import type { KestrivelMessage } from './types';

export function UserBubble({
  message,
  onLongPress,
}: {
  message: KestrivelMessage;
  onLongPress: (message: KestrivelMessage) => void;
}) {
  const c = useAppColors();
  return (
    <Pressable
      onLongPress={() => onLongPress(message)}
      style={[styles.bubble, styles.user, { backgroundColor: c.primaryFill }]}
      testID="user-bubble"
    >
      <MarkdownText content={message.content} isUser />
      <Text style={[styles.time, { color: onUserBubble.time }]}>{formatTime(message.createdAt)}</Text>
    </Pressable>
  );
}

/**
 * The `testID` sits on the whole row, badge included, and tells a finished answer from a streaming
 * one.
 */
function BotRow({ children, testID }: { children: ReactNode; testID: string }) {
  const c = useAppColors();
  return (
    <View style={styles.botRow} testID={testID}>
      <KestrivelLogo size={30} />
      <View style={[styles.bubble, styles.bot, { backgroundColor: c.surface, borderColor: c.border }]}>
        {children}
      </View>
    </View>
  );
}

export function BotBubble({ message }: { message: KestrivelMessage }) {
  const c = useAppColors();
  return (
    <BotRow testID="bot-bubble">
      <MarkdownText content={message.content} />
      <Text style={[styles.time, { color: c.textMuted }]}>{formatTime(message.createdAt)}</Text>
    </BotRow>
  );
}

/** The answer while it arrives: three dots until its first piece. */
export function StreamingBubble({ content }: { content: string }) {
  const c = useAppColors();
  // An empty string counts as nothing received yet. The dots do not move, and their label tells
  // screen readers that an answer is being written.
  return (
    <BotRow testID="streaming-bubble">
      {content ? (
        <MarkdownText content={content} />
      ) : (
        <View style={styles.dots} testID="typing-dots" accessibilityLabel="Kestrivel écrit">
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.dot, { backgroundColor: c.textMuted }]} />
          ))}
        </View>
      )}
    </BotRow>
  );
}

export interface ChatBubbleProps {
  message: KestrivelMessage;
  onLongPress: (message: KestrivelMessage) => void;
}

/**
 * `memo` compares by reference, so the parent must pass the same `message` object and a stable
 * `onLongPress` to spare old bubbles a redraw. A role other than `user` is drawn as the
 * assistant's, and the long press reaches only the user's bubble.
 */
export const ChatBubble = memo(function ChatBubble({ message, onLongPress }: ChatBubbleProps) {
  return message.role === 'user' ? (
    <UserBubble message={message} onLongPress={onLongPress} />
  ) : (
    <BotBubble message={message} />
  );
});

/**
 * `flexShrink` lets the assistant's bubble give way to the badge beside it when its text is long.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  user: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  botRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  bot: { borderWidth: 1, borderBottomLeftRadius: 4, flexShrink: 1 },
  time: { fontSize: markdownType.time, alignSelf: 'flex-end' },
  dots: { flexDirection: 'row', gap: 4, paddingVertical: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
