/*
 * Draws one account of the staff list: initial, name, contact details, role badge and, for a
 * manager, the edit and activation buttons. The row keeps no state and calls no service; it
 * derives its look from the user it is given and hands that same user back through the callbacks.
 * Activation is shown in several places at once, all from one flag computed at the top.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { User } from '@/types/user';

import { fullNameOf, roleBadge } from './userForm';

export interface UserRowProps {
  user: User;
  /**
   * Adds "(moi)" to the name and removes both buttons, even when canManage is true.
   */
  isMe: boolean;
  canManage: boolean;
  onEdit: (u: User) => void;
  /**
   * Gets the user as this row drew it; useUsers reads the state to change from that object.
   */
  onToggle: (u: User) => void;
}

/**
 * memo skips a redraw only while the props are the same references, which is why UsersScreen wraps
 * both handlers in useCallback.
 */
export const UserRow = memo(function UserRow({ user, isMe, canManage, onEdit, onToggle }: UserRowProps) {
  const c = useAppColors();
  // A missing isActive counts as active. The toggle in useUsers makes the same test, and the two
  // must agree or the button would announce one action and send the other.
  const active = user.isActive !== false;
  const badge = roleBadge(user.role);
  const name = fullNameOf(user);
  return (
    <Card testID={`user-${user.id}`} style={[styles.card, !active && styles.faded]}>
      <View style={[styles.avatar, { backgroundColor: c.primaryLight }]}>
        <Text variant="md" weight="700" color="primary">
          {user.firstName ? user.firstName.charAt(0).toUpperCase() : '?'}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text weight="600" style={styles.name}>
            {isMe ? `${name} (moi)` : name}
          </Text>
          {active ? null : <Badge label="Inactif" />}
        </View>
        <Text variant="caption" color="textSecondary">
          {user.email}
        </Text>
        {user.phone ? (
          <Text variant="caption" color="textMuted">
            {user.phone}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Badge label={badge.label} variant={badge.variant} />
        {canManage && !isMe ? (
          <View style={styles.actions}>
            <Pressable
              testID={`user-edit-${user.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Modifier ${name}`}
              onPress={() => onEdit(user)}
              style={[styles.action, { backgroundColor: c.bgAlt }]}
            >
              <Ionicons name="pencil-outline" size={16} color={c.primary} />
            </Pressable>
            <Pressable
              testID={`user-toggle-${user.id}`}
              accessibilityRole="button"
              accessibilityLabel={active ? `Désactiver ${name}` : `Activer ${name}`}
              onPress={() => onToggle(user)}
              style={[styles.action, { backgroundColor: active ? c.errorLight : c.successLight }]}
            >
              <Ionicons
                name={active ? 'ban-outline' : 'checkmark-circle-outline'}
                size={16}
                color={active ? c.error : c.success}
              />
            </Pressable>
          </View>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The avatar's radius is half its side, which makes it a circle. The name may shrink, so a long
 * one leaves room for the "Inactif" badge beside it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  faded: { opacity: 0.55 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1 },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.xs },
  action: { width: 32, height: 32, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
