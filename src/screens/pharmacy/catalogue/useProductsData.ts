/*
 * Supplies the product list with its deletion, and the detail of one product with its recent pack
 * openings. Raw answers are turned into view objects for the screens, and a deletion marks the
 * catalogue and point-of-sale lists as stale so they load again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { packOpeningService, productService } from '@/services';

import { POS_PRODUCTS_KEY, PRODUCTS_KEY, productKey } from '@/screens/queryKeys';
import { catalogueKeys } from './keys';
import { productOf } from './productForm';
import { productRows, toProductView, type ProductView } from './productView';

export type { ProductView };

export function useProductsData(pharmacyId: string, search: string, online: boolean) {
  const queryClient = useQueryClient();
  // Search text and network mode are part of the key, so each combination has its own cache entry
  // and going offline doesn't reuse the online rows.
  const query = useQuery({
    queryKey: catalogueKeys.productList(pharmacyId, search, online),
    queryFn: async () =>
      productRows(await productService.getProducts(pharmacyId, { search: search || undefined, limit: 40 })),
    enabled: !!pharmacyId,
  });

  // Failures end in a toast and aren't thrown again, so the promise resolves either way.
  async function remove(product: ProductView) {
    try {
      await productService.deleteProduct(pharmacyId, product.id);
      for (const name of [PRODUCTS_KEY, POS_PRODUCTS_KEY])
        void queryClient.invalidateQueries({ queryKey: [name] });
      toast.success('Produit supprimé.');
    } catch (err) {
      toast.error(errorMessage(err, 'Suppression impossible.'));
    }
  }

  return {
    products: query.data ?? [],
    loading: query.isLoading,
    error: query.isError ? errorMessage(query.error, 'Impossible de charger les produits.') : null,
    refreshing: query.isRefetching,
    refresh: () => query.refetch(),
    remove,
  };
}

/** The product and its five latest pack openings (none offline: they need the connection). */
export function useProductDetailData(id: string) {
  const product = useQuery({
    queryKey: productKey(id),
    queryFn: () => productService.getById(id),
    enabled: !!id,
  });
  const openings = useQuery({
    queryKey: catalogueKeys.latestOpenings(id),
    queryFn: () => packOpeningService.getAll({ productId: id, limit: 5 }),
    enabled: !!id,
  });
  // The product form and the pack-opening form read the same cache entry, so it keeps the record
  // as fetched and the view is built here, outside the query.
  const record = productOf(product.data);
  // loading follows the product alone; openings are an empty list until they arrive.
  return {
    product: record ? toProductView(record) : null,
    loading: product.isLoading,
    openings: openings.data ?? [],
  };
}
