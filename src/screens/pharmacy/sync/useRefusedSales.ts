import { useEffect, useState } from 'react';

import { loadRefusedSales, type RefusedSale } from '@/services/refusedSales';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Re-read after every run and reset, which is when the refused count can change. */
export function useRefusedSales(
  pharmacyId: string | undefined,
  refusedCount: number,
  isSyncing: boolean,
): RefusedSale[] {
  const [list, setList] = useState<RefusedSale[]>([]);

  useEffect(() => {
    if (!pharmacyId || refusedCount === 0 || isSyncing) return;
    let alive = true;
    loadRefusedSales(pharmacyId)
      .then((found) => alive && setList(found))
      // the count still shows in the status card
      .catch(ignoredFailure('refused sales list'));
    return () => {
      alive = false;
    };
  }, [pharmacyId, refusedCount, isSyncing]);

  return refusedCount > 0 ? list : [];
}
