import { SHARED_KEYS } from '../queryKeys';

export const catalogueKeys = {
  families: (pharmacyId: string) => ['families', pharmacyId] as const,
  forms: (pharmacyId: string) => ['forms', pharmacyId] as const,
  categories: (pharmacyId: string) => ['categories', pharmacyId] as const,
  units: (pharmacyId: string) => ['units', pharmacyId] as const,
  productList: (pharmacyId: string, search: string, online: boolean) =>
    [SHARED_KEYS.products, pharmacyId, search, online] as const,
  latestOpenings: (productId: string) => [SHARED_KEYS.deconditionnements, productId] as const,
  openingHistory: (productId: string | undefined) => [SHARED_KEYS.deconditionnements, productId, 50] as const,
  productsSelect: () => ['products-select'] as const,
};
