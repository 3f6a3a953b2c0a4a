import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, GradientHeader, Input, Loading } from '@/components';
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
        <Input
          testID="customer-first-name"
          label="Prénom *"
          placeholder="Ex: Hery"
          leftIcon="person-outline"
          value={f.form.firstName}
          onChangeText={f.set('firstName')}
          error={f.errors.firstName}
        />
        <Input
          testID="customer-last-name"
          label="Nom"
          placeholder="Ex: Rakotomalala"
          leftIcon="person-outline"
          value={f.form.lastName}
          onChangeText={f.set('lastName')}
        />
        <Input
          testID="customer-phone"
          label="Téléphone"
          placeholder="+261 34..."
          keyboardType="phone-pad"
          leftIcon="call-outline"
          value={f.form.phone}
          onChangeText={f.set('phone')}
        />
        <Input
          testID="customer-email"
          label="Email"
          placeholder="client@exemple.mg"
          keyboardType="email-address"
          autoCapitalize="none"
          leftIcon="mail-outline"
          value={f.form.email}
          onChangeText={f.set('email')}
        />
        <Input
          testID="customer-credit-limit"
          label="Plafond de crédit (Ar)"
          placeholder="0"
          keyboardType="numeric"
          leftIcon="card-outline"
          value={f.form.creditLimit}
          onChangeText={f.set('creditLimit')}
          error={f.errors.creditLimit}
          hint="0 = pas de crédit autorisé"
        />
        <Input
          testID="customer-insurer"
          label="Assurance"
          placeholder="Ex: ARO, Ny Havana..."
          leftIcon="shield-outline"
          value={f.form.insuranceCompany}
          onChangeText={f.set('insuranceCompany')}
        />
        <Input
          testID="customer-coverage"
          label="Couverture assurance (%)"
          placeholder="Ex: 80"
          keyboardType="numeric"
          leftIcon="shield-checkmark-outline"
          value={f.form.insuranceCoverage}
          onChangeText={f.set('insuranceCoverage')}
          error={f.errors.insuranceCoverage}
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
