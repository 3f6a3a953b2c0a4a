/*
 * Builds query keys as readonly tuples that start with a resource name and narrow by pharmacy or
 * product id, except for the plain products-select key.
 */
import { DECONDITIONNEMENTS_KEY, FAMILIES_KEY, PRODUCTS_KEY } from '@/screens/queryKeys';

export const catalogueKeys = {
  families: (pharmacyId: string) => [FAMILIES_KEY, pharmacyId] as const,
  forms: (pharmacyId: string) => ['forms', pharmacyId] as const,
  categories: (pharmacyId: string) => ['categories', pharmacyId] as const,
  units: (pharmacyId: string) => ['units', pharmacyId] as const,
  productList: (pharmacyId: string, search: string, online: boolean) =>
    [PRODUCTS_KEY, pharmacyId, search, online] as const,
  latestOpenings: (productId: string) => [DECONDITIONNEMENTS_KEY, productId] as const,
  // The trailing 50 keeps this key apart from latestOpenings for the same product.
  openingHistory: (productId: string | undefined) => [DECONDITIONNEMENTS_KEY, productId, 50] as const,
  productsSelect: () => ['products-select'] as const,
};
