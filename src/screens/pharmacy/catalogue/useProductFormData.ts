import { useQuery } from '@tanstack/react-query';

import { productService } from '@/services';

import { productKey } from '@/screens/queryKeys';
import { catalogueKeys } from './keys';
import type { RefItem, RefLists } from './productForm';

const FIVE_MINUTES = 300000;

/** A reference answer that is not a list is read as its `data`, else as none. */
const listOf = (v: unknown): RefItem[] => {
  if (Array.isArray(v)) return v;
  const data = (v as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? data : [];
};

function useRefList(key: readonly unknown[], load: () => Promise<unknown>, enabled: boolean) {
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
    queryFn: () => productService.getById(id!),
    enabled: !!id,
  });
  const lists: RefLists = {
    units: listOf(units.data),
    families: listOf(families.data),
    forms: listOf(forms.data),
    categories: listOf(categories.data),
  };
  return { lists, product };
}
