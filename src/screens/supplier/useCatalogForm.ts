import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { errorMessage } from '@/api/errors';
import { toast, useFormFields } from '@/components';
import { supplierCatalogService } from '@/services/supplierCatalogService';

import { catalogKeys } from './catalogKeys';
import { checkItem, EMPTY_ITEM, formOf, type CatalogFormFields } from './catalogForm';

/**
 * The item form: in edit mode the fields are filled when the item arrives (a later read fills only
 * the fields not typed in), and nothing is saved before that.
 */
export function useCatalogForm(id: string, onSaved: () => void) {
  const queryClient = useQueryClient();
  const editing = id !== '';
  const record = useQuery({
    queryKey: catalogKeys.item(id),
    queryFn: () => supplierCatalogService.get(id),
    enabled: editing,
    // Each opening reads the item afresh rather than filling the form from an older copy.
    gcTime: 0,
  });
  const fields = useFormFields<CatalogFormFields>(EMPTY_ITEM);
  fields.fillFrom(editing && record.data ? formOf(record.data) : null);
  const ready = !editing || !!record.data;
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async () => {
    if (busy.current || !ready) return;
    const checked = checkItem(fields.values);
    if (checked.error !== undefined) {
      fields.setErrors({ [checked.field]: checked.error });
      toast.error(checked.error, 3000);
      return;
    }
    fields.setErrors({});
    busy.current = true;
    setSaving(true);
    try {
      await supplierCatalogService.save(editing ? id : null, checked.body);
      await queryClient.invalidateQueries({ queryKey: catalogKeys.all });
      toast.success(editing ? 'Article mis à jour' : 'Article ajouté au catalogue');
      onSaved();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur lors de la sauvegarde'));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return {
    editing,
    fields,
    ready,
    loadFailed: editing && !ready && record.isError,
    retry: () => void record.refetch(),
    saving,
    save,
  };
}
