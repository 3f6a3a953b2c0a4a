import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { errorMessage } from '@/api/errors';
import { toast } from '@/components';
import { supplierCatalogService } from '@/services/supplierCatalogService';
import type { SupplierCatalogItem } from '@/types/supplierPortal';

import { catalogKeys } from './catalogKeys';

/** The supplier's catalogue for a search text, its availability switch and its deletion. */
export function useSupplierCatalog() {
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  // A new search keeps the previous rows (and the search field) on screen until its answer.
  const query = useQuery({
    queryKey: catalogKeys.list(search),
    queryFn: () => supplierCatalogService.list(search),
    placeholderData: keepPreviousData,
  });
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: catalogKeys.all }),
    [queryClient],
  );

  const toggle = useCallback(
    async (item: SupplierCatalogItem) => {
      try {
        await supplierCatalogService.toggle(item.id);
        await refresh();
      } catch {
        toast.error('Erreur lors de la mise à jour');
      }
    },
    [refresh],
  );

  const remove = useCallback(
    async (item: SupplierCatalogItem) => {
      try {
        await supplierCatalogService.remove(item.id);
        await refresh();
        toast.success('Article supprimé');
      } catch (err) {
        toast.error(errorMessage(err, 'Impossible de supprimer'));
      }
    },
    [refresh],
  );

  return {
    search,
    setSearch,
    // A failed read with nothing shown yet leaves the list empty, without a message.
    items: query.data ?? [],
    loading: query.isPending && query.fetchStatus === 'fetching',
    refreshing: query.isRefetching && !query.isPlaceholderData,
    refetch: () => void query.refetch(),
    toggle,
    remove,
  };
}
