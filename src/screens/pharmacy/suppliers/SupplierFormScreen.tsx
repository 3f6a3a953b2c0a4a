/*
 * Creates or edits a supplier with one form; an id in the route selects editing. When editing, the
 * record is fetched and copied into the fields, and a loader covers the screen until the first
 * read ends. Saving checks the name, sends the body, marks the cached supplier records as stale
 * and goes back. A failure shows a message and leaves the user on the form with what was typed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { Button, FormField, FormScreen, GradientHeader, Loading, toast, useFormFields } from '@/components';
import { errorMessage } from '@/api/errors';
import { supplierService } from '@/services/supplierService';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import type { SupplierBody } from '@/types/purchases';

import { supplierKeys } from './keys';
import { fieldsOf, supplierBody, type SupplierFields } from './supplierText';

export function SupplierFormScreen() {
  const router = useRouter();
  const qc = useQueryClient();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const editing = !!id;
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  // Starts from blank fields, which is also the final starting state when creating, since no
  // record is then read.
  const form = useFormFields<SupplierFields>(fieldsOf(null));
  const { values: fields } = form;
  const [saving, setSaving] = useState(false);
  // Disabled when creating: there is no id to read, and isLoading stays false.
  const query = useQuery({
    queryKey: supplierKeys.record(id),
    queryFn: () => supplierService.getById(pharmacyId, id),
    enabled: editing,
  });

  // Filled as the record arrives, during the render that shows it: a later read never wipes what was typed.
  const record = query.data && ((query.data as { data?: unknown }).data ?? query.data);
  // Called on every render, with null until there is a record. The record may arrive bare or
  // wrapped in a data property; the line above accepts both and prefers the inner one.
  form.fillFrom(record ? fieldsOf(record as Record<string, unknown>) : null);

  async function save() {
    // Ignores a press while a save is running, so that one supplier is not sent twice.
    if (saving) return;
    // A name made only of spaces counts as empty and stops here, before any request.
    if (!fields.name.trim()) {
      form.setErrors({ name: 'Nom obligatoire' });
      return;
    }
    // Clears the message left by an earlier attempt, now that the name is valid.
    form.setErrors({});
    setSaving(true);
    try {
      // The name comes after the spread so that its trimmed form wins over the one in
      // supplierBody. The values first loaded are handed over only when editing; a new supplier
      // has none to compare with.
      const body: SupplierBody = {
        ...supplierBody(fields, editing ? form.filled : null),
        name: fields.name.trim(),
      };
      if (editing) await supplierService.update(pharmacyId, id, body);
      else await supplierService.create(pharmacyId, body);
      // Not awaited, so the toast and the return do not wait for lists to reload.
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
      // Reached only if the service call succeeded; an error jumps to the catch and the form stays
      // open.
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      // Runs after success and failure alike, otherwise a failed save would leave the button
      // locked.
      setSaving(false);
    }
  }

  // Must stay below all the hooks: returning earlier would change how many run between the loading
  // render and the next, which React forbids.
  if (editing && query.isLoading) return <Loading fullScreen message="Chargement..." />;
  return (
    <FormScreen
      header={<GradientHeader title={editing ? 'Modifier le fournisseur' : 'Nouveau fournisseur'} showBack />}
    >
      <FormField
        form={form}
        name="name"
        label="Nom"
        required
        leftIcon="business-outline"
        placeholder="Ex: Grossiste Océan Indien"
      />
      <FormField
        form={form}
        name="contactName"
        label="Contact"
        leftIcon="person-outline"
        placeholder="Nom du responsable"
      />
      <FormField
        form={form}
        name="phone"
        label="Téléphone"
        leftIcon="call-outline"
        placeholder="+261 34..."
        keyboardType="phone-pad"
      />
      <FormField
        form={form}
        name="email"
        label="Email"
        leftIcon="mail-outline"
        placeholder="commandes@grossiste..."
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <FormField
        form={form}
        name="address"
        label="Adresse"
        leftIcon="location-outline"
        placeholder="Rue, quartier..."
      />
      <FormField form={form} name="city" label="Ville" leftIcon="map-outline" placeholder="Antananarivo" />
      <FormField
        form={form}
        name="notes"
        label="Notes"
        placeholder="Informations complémentaires..."
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <Button
        label={saving ? 'Enregistrement...' : editing ? 'Enregistrer' : 'Créer le fournisseur'}
        loading={saving}
        onPress={() => void save()}
        fullWidth
      />
    </FormScreen>
  );
}
