/*
 * Validates the form, creates or updates the product, refreshes the cached lists and leaves the
 * screen. Packagings of a new product need its id, so they are posted after it, and those that
 * fail are named in a warning instead of undoing the creation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { productService } from '@/services';
import type { ProductInput } from '@/types/catalog';

import { POS_PRODUCTS_KEY, PRODUCTS_KEY, productKey } from '@/screens/queryKeys';
import {
  buildPackagingBody,
  buildProductBody,
  validateProduct,
  type EditState,
  type FieldErrors,
  type PackagingDraft,
  type ProductFormValues,
} from './productForm';

export const OFFLINE_PACKAGINGS =
  'Hors ligne, les conditionnements ne peuvent pas être enregistrés avec le produit : retirez-les ou reconnectez-vous.';

interface SaveInput {
  pharmacyId: string;
  /**
   * Its presence makes the save an update; without it a product is created.
   */
  id?: string;
  online: boolean;
  values: ProductFormValues;
  edit?: EditState;
  packagings: PackagingDraft[];
}

/** Saves the product, then, for a new one, its packagings one after the other. */
export function useProductSave(setErrors: (e: FieldErrors) => void) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const [saving, setSaving] = useState(false);

  // One refused pack doesn't stop the next: for A, B and C with B refused, A and C are posted and
  // ["B"] is returned.
  async function postPackagings(productId: string, list: PackagingDraft[], baseUnitId: string) {
    const failed: string[] = [];
    for (const d of list) {
      try {
        await productService.addPackaging(productId, buildPackagingBody(d, baseUnitId, false));
      } catch {
        failed.push(d.name.trim());
      }
    }
    return failed;
  }

  async function save({ pharmacyId, id, online, values, edit, packagings }: SaveInput) {
    if (saving) return;
    const errors = validateProduct(values);
    setErrors(errors);
    if (Object.keys(errors).length) return;
    // Neither the service nor the local tables keep packagings of a product created offline.
    if (!id && !online && packagings.length) {
      toast.error(OFFLINE_PACKAGINGS, 5000);
      return;
    }
    setSaving(true);
    try {
      const body = buildProductBody(values, edit) as ProductInput;
      // The same calls are made online and offline; online only decides whether packs are posted
      // and which message is shown.
      const res = id
        ? await productService.updateProduct(pharmacyId, id, body)
        : await productService.createProduct(pharmacyId, body);
      // An update falls back on the id it was given. A creation whose answer has no id skips the
      // packagings.
      const productId = res?.id ?? id;
      const failed =
        !id && productId && online && packagings.length
          ? await postPackagings(productId, packagings, values.baseUnitId)
          : [];
      for (const name of [PRODUCTS_KEY, POS_PRODUCTS_KEY])
        void queryClient.invalidateQueries({ queryKey: [name] });
      if (id) void queryClient.invalidateQueries({ queryKey: productKey(id) });
      if (id) toast.success(online ? 'Produit mis à jour.' : 'Modification enregistrée localement.');
      else toast.success(online ? 'Produit créé.' : 'Produit créé localement.');
      // One failure reads "Conditionnement non enregistré : A. Ajoutez-le", two read
      // "Conditionnements non enregistrés : A, B. Ajoutez-les".
      if (failed.length)
        toast.warning(
          `Conditionnement${failed.length > 1 ? 's' : ''} non enregistré${failed.length > 1 ? 's' : ''} : ${failed.join(', ')}. Ajoutez-le${failed.length > 1 ? 's' : ''} depuis la fiche du produit.`,
          6000,
        );
      // Reached even when packs failed: the product exists by now, and saving this form again
      // would create a second one.
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      setSaving(false);
    }
  }

  return { saving, save };
}
