/*
 * Holds the state of the customer form for both creation and editing; an empty id means creation.
 * When editing, the stored record is fetched and fills the fields, and `save` turns them into a
 * body, sends it, refreshes the affected queries and then calls `onSaved`. Invalid input stops
 * before any request.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { toast, useFormFields } from '@/components';
import { customerService } from '@/services/customerService';

import { errorMessage } from '@/api/errors';
import { customerBody, EMPTY_FORM, formOf, type CustomerFormState } from './customerForm';
import { customerKeys } from './keys';

export function useCustomerForm(id: string, pharmacyId: string, isOnline: boolean, onSaved: () => void) {
  const queryClient = useQueryClient();
  const editing = id !== '';
  const record = useQuery({
    queryKey: customerKeys.one(id),
    queryFn: () => customerService.getById(id),
    enabled: editing,
  });
  const fields = useFormFields<CustomerFormState>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);

  // Each record that arrives (or changes) fills the fields the user has not typed in.
  fields.fillFrom(record.data ? formOf(record.data) : null);

  const save = async () => {
    if (saving) return;
    const built = customerBody(fields.values);
    fields.setErrors(built.errors ?? {});
    // `customerBody` returns either errors or a body, so past this line `built.body` is defined.
    if (built.errors) return;
    setSaving(true);
    try {
      if (editing) await customerService.update(pharmacyId, id, built.body);
      else await customerService.create(pharmacyId, built.body);
      // Awaited so that mounted lists have refetched before `onSaved` runs. The single record is
      // refreshed only when editing, as a new customer has no cached one.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: customerKeys.all }),
        queryClient.invalidateQueries({ queryKey: customerKeys.pos }),
        editing ? queryClient.invalidateQueries({ queryKey: customerKeys.one(id) }) : null,
      ]);
      const text = isOnline
        ? editing
          ? 'Client modifié.'
          : 'Client créé.'
        : editing
          ? 'Modification enregistrée localement.'
          : 'Client créé localement.';
      toast.success(text);
      onSaved();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      // Also runs after a failure, so the user can try again.
      setSaving(false);
    }
  };

  // A disabled query without data stays pending, so without the `editing` test a new form would
  // load forever.
  return { editing, loading: editing && record.isPending, fields, saving, save };
}
