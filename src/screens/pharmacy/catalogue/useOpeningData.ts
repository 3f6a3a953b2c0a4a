/*
 * Feeds the pack-opening form and the list of past openings from the query cache, and records a
 * new opening. The form reads the picker's products and the record of the chosen one; a successful
 * send marks the openings and that product as stale, then goes back to the previous screen. The
 * history half only reads, and hands its failure over as a message ready to show.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { packOpeningService } from '@/services';
import type { DeconditionnementBody } from '@/types/stock';
import { recordOf, type Loose } from '@/utils/loose';

import { DECONDITIONNEMENTS_KEY, productKey } from '@/screens/queryKeys';
import { catalogueKeys } from './keys';
import { productOf } from './productForm';

/** The picker's products and the chosen product (the record the product detail may have cached). */
export function useOpeningForm(productId: string) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const products = useQuery({
    queryKey: catalogueKeys.productsSelect(),
    queryFn: async (): Promise<Loose[]> => (await packOpeningService.getProductChoices()).map(recordOf),
  });
  // An empty productId keeps this query off, so no request goes out before a product is chosen.
  const product = useQuery({
    queryKey: productKey(productId),
    queryFn: () => packOpeningService.getProduct(productId),
    enabled: !!productId,
  });
  const [sending, setSending] = useState(false);

  async function send(body: DeconditionnementBody) {
    // Once the form has rendered with sending set, a further press ends here and records nothing.
    if (sending) return;
    setSending(true);
    try {
      await packOpeningService.create(body);
      // Not awaited, so the toast and the way back don't wait for the refetch. The one-element key
      // matches every query whose key begins with it.
      void queryClient.invalidateQueries({ queryKey: [DECONDITIONNEMENTS_KEY] });
      void queryClient.invalidateQueries({ queryKey: productKey(body.productId) });
      toast.success('Déconditionnement enregistré !');
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur lors du déconditionnement.'));
    } finally {
      setSending(false);
    }
  }

  // productLoading also checks the id, so a form without a chosen product doesn't count as
  // loading.
  return {
    products: products.data ?? [],
    product: productOf(product.data),
    productLoading: !!productId && product.isLoading,
    send,
    sending,
  };
}

export function useOpeningHistory(productId: string | undefined) {
  const query = useQuery({
    queryKey: catalogueKeys.openingHistory(productId),
    // No enabled condition here: the query runs even when productId is undefined, and asks for 50
    // rows at most.
    queryFn: () => packOpeningService.getAll({ productId, limit: 50 }),
  });
  return {
    rows: query.data ?? [],
    error: query.isError ? errorMessage(query.error, 'Impossible de charger les déconditionnements.') : null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    refresh: () => query.refetch(),
  };
}
