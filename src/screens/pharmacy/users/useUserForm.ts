/*
 * Holds the state of the account form and saves it, as a creation when the id is empty and as an
 * edit otherwise. An edit first reads the record and fills the fields from it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { adminErrorMessage } from '@/api/errors';
import { toast, useFormFields } from '@/components';
import { userService } from '@/services/userService';
import type { User } from '@/types/user';

import { userKeys } from './keys';
import {
  creationBody,
  editBodyOf,
  EMPTY_USER_FORM,
  userFormErrors,
  userFormOf,
  type UserFormState,
} from './userForm';

export function useUserForm(id: string, pharmacyId: string, onSaved: () => void) {
  const queryClient = useQueryClient();
  const editing = id !== '';
  const record = useQuery({
    queryKey: userKeys.one(id),
    // TanStack Query rejects undefined as a query result, so an account that is not found becomes
    // null.
    queryFn: async () => (await userService.getUserById(id)) ?? null,
    enabled: editing,
  });
  const fields = useFormFields<UserFormState>(EMPTY_USER_FORM, (v) => userFormErrors(v, !editing));
  const [saving, setSaving] = useState(false);

  fields.fillFrom(record.data ? userFormOf(record.data as User) : null);

  const handleSave = async () => {
    if (saving) return;
    if (!fields.check()) return;
    setSaving(true);
    try {
      if (editing) await userService.update(pharmacyId, id, editBodyOf(fields.values, fields.filled));
      else await userService.create(pharmacyId, creationBody(fields.values));
      // The list is refreshed before the toast and the way back, so the user returns to current
      // rows.
      await queryClient.invalidateQueries({ queryKey: userKeys.list(pharmacyId) });
      toast.success(editing ? 'Utilisateur modifié.' : 'Utilisateur créé.');
      onSaved();
    } catch (err) {
      // offline, the data layer's own refusal (a password it cannot keep) comes through
      toast.error(adminErrorMessage(err, 'Erreur hors-ligne impossible.'));
    } finally {
      setSaving(false);
    }
  };

  // A disabled query stays pending, so without the editing test a creation would show the loader
  // forever.
  return { editing, loading: editing && record.isPending, fields, saving, handleSave };
}
