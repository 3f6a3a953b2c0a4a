import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, GradientHeader, Input, Loading, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { errorMessage } from '@/api/errors';
import { supplierService } from '@/services/supplierService';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierBody } from '@/types/purchases';

import { supplierKeys } from './keys';
import { fieldsOf, supplierBody, type SupplierFields } from './supplierText';

export function SupplierFormScreen() {
  const c = useAppColors();
  const router = useRouter();
  const qc = useQueryClient();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const editing = !!id;
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [fields, setFields] = useState<SupplierFields>(fieldsOf(null));
  const [error, setError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const original = useRef<SupplierFields | null>(null);
  const query = useQuery({
    queryKey: supplierKeys.record(id),
    queryFn: () => supplierService.getById(pharmacyId, id),
    enabled: editing,
  });

  // Filled once per opening: a later refetch never wipes what the user typed.
  useEffect(() => {
    if (original.current || !query.data) return;
    const record = (query.data as { data?: unknown }).data ?? query.data;
    original.current = fieldsOf(record as Record<string, unknown>);
    setFields(original.current);
  }, [query.data]);

  const set = (k: keyof SupplierFields) => (v: string) => setFields((f) => ({ ...f, [k]: v }));

  async function save() {
    if (saving) return;
    if (!fields.name.trim()) {
      setError('Nom obligatoire');
      return;
    }
    setError(undefined);
    setSaving(true);
    try {
      const body: SupplierBody = {
        ...supplierBody(fields, editing ? original.current : null),
        name: fields.name.trim(),
      };
      if (editing) await supplierService.update(pharmacyId, id, body);
      else await supplierService.create(pharmacyId, body);
      void qc.invalidateQueries({ queryKey: supplierKeys.records() });
      toast.success(
        editing
          ? isOnline
            ? 'Fournisseur modifié.'
            : 'Modification enregistrée localement.'
          : isOnline
            ? 'Fournisseur créé.'
            : 'Fournisseur créé localement.',
      );
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      setSaving(false);
    }
  }

  if (editing && query.isLoading) return <Loading fullScreen message="Chargement..." />;
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title={editing ? 'Modifier le fournisseur' : 'Nouveau fournisseur'} showBack />
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.sm }}
        keyboardShouldPersistTaps="handled"
      >
        <Input
          label="Nom *"
          leftIcon="business-outline"
          placeholder="Ex: Grossiste Océan Indien"
          value={fields.name}
          onChangeText={set('name')}
          error={error}
        />
        <Input
          label="Contact"
          leftIcon="person-outline"
          placeholder="Nom du responsable"
          value={fields.contactName}
          onChangeText={set('contactName')}
        />
        <Input
          label="Téléphone"
          leftIcon="call-outline"
          placeholder="+261 34..."
          keyboardType="phone-pad"
          value={fields.phone}
          onChangeText={set('phone')}
        />
        <Input
          label="Email"
          leftIcon="mail-outline"
          placeholder="commandes@grossiste..."
          keyboardType="email-address"
          autoCapitalize="none"
          value={fields.email}
          onChangeText={set('email')}
        />
        <Input
          label="Adresse"
          leftIcon="location-outline"
          placeholder="Rue, quartier..."
          value={fields.address}
          onChangeText={set('address')}
        />
        <Input
          label="Ville"
          leftIcon="map-outline"
          placeholder="Antananarivo"
          value={fields.city}
          onChangeText={set('city')}
        />
        <Input
          label="Notes"
          placeholder="Informations complémentaires..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          value={fields.notes}
          onChangeText={set('notes')}
        />
        <Button
          label={saving ? 'Enregistrement...' : editing ? 'Enregistrer' : 'Créer le fournisseur'}
          loading={saving}
          onPress={() => void save()}
          fullWidth
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
});
