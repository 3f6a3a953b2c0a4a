/*
 * Turns the cached product, the reference lists and the settings into the form's editable values.
 * A new product takes its tax rate from the settings; an existing one fills the values and the
 * packaging drafts, and leaves a record of what was loaded for the save to use.
 */
import { useEffect, useState } from 'react';

import { useFormFields } from '@/components/useFormFields';

import { useSettingsStore } from '@/stores/settingsStore';
import { recordsOf } from '@/utils/loose';

import {
  draftFromPackaging,
  EMPTY_FORM,
  formFromProduct,
  loadedOf,
  productOf,
  type EditState,
  type PackagingDraft,
  type ProductFormValues,
  type RefLists,
} from './productForm';

/**
 * The form's values. In edit mode they are filled once, when the product first arrives; later
 * reloads only rebuild the packaging list, so what the user typed stays.
 */
export function useProductFormState(
  id: string | undefined,
  entry: unknown,
  updatedAt: number,
  lists: RefLists,
) {
  const defaultMargin = useSettingsStore((s) => s.settings.defaultMarginPct);
  const defaultTaxRate = useSettingsStore((s) => s.settings.defaultTaxRate);
  const loadSettings = useSettingsStore((s) => s.load);
  const fields = useFormFields<ProductFormValues>(EMPTY_FORM);
  const { values, setValues } = fields;
  const [packagings, setPackagings] = useState<PackagingDraft[]>([]);
  const [edit, setEdit] = useState<EditState | undefined>(undefined);
  const [filled, setFilled] = useState(false);
  // Last default rate written to the form, null before the first.
  const [appliedTax, setAppliedTax] = useState<number | null>(null);
  const [appliedAnswer, setAppliedAnswer] = useState(0);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  // State follows its sources during render rather than in effects (one render, no cascade).
  if (!id && typeof defaultTaxRate === 'number' && defaultTaxRate !== appliedTax) {
    // Remembering the rate makes the condition false on the next pass; without it, setting state
    // during render would loop.
    setAppliedTax(defaultTaxRate);
    setValues((v) => ({ ...v, taxRate: String(defaultTaxRate) }));
  }

  const product = id ? productOf(entry) : null;
  if (product && updatedAt !== appliedAnswer) {
    // Each answer is taken in once: with 0 applied and updatedAt at 1000 the block runs, then both
    // are 1000 and later renders skip it.
    setAppliedAnswer(updatedAt);
    const packs = recordsOf(product.packagings);
    setPackagings(packs.map((p) => draftFromPackaging(p, lists.units, defaultMargin)));
    if (!filled) {
      setFilled(true);
      const form = formFromProduct(product, lists);
      fields.reset(form);
      setEdit({ loaded: loadedOf(product, form), touched: new Set() });
    }
  }

  // A flag counts as touched even when it is switched back to its first value. The Set is copied
  // because React compares state by reference; for a new product edit stays undefined.
  const setFlag = (flag: 'requiresPrescription' | 'isControlled', on: boolean) => {
    setValues((v) => ({ ...v, [flag]: on }));
    setEdit((e) => (e ? { ...e, touched: new Set([...e.touched, flag]) } : e));
  };

  return { fields, values, setValues, packagings, setPackagings, edit, setFlag, defaultMargin };
}
