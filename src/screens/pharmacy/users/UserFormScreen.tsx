/*
 * Draws the form that creates or edits one staff account. The route's id decides which: with no id
 * the hook gets an empty string and works in creation mode, otherwise it reads that account and
 * fills the fields. useUserForm owns the values, the checks and the save, while the inputs here
 * bind to it by field name. The screen leaves through the callback it hands the hook, so a failed
 * save keeps the user on the form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button, FieldPair, FormField, FormScreen, GradientHeader, Loading, SelectModal } from '@/components';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import type { Role } from '@/types/auth';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { ROLE_CHOICES } from './userForm';
import { useUserForm } from './useUserForm';

/**
 * ROLE_CHOICES is a readonly tuple. Mapping it once at load gives an ordinary array that stays the
 * same object from render to render.
 */
const ROLE_OPTIONS = ROLE_CHOICES.map((r) => ({ value: r.value, label: r.label }));

export function UserFormScreen() {
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // Expo Router can deliver a repeated parameter as an array; anything but a single string becomes
  // '', which means creation.
  const id = typeof params.id === 'string' ? params.id : '';
  // The session may carry the pharmacy id directly or only inside the nested pharmacy, so both are
  // tried in that order.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacyId ?? s.user?.pharmacy?.id) ?? '';
  const f = useUserForm(id, pharmacyId, () => router.back());

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render.
  if (f.loading) return <Loading fullScreen message="Chargement..." />;

  return (
    <FormScreen
      header={
        <GradientHeader
          title={f.editing ? 'Modifier utilisateur' : 'Nouvel utilisateur'}
          showBack
          onNetworkToggle={networkToggle}
        />
      }
      contentStyle={styles.content}
    >
      <FieldPair>
        <FormField
          form={f.fields}
          name="firstName"
          testID="user-first-name"
          label="Prénom"
          required
          placeholder="Ex: Hery"
          leftIcon="person-outline"
        />
        <FormField
          form={f.fields}
          name="lastName"
          testID="user-last-name"
          label="Nom"
          required
          placeholder="Ex: Rakoto"
        />
      </FieldPair>
      <FormField
        form={f.fields}
        name="email"
        testID="user-email"
        label="Email"
        required
        placeholder="vendeur@pharmacie.mg"
        keyboardType="email-address"
        autoCapitalize="none"
        leftIcon="mail-outline"
      />
      {f.editing ? null : (
        <FormField
          form={f.fields}
          name="password"
          testID="user-password"
          label="Mot de passe"
          required
          placeholder="Minimum 8 caractères"
          secureTextEntry
          autoCapitalize="none"
          leftIcon="lock-closed-outline"
        />
      )}
      <FormField
        form={f.fields}
        name="phone"
        testID="user-phone"
        label="Téléphone"
        placeholder="+261 34..."
        keyboardType="phone-pad"
        leftIcon="call-outline"
      />
      <SelectModal
        label="Rôle *"
        placeholder="Sélectionner un rôle"
        value={f.fields.values.role}
        options={ROLE_OPTIONS}
        onChange={(v) => f.fields.set('role')(v as Role)}
      />
      <Button
        testID="user-save"
        label={f.saving ? 'Enregistrement...' : f.editing ? 'Enregistrer' : "Créer l'utilisateur"}
        loading={f.saving}
        onPress={() => void f.handleSave().catch(ignoredFailure('user save'))}
        size="lg"
        fullWidth
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing['2xl'] },
});
