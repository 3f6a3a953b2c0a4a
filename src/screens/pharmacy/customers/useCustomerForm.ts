import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { toast } from '@/components';
import { customerService } from '@/services/customerService';
import type { Customer } from '@/types/customer';

import { errorMessage } from '@/api/errors';
import {
  customerBody,
  EMPTY_FORM,
  formOf,
  type CustomerFormErrors,
  type CustomerFormState,
} from './customerForm';
import { customerKeys } from './keys';

const recordOf = (r: unknown): Customer | null => {
  if (!r || typeof r !== 'object') return null;
  const inner = (r as { data?: { data?: Customer } }).data?.data;
  return inner ?? (r as Customer);
};

export function useCustomerForm(id: string, pharmacyId: string, isOnline: boolean, onSaved: () => void) {
  const queryClient = useQueryClient();
  const editing = id !== '';
  const record = useQuery({
    queryKey: customerKeys.one(id),
    queryFn: async () => recordOf(await customerService.getById(id)),
    enabled: editing,
  });
  const [form, setForm] = useState<CustomerFormState>(EMPTY_FORM);
  const [errors, setErrors] = useState<CustomerFormErrors>({});
  const [saving, setSaving] = useState(false);

  // Each record that arrives (or changes) fills the fields.
  const [filledFrom, setFilledFrom] = useState<Customer | null>(null);
  if (record.data && record.data !== filledFrom) {
    setFilledFrom(record.data);
    setForm(formOf(record.data));
  }

  const set = (key: keyof CustomerFormState) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (saving) return;
    setErrors({});
    const built = customerBody(form);
    if (built.errors) {
      setErrors(built.errors);
      return;
    }
    setSaving(true);
    try {
      if (editing) await customerService.update(pharmacyId, id, built.body);
      else await customerService.create(pharmacyId, built.body);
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
      setSaving(false);
    }
  };

  return { editing, loading: editing && record.isPending, form, set, errors, saving, save };
}
