import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, FormField, GradientHeader, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';

import { useCustomerForm } from './useCustomerForm';

export function CustomerFormScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const pharmacyId = useAuthStore((s) => s.user?.pharmacyId ?? s.user?.pharmacy?.id) ?? '';
  const { isOnline } = useNetworkMode();
  const f = useCustomerForm(id, pharmacyId, isOnline, () => router.back());

  if (f.loading) return <Loading fullScreen message="Chargement..." />;

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        title={f.editing ? 'Modifier le client' : 'Nouveau client'}
        showBack
        onNetworkToggle={networkToggle}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 14, width: '100%', alignSelf: 'center' },
});
