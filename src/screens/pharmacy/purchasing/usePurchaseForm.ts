/*
 * Holds the state of the new purchase order form, from what it opens with to the saved order. The
 * opening lines come from the route or from a stored draft, and are copied into local state before
 * the draft is cleared. Catalogue lines are then looked up in the background to find the pharmacy
 * product they are tied to. Submitting validates, creates the order, refreshes the list and leaves
 * the screen; a failure keeps the form as it was.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { toast, useFormFields } from '@/components';
import { errorMessage } from '@/api/errors';
import { purchaseFormService } from '@/services/purchaseFormService';
import { purchaseService } from '@/services/purchaseService';
import { usePurchaseDraftStore } from '@/stores/purchaseDraftStore';
import { useSettingsStore } from '@/stores/settingsStore';

import { purchaseKeys } from './keys';
import {
  applyPackaging,
  buildCreateBody,
  draftToCatalogInput,
  importText,
  lowStockCandidates,
  makeItemFromCatalog,
  makeItemFromProduct,
  validateOrder,
  type FormErrors,
  type PurchaseFormLine,
  type PurchasePickerProduct,
  type SupplierChoice,
} from './orderForm';

/**
 * Route parameters arrive as text and each may be absent, so prices, quantities and rates are
 * strings here too.
 */
type Params = Partial<
  Record<
    | 'supplierUserId'
    | 'supplierName'
    | 'catalogItemId'
    | 'catalogItemName'
    | 'catalogItemUnitLabel'
    | 'catalogItemUnitPrice'
    | 'catalogItemQtyPerUnit'
    | 'catalogItemBaseUnitLabel'
    | 'catalogItemTaxRate',
    string
  >
>;

/**
 * Joins the server's per-field messages, one per line, such as "items: required". Gives null when
 * the error has another shape or an empty list, so the caller can fall back to a general message.
 */
const fieldErrors = (err: unknown): string | null => {
  const errors = (err as { response?: { data?: { errors?: { field: string; message: string }[] } } })
    ?.response?.data?.errors;
  return Array.isArray(errors) && errors.length
    ? errors.map((e) => `${e.field}: ${e.message}`).join('\n')
    : null;
};

/**
 * Decides the starting content once. A route naming a supplier and a catalogue item wins, even
 * when a draft exists; otherwise a draft with items is used, else the form opens empty. The
 * fromDraft flag tells the hook whether the stored draft was consumed and must be cleared.
 */
function openingState(params: Params) {
  const none = { kind: null, supplierUserId: '', freeName: '' } as SupplierChoice;
  if (params.supplierUserId && params.catalogItemId && params.catalogItemName) {
    // Missing details get neutral values: one base unit per unit, price 0 and tax 0. The base unit
    // label falls back to the unit label before "unité".
    const line = makeItemFromCatalog({
      id: params.catalogItemId,
      name: params.catalogItemName,
      unitLabel: params.catalogItemUnitLabel || 'unité',
      unitPrice: params.catalogItemUnitPrice || '0',
      qtyPerUnit: params.catalogItemQtyPerUnit || '1',
      baseUnitLabel: params.catalogItemBaseUnitLabel || params.catalogItemUnitLabel || 'unité',
      taxRate: params.catalogItemTaxRate || '0',
    });
    return {
      supplier: { kind: 'user', supplierUserId: params.supplierUserId, freeName: '' } as SupplierChoice,
      supplierName: params.supplierName || params.supplierUserId,
      lines: [line],
      fromDraft: false,
    };
  }
  // Reads the store once without subscribing, so later changes to the draft do not alter an open
  // form.
  const draft = usePurchaseDraftStore.getState();
  if (!draft.items.length) return { supplier: none, supplierName: '', lines: [], fromDraft: false };
  return {
    supplier: { kind: 'user', supplierUserId: draft.supplierUserId, freeName: '' } as SupplierChoice,
    supplierName: draft.supplierName,
    lines: draft.items.map((d) => makeItemFromCatalog(draftToCatalogInput(d))),
    fromDraft: true,
  };
}

export function usePurchaseForm(pharmacyId: string, userId: string) {
  const router = useRouter();
  const qc = useQueryClient();
  const params = useLocalSearchParams<Params>();
  // Stays 0 until the settings provide a rate. Lines take the rate in force when they are added,
  // so a later change does not touch them.
  const defaultTaxRate = useSettingsStore((s) => s.settings.defaultTaxRate ?? 0);
  // What the form opens with: the route's catalogue line, else the draft the catalogue view left.
  const [initial] = useState(() => openingState(params));
  const [supplier, setSupplier] = useState<SupplierChoice>(initial.supplier);
  const [supplierName, setSupplierName] = useState(initial.supplierName);
  const head = useFormFields({ orderDate: '', expectedDate: '', notes: '' });
  // Splits the notes from the two dates because the body builder takes them separately.
  const { notes, ...dates } = head.values;
  const [lines, setLines] = useState<PurchaseFormLine[]>(initial.lines);
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  // Remembers that the opening work was done, without causing a render.
  const opened = useRef(false);

  // Asks, for each line from a supplier catalogue, which pharmacy product it is tied to. The
  // requests run independently, and each answer fills its own line when it arrives.
  const checkLinks = (catalogLines: PurchaseFormLine[]) => {
    for (const l of catalogLines) {
      if (!l.supplierCatalogItemId) continue;
      purchaseFormService
        .catalogLink(l.supplierCatalogItemId)
        .then((product) => {
          if (!product) return;
          // The answer may come after the user has edited the form, so it is applied to the
          // current lines. It finds its line by key, does nothing if that line was removed, and
          // does not replace a product chosen in the meantime.
          setLines((ls) =>
            ls.map((x) =>
              x.key === l.key && !x.productId
                ? { ...x, productId: product.id, linkedProductName: product.name }
                : x,
            ),
          );
        })
        // A failed check changes nothing and shows nothing.
        .catch(() => {});
    }
  };

  useEffect(() => {
    // React's strict mode runs effects twice in development; the guard keeps the catalogue checks
    // from being sent again.
    if (opened.current) return;
    opened.current = true;
    void useSettingsStore.getState().load();
    // Cleared only now because the lines were already copied during the first render. Left in
    // place, the same draft would fill the next new order.
    if (initial.fromDraft) usePurchaseDraftStore.getState().clear();
    checkLinks(initial.lines);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = (key: string, patch: Partial<PurchaseFormLine>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  function addProduct(p: PurchasePickerProduct) {
    // Compares product ids, so a catalogue line already tied to this product also blocks adding
    // it.
    if (lines.some((l) => l.productId === p.id)) {
      toast.warning('Ce produit est déjà dans la liste.');
      return;
    }
    setLines((ls) => [...ls, makeItemFromProduct(p, defaultTaxRate)]);
  }

  function importLow(list: PurchasePickerProduct[]) {
    // The current lines are passed along so that products already ordered can be left out of the
    // import.
    const candidates = lowStockCandidates(list, lines);
    if (!candidates.length) {
      toast.warning('Aucun nouveau produit en rupture ou stock faible à importer.');
      return;
    }
    setLines((ls) => [...ls, ...candidates.map((p) => makeItemFromProduct(p, defaultTaxRate))]);
    toast.success(importText(candidates.length));
  }

  async function submit() {
    // Ignores further taps while a creation is under way, which prevents a duplicate order.
    if (saving) return;
    const next = validateOrder(supplier, lines);
    // Stored even when nothing is wrong, so messages from an earlier attempt disappear.
    setErrors(next);
    // One toast is enough: a supplier fault is shown before a fault in the lines, while the stored
    // errors keep both.
    const first = next.supplier ?? next.lines;
    if (first) {
      toast.error(first);
      return;
    }
    setSaving(true);
    try {
      const res = await purchaseService.create(
        pharmacyId,
        userId,
        buildCreateBody(supplier, dates, notes, lines),
      );
      void qc.invalidateQueries({ queryKey: purchaseKeys.all() });
      const offline = (res as { _isOffline?: boolean })._isOffline;
      toast.success(
        offline
          ? 'Bon de commande enregistré localement. Sera synchronisé en ligne.'
          : 'Bon de commande créé.',
      );
      // The id may sit at the top of the body or one level down in data, so both places are tried,
      // the nested one first.
      const body = res.data as { data?: { id?: string }; id?: string } | undefined;
      const id = body?.data?.id ?? body?.id;
      // Replacing the route keeps the finished form out of the history, so going back from the new
      // order does not reopen it. Without an id there is no detail to show, and the screen just
      // closes.
      if (id) router.replace({ pathname: '/(app)/purchase-detail', params: { id } });
      else router.back();
    } catch (err) {
      // Field messages come first because they say what to correct; the general text serves for
      // other failures.
      toast.error(fieldErrors(err) ?? errorMessage(err, 'Erreur lors de la création.'));
    } finally {
      setSaving(false);
    }
  }

  return {
    supplier,
    setSupplier,
    supplierName,
    setSupplierName,
    head,
    lines,
    setLines,
    update,
    // Changing the packaging goes through its own function instead of a plain patch, so that
    // function decides what else on the line changes with it.
    setPackaging: (key: string, id: string) =>
      setLines((ls) => ls.map((l) => (l.key === key ? applyPackaging(l, id) : l))),
    remove: (key: string) => setLines((ls) => ls.filter((l) => l.key !== key)),
    addProduct,
    importLow,
    errors,
    setErrors,
    saving,
    submit,
  };
}
