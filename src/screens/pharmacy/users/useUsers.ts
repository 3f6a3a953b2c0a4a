import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { adminErrorMessage } from '@/api/errors';
import { toast } from '@/components';
import { userService } from '@/services/userService';
import type { User } from '@/types/user';

import { userKeys } from './keys';

/** The pharmacy's staff accounts (a superadmin's is never listed) and their activation. */
export function useUsers(pharmacyId: string) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: userKeys.list(pharmacyId),
    queryFn: async () => {
      const list: unknown = await userService.getUsers(pharmacyId);
      return Array.isArray(list) ? (list as User[]) : [];
    },
    enabled: pharmacyId !== '',
  });
  const users = (query.data ?? []).filter((u) => u.role !== 'SUPERADMIN');
  // the pull's own spinner: a read again after an activation shows none
  const [pulling, setPulling] = useState(false);
  const refresh = () => {
    setPulling(true);
    void query.refetch().finally(() => setPulling(false));
  };

  // No guard: each tap sends the state its row showed.
  const toggle = useCallback(
    async (u: User) => {
      const wasActive = u.isActive !== false;
      try {
        await userService.toggleActive(pharmacyId, u.id, wasActive);
        await queryClient.invalidateQueries({ queryKey: userKeys.list(pharmacyId) });
        toast.success(wasActive ? 'Utilisateur désactivé.' : 'Utilisateur activé.');
      } catch (err) {
        toast.error(adminErrorMessage(err, 'Erreur.'));
      }
    },
    [pharmacyId, queryClient],
  );

  return {
    users,
    loading: query.isPending && pharmacyId !== '',
    failed: query.isError,
    refreshing: pulling,
    refresh,
    toggle,
  };
}
