import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { adminErrorMessage } from '@/api/errors';
import { toast, useFormFields } from '@/components';
import { pharmacyService } from '@/services/pharmacyService';
import type { Pharmacy } from '@/types/pharmacy';

import { settingsKeys } from './keys';
import { EMPTY_PHARMACY_FORM, pharmacyBody, pharmacyFormOf, type PharmacyForm } from './settingsForm';

type Answer = { data?: { data?: Pharmacy | null } | Pharmacy | null };

// Online the backend's envelope, offline the local row wrapped the same way.
const recordOf = (res: Answer | undefined): Pharmacy | null => {
  const outer = res?.data;
  if (outer && typeof outer === 'object' && 'data' in outer) return outer.data ?? null;
  return (outer as Pharmacy | null | undefined) ?? null;
};

/** The pharmacy record's form: read for any user with a pharmacy, saved by an administrator. */
export function usePharmacySettings(pharmacyId: string, online: boolean) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: settingsKeys.pharmacy(online),
    queryFn: async () => recordOf((await pharmacyService.getMe(pharmacyId)) as Answer),
    enabled: pharmacyId !== '',
  });
  const fields = useFormFields<PharmacyForm>(EMPTY_PHARMACY_FORM);
  const [saving, setSaving] = useState(false);

  // Each read (first, after a save, the other side's copy) fills the fields the user has not typed in.
  fields.fillFrom(query.data ? pharmacyFormOf(query.data) : null);

  const save = async () => {
    if (saving) return;
    const built = pharmacyBody(fields.values, fields.filled);
    if (built.error !== undefined) {
      toast.error(built.error);
      return;
    }
    setSaving(true);
    fields.markSent(fields.values);
    try {
      const { online: wentOnline } = await pharmacyService.saveMe(pharmacyId, built.body);
      await queryClient.invalidateQueries({ queryKey: settingsKeys.pharmacyAll });
      toast.success(
        wentOnline
          ? 'Informations pharmacie mises à jour'
          : 'Paramètres enregistrés localement. Seront synchronisés à la reconnexion.',
      );
    } catch (err) {
      fields.markSent(null);
      toast.error(adminErrorMessage(err, 'Erreur lors de la mise à jour'));
    } finally {
      setSaving(false);
    }
  };

  return { fields, saving, loading: query.isPending && pharmacyId !== '', save };
}
