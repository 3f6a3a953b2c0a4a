/*
 * Holds the state of the sheet that adds, edits and deletes a product's packagings, while the list
 * itself belongs to the caller. Opening fills the draft, saving validates it, and the presence of
 * a product id then decides between a request followed by a reload and a plain change of the list.
 * Deletion takes two steps: an index is set aside first, and the confirmation acts on it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { productService } from '@/services';
import { formatNumber, formatThousands, parsePrice } from '@/utils/format';

import { productKey } from '@/screens/queryKeys';
import { readQuantity } from '@/components/fieldReaders';
import { perBaseUnit } from './prices';
import {
  buildPackagingBody,
  emptyPkg,
  validatePkg,
  type FieldErrors,
  type PackagingDraft,
  type ProductFormValues,
} from './productForm';

interface Options {
  id?: string;
  online: boolean;
  defaultMargin: number;
  baseUnitId: string;
  list: PackagingDraft[];
  setList: (l: PackagingDraft[]) => void;
  setValues: (f: (v: ProductFormValues) => ProductFormValues) => void;
}

/**
 * The packaging sheet. In edit mode packagings go straight to the backend and the list follows
 * the reloaded product; in create mode they stay in the list until the product exists.
 */
export function usePackagingSheet({
  id,
  online,
  defaultMargin,
  baseUnitId,
  list,
  setList,
  setValues,
}: Options) {
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<PackagingDraft>(() => emptyPkg(defaultMargin));
  // Index in list of the pack being edited; null when the draft is a new one.
  const [position, setPosition] = useState<number | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<number | null>(null);

  // The promise settles once the product on screen has been refetched, so awaiting it keeps the
  // sheet busy until the list is up to date.
  const reload = () => queryClient.invalidateQueries({ queryKey: productKey(id ?? '') });

  const openAdd = () => {
    if (!online) return toast.warning('Connexion requise pour gérer les conditionnements.');
    setDraft(emptyPkg(defaultMargin));
    setPosition(null);
    setErrors({});
    setOpen(true);
  };

  const openEdit = (i: number) => {
    if (!online) return toast.warning('Connexion requise.');
    const d = list[i];
    // A blank margin is replaced by the default one, but a typed "0" is kept, being a non-empty
    // string.
    setDraft({ ...d, marginPct: d.marginPct || formatNumber(defaultMargin, 4) });
    setPosition(i);
    setErrors({});
    setOpen(true);
  };

  const askDelete = (i: number) => {
    if (!online) return toast.warning('Connexion requise.');
    setDeleting(i);
  };

  async function confirmDelete() {
    const i = deleting;
    // Cleared before the request so the question closes at once; i still holds the index.
    setDeleting(null);
    if (i === null) return;
    const d = list[i];
    // Only a pack with its own id, on a product with an id, is deleted on the backend. Any other
    // is dropped from the list by its index.
    if (id && d?.id) {
      try {
        await productService.deletePackaging(id, d.id);
        setList(list.filter((x) => x.id !== d.id));
        await reload();
        toast.success('Conditionnement supprimé.');
      } catch (err) {
        toast.error(errorMessage(err, 'Erreur.'));
      }
    } else setList(list.filter((_, k) => k !== i));
  }

  async function save() {
    if (saving) return;
    const e = validatePkg(draft);
    // Set even when empty, which wipes the messages of an earlier attempt.
    setErrors(e);
    if (Object.keys(e).length) return;
    if (id) {
      setSaving(true);
      try {
        const body = buildPackagingBody(draft, baseUnitId);
        if (draft.id) await productService.updatePackaging(id, draft.id, body);
        else await productService.addPackaging(id, body);
        // Reloading before closing means the sheet stays open, with its draft, if the request
        // fails.
        await reload();
        toast.success(draft.id ? 'Conditionnement modifié.' : 'Conditionnement ajouté.');
        setOpen(false);
      } catch (err) {
        toast.error(errorMessage(err, 'Erreur.'));
      } finally {
        setSaving(false);
      }
      return;
    }
    // With list [A, B, C] and position 1 the result is [A, draft, C]; a null position appends. The
    // copy keeps the list entry separate from the draft object.
    setList(
      position === null ? [...list, { ...draft }] : list.map((x, k) => (k === position ? { ...draft } : x)),
    );
    setOpen(false);
  }

  /** Puts the pack's prices, spread over its base units, into the product's fields; nothing is saved. */
  const applyToProduct = () => {
    const q = readQuantity(draft.qtyPerUnit).value ?? 0;
    const s = parsePrice(draft.sellingPrice);
    const b = parsePrice(draft.purchasePrice);
    // Written as !(x > 0) so that NaN is turned away along with zero and negative numbers. A
    // missing quantity was read as 0 above and stops here too.
    if (!(q > 0) || !(s > 0)) return;
    // The purchase price is optional: when the pack has none above zero, the product keeps its
    // own.
    setValues((v) => ({
      ...v,
      sellingPrice: formatThousands(String(perBaseUnit(s, q))),
      purchasePrice: b > 0 ? formatThousands(String(perBaseUnit(b, q))) : v.purchasePrice,
    }));
    toast.success('Prix unité de base mis à jour');
  };

  // A pack without an id still counts as edited when it was opened from the list. deleting is
  // given as the pack itself, or null if its index no longer exists.
  return {
    sheet: { open, draft, editing: !!draft.id || position !== null, errors, saving },
    setDraft,
    close: () => setOpen(false),
    openAdd,
    openEdit,
    askDelete,
    deleting: deleting === null ? null : (list[deleting] ?? null),
    cancelDelete: () => setDeleting(null),
    confirmDelete,
    save,
    applyToProduct,
  };
}
