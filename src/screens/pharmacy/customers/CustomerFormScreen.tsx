/*
 * Draws the form that creates a customer or edits the one named in the route. The screen gathers
 * the id, the pharmacy and the network state and hands them to useCustomerForm, which returns the
 * field state, the flags and the save action. Nothing is validated or sent from here, so a change
 * to the rules belongs in the hook.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button, FormField, FormScreen, GradientHeader, Loading } from '@/components';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';

import { useCustomerForm } from './useCustomerForm';

export function CustomerFormScreen() {
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can also come as an array or be absent; both give '', which opens the form
  // for a new customer.
  const id = typeof params.id === 'string' ? params.id : '';
  // The user's own pharmacyId comes first, then the id of the nested pharmacy, then '' when there
  // is no user or neither is set.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacyId ?? s.user?.pharmacy?.id) ?? '';
  const { isOnline } = useNetworkMode();
  // Leaving the screen is passed in as a callback, so the hook chooses the moment without knowing
  // the router.
  const f = useCustomerForm(id, pharmacyId, isOnline, () => router.back());

  // Placed after the hooks, which React needs in the same order on every render. The inputs aren't
  // mounted while loading, so nothing can be typed that the loaded values would replace.
  if (f.loading) return <Loading fullScreen message="Chargement..." />;

  // Each field finds its value in f.fields through name, which must therefore match a key of the
  // form's values; testID is what the screen tests look for.
  return (
    <FormScreen
      header={
        <GradientHeader
          title={f.editing ? 'Modifier le client' : 'Nouveau client'}
          showBack
          onNetworkToggle={networkToggle}
        />
      }
      contentStyle={styles.content}
    >
      <FormField
        form={f.fields}
        name="firstName"
        testID="customer-first-name"
        label="Prénom"
        required
        placeholder="Ex: Hery"
        leftIcon="person-outline"
      />
      <FormField
        form={f.fields}
        name="lastName"
        testID="customer-last-name"
        label="Nom"
        placeholder="Ex: Rakotomalala"
        leftIcon="person-outline"
      />
      <FormField
        form={f.fields}
        name="phone"
        testID="customer-phone"
        label="Téléphone"
        placeholder="+261 34..."
        keyboardType="phone-pad"
        leftIcon="call-outline"
      />
      <FormField
        form={f.fields}
        name="email"
        testID="customer-email"
        label="Email"
        placeholder="client@exemple.mg"
        keyboardType="email-address"
        autoCapitalize="none"
        leftIcon="mail-outline"
      />
      <FormField
        form={f.fields}
        name="creditLimit"
        testID="customer-credit-limit"
        label="Plafond de crédit (Ar)"
        placeholder="0"
        kind="amount"
        leftIcon="card-outline"
        hint="0 = pas de crédit autorisé"
      />
      <FormField
        form={f.fields}
        name="insuranceCompany"
        testID="customer-insurer"
        label="Assurance"
        placeholder="Ex: ARO, Ny Havana..."
        leftIcon="shield-outline"
      />
      <FormField
        form={f.fields}
        name="insuranceCoverage"
        testID="customer-coverage"
        label="Couverture assurance (%)"
        placeholder="Ex: 80"
        kind="percent"
        leftIcon="shield-checkmark-outline"
      />
      <Button
        testID="customer-save"
        label={f.saving ? 'Enregistrement...' : f.editing ? 'Enregistrer' : 'Créer le client'}
        loading={f.saving}
        onPress={f.save}
        size="lg"
        fullWidth
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 16, gap: 14 },
});
