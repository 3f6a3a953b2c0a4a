/*
 * Draws the building blocks of the Plus menu: the user's card, section captions, navigation tiles,
 * the assistant's card, and the rows with their dividers. What to show comes in through props,
 * while theme colours are read inside the parts by useAppColors. GridTile and KestrivelCard push
 * their own routes; ProfileCard and ActionRow run the callback they are handed, so their caller
 * decides what a press does. On the gradient, ProfileCard uses the fixed onBrand colours instead
 * of the theme's. One style sheet at the end serves the parts together, so a change to a shared
 * entry such as grow reaches several of them.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KestrivelLogo } from '@/assistant/KestrivelLogo';
import { Card, Text } from '@/components';
import type { IconName } from '@/components/iconName';
import type { AuthUser } from '@/types/auth';
import { gradient, gradientDirection, radius, shadow, spacing } from '@/theme';
import { assistantTag } from '@/theme/assistant';
import { menuTileColors } from '@/theme/menuTiles';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';
import { initials } from '@/utils/format';

import type { NavTile } from './menuTiles';

/**
 * The data behind one ActionRow. MoreScreen also uses the label as the React key, so two rows in
 * one list must not share a label.
 */
export interface ActionItem {
  icon: IconName;
  label: string;
  subtitle?: string;
  onPress: () => void;
  /**
   * Marks a row such as logging out: icon, icon ground and label switch to the error colours, and
   * the chevron is dropped because the row does not lead to another screen.
   */
  danger?: boolean;
  /**
   * Lands on the inner button around the label, not on the outer row, so a test that presses it
   * goes through the element screen readers use.
   */
  testID?: string;
}

/** The logged-in user on the brand gradient; opens the profile. */
export function ProfileCard({ user, onPress }: { user: AuthUser; onPress: () => void }) {
  // A null or undefined part becomes an empty string, so the text "null" can't appear; the space
  // stays, and an empty first name with "Rabe" gives " Rabe".
  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return (
    // named by what it shows (initials, name, e-mail, role)
    <Pressable testID="more-profile" accessibilityRole="button" onPress={onPress}>
      <LinearGradient colors={gradient.primary} {...gradientDirection} style={styles.profile}>
        <View style={styles.avatar}>
          <Text variant="lg" weight="700" style={styles.onBrand}>
            {initials(user.firstName || 'U', user.lastName)}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text variant="md" weight="700" style={styles.onBrand}>
            {name}
          </Text>
          <Text variant="caption" style={styles.soft}>
            {user.email}
          </Text>
          <View style={styles.rolePill}>
            <Text variant="tiny" weight="700" style={styles.onBrand}>
              {user.role}
            </Text>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={20} color={onBrand.soft} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Upper case is applied to the string itself and not by a style, so "Navigation" is in the tree as
 * "NAVIGATION" and a search by text has to use that form.
 */
export function SectionTitle({ label }: { label: string }) {
  return (
    <Text variant="xs" weight="700" color="textMuted" style={styles.caption}>
      {label.toUpperCase()}
    </Text>
  );
}

/**
 * memo compares item and tileSize by identity. The items are the constant objects of NAV_TILES and
 * tileSize is held in state by MoreScreen, so opening the logout dialog redraws the screen without
 * redrawing the tiles. Building a new item object or an inline style prop for each render would
 * undo that.
 */
export const GridTile = memo(function GridTile({ item, tileSize }: { item: NavTile; tileSize: number }) {
  const c = useAppColors();
  const router = useRouter();
  return (
    <Pressable
      testID={`tile-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={() => router.push(item.route)}
      style={({ pressed }) => [
        styles.tile,
        { width: tileSize, backgroundColor: c.surface, borderColor: c.border },
        pressed && { backgroundColor: c.bgAlt },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: item.color }]}>
        <Ionicons name={item.icon} size={24} color={item.iconColor} />
      </View>
      <Text variant="sm" weight="600" align="center">
        {item.label}
      </Text>
    </Pressable>
  );
});

/** The assistant's card, with the assistant's own badge. */
export function KestrivelCard() {
  const c = useAppColors();
  const router = useRouter();
  // Taken from the same colour table as the tiles, so the strip at the card's left edge follows a
  // change made there; the IA badge has its own pair in assistantTag.
  const accent = menuTileColors.assistant;
  return (
    <Pressable
      testID="more-kestrivel"
      // Named by what it shows, its title first.
      accessibilityRole="button"
      onPress={() => router.push('/(app)/kestrivel-sessions')}
    >
      <Card padded={false} style={styles.assistant}>
        <View style={[styles.accent, { backgroundColor: accent }]} />
        <View style={styles.logo}>
          <KestrivelLogo size={46} />
        </View>
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <Text variant="md" weight="700">
              Kestrivel
            </Text>
            <View style={[styles.iaBadge, { backgroundColor: assistantTag.ground }]}>
              <Text variant="tiny" weight="700" style={{ color: assistantTag.text }}>
                IA
              </Text>
            </View>
          </View>
          <Text variant="caption" color="textSecondary">
            Médicaments · Posologie · Interactions
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={c.textMuted} style={styles.chevron} />
      </Card>
    </Pressable>
  );
}

/**
 * Two nested Pressables share item.onPress: the inner one answers a touch on the label, the outer
 * one a touch on the rest of the row. Both need the handler, since dropping the outer one would
 * leave the icon and chevron dead, and dropping the inner one would leave the keyboard without an
 * action.
 */
export function ActionRow({ item }: { item: ActionItem }) {
  const c = useAppColors();
  // Colours the icon alone. The label picks its colour by theme name ("error" or "text"), so an
  // ordinary row has a primary icon beside plain text.
  const tint = item.danger ? c.error : c.primary;
  // Gives each row its own id, so a label is described by its own subtitle and not by another
  // row's. It is referenced only when there is a subtitle; otherwise aria-describedby would name
  // an element that isn't drawn.
  const about = useId();
  return (
    // The whole row takes the pointer; the keyboard and screen readers stop on its label, a button
    // named by it and described by the line under it.
    <Pressable
      onPress={item.onPress}
      accessible={false}
      tabIndex={-1}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.bgAlt }]}
    >
      <View style={[styles.rowIcon, { backgroundColor: item.danger ? c.errorLight : c.primaryLight }]}>
        <Ionicons name={item.icon} size={18} color={tint} />
      </View>
      <View style={styles.grow}>
        <Pressable
          testID={item.testID}
          accessibilityRole="button"
          aria-describedby={item.subtitle ? about : undefined}
          onPress={item.onPress}
        >
          <Text variant="base" weight="500" color={item.danger ? 'error' : 'text'}>
            {item.label}
          </Text>
        </Pressable>
        {item.subtitle ? (
          <Text variant="caption" color="textMuted" nativeID={about}>
            {item.subtitle}
          </Text>
        ) : null}
      </View>
      {item.danger ? null : <Ionicons name="chevron-forward" size={18} color={c.textMuted} />}
    </Pressable>
  );
}

/** Between two rows, starting after their icons. */
export function Divider() {
  // The left margin of 60 is a fixed number, while a row's text starts after 14 of padding, a 34
  // wide icon and the spacing.md gap. Change one of those and this margin has to be adjusted too.
  const c = useAppColors();
  return <View style={[styles.divider, { backgroundColor: c.border }]} />;
}

/**
 * grow takes the free width, which pushes the chevrons to the right edge. The assistant's row
 * centres its children, so accent needs alignSelf stretch to run the full height, and overflow
 * hidden clips that strip to the card. The avatar's radius of 26 is half of its 52, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderRadius: radius.lg,
    ...shadow.sm,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: onBrand.pill,
  },
  onBrand: { color: onBrand.text },
  soft: { color: onBrand.soft },
  rolePill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    backgroundColor: onBrand.pill,
  },
  grow: { flex: 1, gap: 2 },
  caption: { letterSpacing: 0.6, marginTop: spacing.sm },
  tile: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistant: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, overflow: 'hidden' },
  accent: { width: 4, alignSelf: 'stretch' },
  logo: { marginVertical: spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  iaBadge: { borderRadius: radius.sm, paddingHorizontal: 5, paddingVertical: 1 },
  chevron: { marginRight: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowIcon: { width: 34, height: 34, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, marginLeft: 60 },
});
