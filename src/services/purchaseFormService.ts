import { listIn, recordIn } from '@/api/envelope';
import { productsApi } from '@/api/products';
import { purchasesApi } from '@/api/purchases';
import { getLocalProducts } from '@/database/productRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { LocalProduct, Product } from '@/types/catalog';

/** What the purchase form and detail read or do beside the orders themselves. */
export const purchaseFormService = {
  /** At most 50 products online; the first 200 active ones by name offline. */
  async searchProducts(pharmacyId: string, search: string): Promise<(Product | LocalProduct)[]> {
    if (await isOnline()) return listIn((await productsApi.getAll({ search, limit: 50, page: 1 })).data);
    return getLocalProducts(pharmacyId, search || undefined);
  },

  async lowStockProducts(pharmacyId: string): Promise<(Product | LocalProduct)[]> {
    if (await isOnline()) return listIn((await productsApi.getAll({ lowStock: true, limit: 500 })).data);
    const local = await getLocalProducts(pharmacyId);
    return local.filter((p) => (p.currentStock ?? 0) <= (p.minStock ?? 0));
  },

  /** The pharmacy product a catalogue item is tied to, if any. */
  async catalogLink(catalogItemId: string): Promise<{ id: string; name: string } | null> {
    const data = recordIn((await purchasesApi.checkCatalogLink(catalogItemId)).data);
    return data?.linked && data.product?.id ? { id: data.product.id, name: data.product.name } : null;
  },

  cancel: (id: string) => purchasesApi.cancel(id),
  deletePayment: (id: string, paymentId: string) => purchasesApi.deletePayment(id, paymentId),
};
