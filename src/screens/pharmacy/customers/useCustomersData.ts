/*
 * Loads the first 100 customers matching a search and an optional debt filter, waiting for the
 * typing to pause before it queries.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { customerService } from '@/services/customerService';
import type { Customer } from '@/types/customer';

import { customerKeys } from './keys';

const SEARCH_PAUSE_MS = 300;

/** The typed text once it has stopped changing for a short pause. */
function useSettled(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const t = setTimeout(() => setSettled(text), SEARCH_PAUSE_MS);
    // Each change cancels the previous timer: "a" at 0 ms and "ab" at 200 ms settle once, on "ab",
    // at 500 ms.
    return () => clearTimeout(t);
  }, [text]);
  return settled;
}

export function useCustomersData(pharmacyId: string, search: string, hasDebt: boolean, isOnline: boolean) {
  // Trimmed first, so a trailing blank starts no new query.
  const settled = useSettled(search.trim());
  return useQuery({
    queryKey: customerKeys.list(pharmacyId, settled, hasDebt, isOnline),
    queryFn: async (): Promise<Customer[]> =>
      (await customerService.getCustomers(pharmacyId, {
        ...(settled ? { search: settled } : {}),
        ...(hasDebt ? { hasDebt: true } : {}),
        limit: 100,
        page: 1,
      })) as Customer[],
  });
}
