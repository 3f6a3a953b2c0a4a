import { SHARED_KEYS } from '../queryKeys';

export const inventoryKeys = {
  list: (pharmacyId: string, online: boolean) => [SHARED_KEYS.inventories, pharmacyId, online] as const,
  detail: (id: string, online: boolean) => [SHARED_KEYS.inventory, id, online] as const,
  /** Every online/offline entry of one inventory. */
  one: (id: string) => [SHARED_KEYS.inventory, id] as const,
  products: (pharmacyId: string, online: boolean) => ['products-inv', pharmacyId, online] as const,
  families: (pharmacyId: string) => ['product-families', pharmacyId] as const,
};
