/*
 * Loads what the product form needs: four reference lists cached per pharmacy, and the product
 * being edited. Lists wait for a pharmacy id and the product for its own id, so an empty id sends
 * no request.
 */
import { useQuery } from '@tanstack/react-query';

import { productService } from '@/services';

import { productKey } from '@/screens/queryKeys';
import { catalogueKeys } from './keys';
import type { RefItem, RefLists } from './productForm';

/**
 * In milliseconds: 5 × 60 × 1000.
 */
const FIVE_MINUTES = 300000;

/**
 * Within staleTime a form opened again takes the list from the cache without a new request.
 */
function useRefList(key: readonly unknown[], load: () => Promise<RefItem[]>, enabled: boolean) {
  return useQuery({ queryKey: key, queryFn: load, enabled, staleTime: FIVE_MINUTES });
}

/** The form's reference lists and, in edit mode, the product under the key it shares. */
export function useProductFormData(pharmacyId: string, id: string | undefined) {
  const known = !!pharmacyId;
  const units = useRefList(catalogueKeys.units(pharmacyId), () => productService.getUnits(pharmacyId), known);
  const families = useRefList(
    catalogueKeys.families(pharmacyId),
    () => productService.getFamilies(pharmacyId),
    known,
  );
  const forms = useRefList(catalogueKeys.forms(pharmacyId), () => productService.getForms(pharmacyId), known);
  const categories = useRefList(
    catalogueKeys.categories(pharmacyId),
    () => productService.getCategories(pharmacyId),
    known,
  );
  const product = useQuery({
    queryKey: productKey(id ?? ''),
    // The id! relies on enabled below, which holds the query back while id is missing.
    queryFn: () => productService.getById(id!),
    enabled: !!id,
  });
  // A list that hasn't arrived is empty, so the form can be drawn before all four are in.
  const lists: RefLists = {
    units: units.data ?? [],
    families: families.data ?? [],
    forms: forms.data ?? [],
    categories: categories.data ?? [],
  };
  return { lists, product };
}
