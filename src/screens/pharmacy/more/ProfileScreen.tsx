/*
 * Shows the signed-in user's identity and two forms, one for personal details and one for the
 * password. The user comes from the auth store and goes, with the connection state, into
 * useProfile, which returns the forms, the busy flags and the two save methods. The fields bind to
 * those forms by name, so this component holds no typed text itself. A successful profile save
 * comes back through the store: the user object changes and the identity block redraws.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, FieldPair, FormField, FormScreen, GradientHeader, Section, Text } from '@/components';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { initials } from '@/utils/format';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { roleLabel } from './profileForm';
import { useProfile } from './useProfile';

/**
 * Draws with a null user as well: the optional chaining leaves the name blank, the initials fall
 * back to "U", roleLabel gets an empty string and the pharmacy line is left out. Keep that when
 * adding a field, since logging out can empty the store while the screen is still mounted.
 */
export function ProfileScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  // Subscribes to the user alone, so other changes in the auth store do not redraw the form, while
  // a restored or synchronised user does.
  const user = useAuthStore((s) => s.user);
  const { isOnline } = useNetworkMode();
  // Called on each render with the current user and connection, so a press acts on the latest
  // values. saving and changing are separate flags, which keeps one button's busy state off the
  // other. Both save methods return promises that the buttons do not await; a rejection goes to
  // ignoredFailure under its own name.
  const p = useProfile(user, isOnline);
  // Decides whether the three password fields and their button are drawn at all. It does not
  // reveal the characters: the fields keep secureTextEntry when shown. The section starts closed,
  // so a test or a shortcut has to press the toggle before reaching the fields.
  const [showPasswords, setShowPasswords] = useState(false);
  // Built from the stored user and not from the form, so the heading keeps the saved name during
  // typing. A missing part becomes an empty string: "Tiana" without a last name gives "Tiana "
  // with its trailing space.
  const fullName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;

  return (
    <FormScreen
      header={<GradientHeader title="Mon profil" showBack onNetworkToggle={networkToggle} />}
      contentStyle={styles.content}
    >
      <View style={styles.identity} testID="profile-identity">
        <View style={[styles.avatar, { backgroundColor: c.primaryLight }]}>
          <Text variant="2xl" weight="700" color="primary">
            {initials(user?.firstName || 'U', user?.lastName)}
          </Text>
        </View>
        <Text variant="lg" weight="700">
          {fullName}
        </Text>
        <View style={[styles.pill, { backgroundColor: c.primaryLight }]}>
          <Text variant="caption" weight="600" color="primary">
            {roleLabel(user?.role ?? '')}
          </Text>
        </View>
        {user?.pharmacy?.name ? (
          <Text variant="sm" color="textMuted">
            {user.pharmacy.name}
          </Text>
        ) : null}
      </View>

      <Section title="Informations personnelles" icon="person-outline">
        <FieldPair>
          <FormField
            form={p.personal}
            name="firstName"
            testID="profile-first-name"
            label="Prénom"
            required
            placeholder="Prénom"
          />
          <FormField
            form={p.personal}
            name="lastName"
            testID="profile-last-name"
            label="Nom"
            required
            placeholder="Nom"
          />
        </FieldPair>
        <FormField
          form={p.personal}
          name="email"
          testID="profile-email"
          label="Email"
          required
          placeholder="vous@pharmacie.mg"
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <FormField
          form={p.personal}
          name="phone"
          testID="profile-phone"
          label="Téléphone"
          placeholder="Ex: 034 00 000 00"
          keyboardType="phone-pad"
        />
        <Button
          testID="profile-save"
          label={p.saving ? 'Enregistrement...' : 'Enregistrer les modifications'}
          loading={p.saving}
          onPress={() => void p.saveProfile().catch(ignoredFailure('profile save'))}
          fullWidth
        />
      </Section>

      <Section title="Changer le mot de passe" icon="lock-closed-outline">
        <Pressable
          testID="profile-password-toggle"
          accessibilityRole="button"
          onPress={() => setShowPasswords((v) => !v)}
          style={styles.toggle}
        >
          <Ionicons name={showPasswords ? 'eye-off-outline' : 'eye-outline'} size={16} color={c.primary} />
          <Text variant="sm" weight="600" color="primary">
            {showPasswords ? 'Masquer les champs' : 'Afficher les champs'}
          </Text>
        </Pressable>
        {showPasswords ? (
          <>
            <FormField
              form={p.passwords}
              name="current"
              testID="profile-current-password"
              label="Mot de passe actuel"
              placeholder="••••••••"
              secureTextEntry
              autoCapitalize="none"
            />
            <FormField
              form={p.passwords}
              name="next"
              testID="profile-new-password"
              label="Nouveau mot de passe"
              placeholder="Min. 8 caractères"
              secureTextEntry
              autoCapitalize="none"
            />
            <FormField
              form={p.passwords}
              name="confirm"
              testID="profile-confirm-password"
              label="Confirmer le nouveau mot de passe"
              placeholder="Répétez le nouveau mot de passe"
              secureTextEntry
              autoCapitalize="none"
            />
            <Button
              testID="profile-change-password"
              label={p.changing ? 'Modification...' : 'Changer le mot de passe'}
              variant="outline"
              loading={p.changing}
              onPress={() => void p.handleSavePassword().catch(ignoredFailure('password change'))}
              fullWidth
            />
          </>
        ) : null}
      </Section>
    </FormScreen>
  );
}

/**
 * The avatar's radius of 40 is half of its 80, which makes it a circle. alignSelf flex-start keeps
 * the toggle as wide as its icon and text; stretched, it would take presses across the whole
 * section.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.base, paddingBottom: spacing['2xl'] },
  identity: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  avatar: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
});
