/*
 * Loads a pharmacy's inventories and creates new ones for the list screen. A creation calls the
 * service, marks the cached lists stale, shows a toast and opens the detail screen of the new
 * inventory. Online and offline lists are cached apart, because the mode is part of the key.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { inventoryService } from '@/services';
import type { Inventory } from '@/types/inventory';

import { INVENTORIES_KEY } from '@/screens/queryKeys';
import { newInventoryLabel } from './inventoryText';
import { inventoryKeys } from './keys';

/**
 * The rows sit two data levels deep in the response; any other shape gives an empty list.
 */
const rowsOf = (v: unknown): Inventory[] => {
  const data = ((v as { data?: unknown } | null)?.data as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? (data as Inventory[]) : [];
};

export function useInventories(pharmacyId: string, online: boolean) {
  const queryClient = useQueryClient();
  const router = useRouter();
  const query = useQuery({
    queryKey: inventoryKeys.list(pharmacyId, online),
    queryFn: () => inventoryService.getAll(pharmacyId),
    enabled: !!pharmacyId,
  });
  // One tap, one inventory: presses while a creation runs are ignored.
  const creatingRef = useRef(false);
  const [creating, setCreating] = useState(false);

  async function create() {
    // The ref changes at once, whereas the creating state changes at the next render; a second
    // press before that render would pass a test on the state.
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const res = await inventoryService.create(pharmacyId, newInventoryLabel());
      // The shorter key reaches the online and offline lists alike.
      void queryClient.invalidateQueries({ queryKey: [INVENTORIES_KEY] });
      const id = (res.data as { data?: { id?: string } } | undefined)?.data?.id;
      // The creation has gone through, so the list is refreshed, but there is no id to open.
      if (!id) {
        toast.error("Inventaire créé mais impossible d'ouvrir le détail.");
        return;
      }
      toast.success(
        (res as { _isOffline?: boolean })._isOffline
          ? 'Inventaire créé hors-ligne — sera synchronisé.'
          : 'Inventaire créé.',
      );
      router.push({ pathname: '/(app)/inventory-detail', params: { id } });
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur de création.'));
    } finally {
      // Runs after the early return and after a failure too, so the button works again.
      creatingRef.current = false;
      setCreating(false);
    }
  }

  return {
    rows: rowsOf(query.data),
    error: query.isError ? errorMessage(query.error, 'Impossible de charger les inventaires.') : null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    refresh: () => query.refetch(),
    create,
    creating,
  };
}
