/*
 * Draws one conversation as a row and reports presses to its parent. It keeps no state and
 * navigates nowhere itself: the whole session object goes back through onOpen or onDelete, and the
 * parent decides what follows.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KestrivelLogo } from '@/assistant/KestrivelLogo';
import type { KestrivelSession } from '@/assistant/types';
import { IconButton, Text } from '@/components';
import { radius, shadow, spacing } from '@/theme';
import { sessionsErrorBar } from '@/theme/assistant';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate } from '@/utils/format';

/**
 * These props are compared shallowly by memo. KestrivelSessionsScreen passes a useCallback
 * function and a state setter, so typing in its search field gives a card no new props as long as
 * the session object is the same.
 */
export interface SessionCardProps {
  session: KestrivelSession;
  onOpen: (session: KestrivelSession) => void;
  /**
   * A request, not the deletion itself: the sessions screen answers it by showing a confirm
   * dialog.
   */
  onDelete: (session: KestrivelSession) => void;
}

/**
 * One conversation: its title and last change open it, the trash beside asks to delete it (a button
 * never holds another). The chevron opens it too, for the pointer only.
 */
export const SessionCard = memo(function SessionCard({ session, onOpen, onDelete }: SessionCardProps) {
  const c = useAppColors();
  // Shared by both Pressables, and wrapped so that the callback receives the session instead of
  // the press event. The chevron is kept out of the tab order so that keyboard users don't meet
  // the same action twice.
  const open = () => onOpen(session);
  return (
    <View
      style={[styles.card, shadow.sm, { backgroundColor: c.surface, borderColor: c.border }]}
      testID="session-card"
    >
      <Pressable onPress={open} accessibilityRole="button" style={styles.open} testID="session-open">
        <KestrivelLogo size={44} />
        <View style={styles.texts}>
          <Text weight="700" numberOfLines={1} testID="session-title">
            {session.title}
          </Text>
          <Text variant="caption" color="textMuted">
            {formatDate(session.updatedAt)}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="trash-outline"
        label="Supprimer la conversation"
        color={sessionsErrorBar.text}
        onPress={() => onDelete(session)}
        style={[styles.trash, { backgroundColor: sessionsErrorBar.ground }]}
        testID="session-delete"
      />
      <Pressable onPress={open} accessible={false} tabIndex={-1} hitSlop={8}>
        <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  );
});

/**
 * The flexible open and texts areas take the width left over, so a long title is cut to one line
 * instead of pushing the trash and chevron out. The trash is a circle because its radius, 17, is
 * half of 34.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  trash: { width: 34, height: 34, borderRadius: 17 },
});
