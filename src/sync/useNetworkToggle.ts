import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { switchManualOffline } from './headerNetworkToggle';

/** The header's network pill: switches manual offline mode and refetches every query. */
export function useNetworkToggle(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => void switchManualOffline(() => queryClient.invalidateQueries()), [queryClient]);
}
