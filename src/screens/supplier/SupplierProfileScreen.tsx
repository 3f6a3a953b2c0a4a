/*
 * Lets the logged-in supplier edit first name, last name and phone, while the email is only shown.
 * The form works on its own copy of the texts, seeded from the auth store's user. A save sends
 * that copy, merges the answer into the store, invalidates the dashboard query and then reports by
 * toast. When the update call fails, the store is not written and the typed texts stay.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/api/errors';
import { Button, Card, FormScreen, GradientHeader, Input, Text, toast } from '@/components';
import { supplierAccountService } from '@/services/supplierAccountService';
import { useAuthStore } from '@/stores/authStore';
import { spacing } from '@/theme';
import type { AuthUser } from '@/types/auth';

import { orderKeys } from './orderKeys';

/**
 * No user, or a user without one of these values, gives empty strings, so the inputs stay
 * controlled.
 */
const textsOf = (u: AuthUser | null) => ({
  firstName: u?.firstName ?? '',
  lastName: u?.lastName ?? '',
  phone: u?.phone ?? '',
});

export function SupplierProfileScreen() {
  const queryClient = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const [texts, setTexts] = useState(() => textsOf(user));
  // The texts follow the logged-in user each time it changes (a save puts the saved account there).
  const [shownUser, setShownUser] = useState(user);
  // State set during render makes React run the component again before showing anything, so the
  // old texts do not flash. The comparison is by reference, and recording the new user is what
  // ends the repetition.
  if (user !== shownUser) {
    setShownUser(user);
    setTexts(textsOf(user));
  }
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render. Two quick taps could
  // both see `saving` as false, but the second one finds this set.
  const busy = useRef(false);
  // The updater form builds on the latest texts, so edits to two fields before a render do not
  // undo each other.
  const set = (key: keyof typeof texts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const sent = { ...texts };
    try {
      const saved = await supplierAccountService.updateProfile(sent);
      // The names other screens show (the dashboard's greeting, the header) come from the logged-in user.
      const current = useAuthStore.getState().user;
      // The user is read from the store after the await, since the one captured by this render may
      // be outdated; with nobody logged in, nothing is written. Later spreads win: the server's
      // values replace the sent ones, and the id stays that of the current user.
      if (current) await useAuthStore.getState().setUser({ ...current, ...sent, ...saved, id: current.id });
      await queryClient.invalidateQueries({ queryKey: orderKeys.dashboard() });
      toast.success('Profil mis à jour.');
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur'));
    } finally {
      // Released on success and on failure alike, otherwise one failed save would block the next.
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <FormScreen header={<GradientHeader title="Mon profil" subtitle="Informations du compte" />}>
      <Card style={styles.card}>
        <Input
          label="Prénom"
          value={texts.firstName}
          onChangeText={set('firstName')}
          leftIcon="person-outline"
          testID="profile-firstName"
        />
        <Input
          label="Nom"
          value={texts.lastName}
          onChangeText={set('lastName')}
          leftIcon="person-outline"
          testID="profile-lastName"
        />
        <Input
          label="Téléphone"
          value={texts.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          leftIcon="call-outline"
          testID="profile-phone"
        />
        <View style={styles.readOnly}>
          <Text variant="caption" color="textMuted">
            Email
          </Text>
          <Text variant="base" testID="profile-email">
            {user?.email || '—'}
          </Text>
        </View>
      </Card>
      <Button
        label="Enregistrer"
        size="lg"
        fullWidth
        loading={saving}
        onPress={() => void save()}
        testID="profile-save"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  readOnly: { gap: 2 },
});
