/*
 * Loads one inventory and, when asked, the product catalogue page by page, and offers the
 * operations on its lines and status. Adding, counting, removing and completing go through run,
 * which does the work, reloads the inventory and shows the toasts. Validation goes its own way
 * because it also changes stock. The inventory and the products are cached apart for online and
 * offline use.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { inventoryService, productService } from '@/services';
import type { InventoryItem } from '@/types/inventory';

import {
  INVENTORIES_KEY,
  INVENTORY_KEY,
  PRODUCTS_KEY,
  STOCK_EXPIRING_KEY,
  STOCK_LOTS_KEY,
  STOCK_LOW_KEY,
} from '@/screens/queryKeys';
import type { ProductView } from '@/types/catalog';
import { inventoryKeys } from './keys';
import { ignoreFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

/** A product the inventory may count, as the product service lists it. */
export type InvProduct = ProductView;

/**
 * Also the test for the last page: a page shorter than this ends the list.
 */
const PRODUCT_PAGE = 200;

/** The inventory, the products it may count, and its operations with their toasts. */
export function useInventoryDetail(pharmacyId: string, id: string, online: boolean, wantProducts: boolean) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: inventoryKeys.detail(id, online),
    queryFn: () => inventoryService.getById(pharmacyId, id),
    enabled: !!id,
  });
  const products = useInfiniteQuery({
    queryKey: inventoryKeys.products(pharmacyId, online),
    queryFn: ({ pageParam }) =>
      productService.getProducts(pharmacyId, { limit: PRODUCT_PAGE, page: pageParam }),
    initialPageParam: 1,
    // Pages are numbered from 1, so with two loaded the next is 3. A last page of 200 products
    // asks for one more, which may come back empty and end the list.
    getNextPageParam: (last, pages) => (last.length < PRODUCT_PAGE ? undefined : pages.length + 1),
    enabled: !!pharmacyId && wantProducts,
  });
  const productList = useMemo(() => products.data?.pages.flat() ?? [], [products.data]);
  // Pages follow the first while a line's product is not among them: voice counting offers the
  // inventory's own products first, wherever they stand in the catalogue.
  const lines = query.data?.items;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = products;
  // Each page that arrives changes productList and runs this again. If the furthest product of the
  // inventory is on page 3, pages 2 and 3 are fetched in turn and the loading rests there. A
  // product no page contains makes it go through the whole catalogue.
  useEffect(() => {
    if (!hasNextPage || isFetchingNextPage || !lines?.length) return;
    // A set keeps the search quick when the catalogue runs to thousands of products.
    const known = new Set(productList.map((p) => p.id));
    if (lines.some((l) => l.productId && !known.has(l.productId))) void fetchNextPage();
  }, [lines, productList, hasNextPage, isFetchingNextPage, fetchNextPage]);
  const [removing, setRemoving] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [validating, setValidating] = useState(false);

  // The key leaves out the network mode, so both cached versions of the inventory are refreshed.
  const refresh = () => queryClient.invalidateQueries({ queryKey: inventoryKeys.one(id) });

  /** Runs one operation; a failure shows its toast and rejects for voice counting. */
  async function run(work: () => Promise<unknown>, success?: string) {
    try {
      await work();
    } catch (err) {
      const message = errorMessage(err, 'Erreur.');
      toast.error(message);
      // Thrown again with the text already shown, so a caller must catch it but need not show it.
      throw new UserError(message);
    }
    // Awaited, so the refetch of the inventory on screen has ended before the success toast and
    // before the caller goes on.
    await refresh();
    if (success) toast.success(success);
  }

  /** Without a count the line is added to be counted. */
  const addLine = (productId: string, countedQty?: number) => {
    // The product may be on a page not loaded yet; the line then gets the name "Produit" and a
    // stock of 0.
    const p = productList.find((x) => x.id === productId);
    const product = { id: productId, name: p?.name ?? 'Produit', currentStock: Number(p?.currentStock ?? 0) };
    return run(
      () => inventoryService.addItem(pharmacyId, id, product, countedQty, online),
      'Article ajouté.',
    );
  };

  // Shows no toast on success. Like addLine it rejects on failure, so the caller has to handle
  // that.
  const countLine = (item: InventoryItem, countedQty: number) =>
    run(() => inventoryService.countItem(pharmacyId, id, item, countedQty, online));

  async function removeLine(item: InventoryItem) {
    // Refused before removing is set, so no busy state shows.
    if (!online) return toast.error('Suppression impossible en mode hors-ligne.');
    setRemoving(true);
    try {
      await run(() => inventoryService.removeItem(id, item.id), "Article retiré de l'inventaire.");
    } catch (err) {
      // its toast is shown
      ignoreFailure('removing an inventory line', err);
    } finally {
      setRemoving(false);
    }
  }

  async function complete() {
    setCompleting(true);
    try {
      // No success text is passed, since the wording below depends on the network mode.
      await run(() => inventoryService.complete(pharmacyId, id, online));
      void queryClient.invalidateQueries({ queryKey: [INVENTORIES_KEY] });
      toast.success(
        online
          ? 'Inventaire marqué comme terminé.'
          : 'Terminé localement. Sera synchronisé à la reconnexion.',
      );
    } catch (err) {
      // its toast is shown
      ignoreFailure('completing an inventory', err);
    } finally {
      setCompleting(false);
    }
  }

  async function validate() {
    setValidating(true);
    try {
      const res = await inventoryService.validate(pharmacyId, id);
      // Validation corrects stock, so lots, low stock, expiring stock and products are out of date
      // along with the inventories. These refetches are not waited for; only this inventory's is,
      // just below.
      for (const k of [
        INVENTORIES_KEY,
        INVENTORY_KEY,
        STOCK_LOTS_KEY,
        STOCK_LOW_KEY,
        STOCK_EXPIRING_KEY,
        PRODUCTS_KEY,
      ])
        void queryClient.invalidateQueries({ queryKey: [k] });
      await refresh();
      // The service's answer, not the online flag, tells whether the correction was made locally.
      toast.success(
        (res as { _isOffline?: boolean })._isOffline
          ? 'Stock corrigé localement — sera finalisé sur le serveur à la reconnexion.'
          : 'Inventaire validé. Les ajustements de stock ont été appliqués.',
      );
    } catch (err) {
      // The failure ends here with its toast, so callers of validate see no rejection.
      toast.error(errorMessage(err, 'Erreur.'));
    } finally {
      setValidating(false);
    }
  }

  return {
    inventory: query.data ?? null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    reload: () => query.refetch(),
    products: productList,
    addLine,
    countLine,
    removeLine,
    removing,
    complete,
    completing,
    validate,
    validating,
  };
}
