import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { ignoredFailure } from '@/utils/ignoreFailure';

import { createAppUpdateStore, type AppUpdateStoreState } from './appUpdateStore';

export type AppUpdate = AppUpdateStoreState & { isVisible: boolean };

/** An instance of its own, which checks once when it mounts. */
export function useAppUpdate(): AppUpdate {
  const [store] = useState(createAppUpdateStore);
  useEffect(() => {
    store.getState().checkForUpdates().catch(ignoredFailure('update check'));
  }, [store]);
  const state = useStore(store);
  return { ...state, isVisible: state.kind !== 'none' };
}
