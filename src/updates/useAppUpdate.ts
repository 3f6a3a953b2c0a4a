import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { ignoredFailure } from '@/utils/ignoreFailure';

import { createAppUpdateStore, type AppUpdateStoreState } from './appUpdateStore';

/** `isVisible`: the dialog is shown; `hasOffer`: an offer stands, the dialog put off or not. */
export type AppUpdate = AppUpdateStoreState & { isVisible: boolean; hasOffer: boolean };

/** An instance of its own, which checks once when it mounts. */
export function useAppUpdate(): AppUpdate {
  const [store] = useState(createAppUpdateStore);
  useEffect(() => {
    store.getState().checkForUpdates().catch(ignoredFailure('update check'));
  }, [store]);
  const state = useStore(store);
  const hasOffer = state.kind !== 'none';
  return { ...state, hasOffer, isVisible: hasOffer && !state.isDismissed };
}
