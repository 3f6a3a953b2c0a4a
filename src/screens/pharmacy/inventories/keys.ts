/*
 * Builds the query cache keys of the inventory screens, from broad to narrow, so that invalidating
 * a short key also reaches the longer ones that begin with it.
 */
import { INVENTORIES_KEY, INVENTORY_KEY } from '@/screens/queryKeys';

export const inventoryKeys = {
  list: (pharmacyId: string, online: boolean) => [INVENTORIES_KEY, pharmacyId, online] as const,
  detail: (id: string, online: boolean) => [INVENTORY_KEY, id, online] as const,
  /** Every online/offline entry of one inventory. */
  one: (id: string) => [INVENTORY_KEY, id] as const,
  products: (pharmacyId: string, online: boolean) => ['products-inv', pharmacyId, online] as const,
  families: (pharmacyId: string) => ['product-families', pharmacyId] as const,
};
