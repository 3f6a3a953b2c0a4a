import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { updatesApi } from '@/api/updates';
import { getNetworkState } from '@/platform/network';

import appConfig from '../../app.json';
import { readUpdate, type AvailableUpdate } from './updateCheck';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** The installed package's build number. */
export const APP_BUILD_NUMBER: number = appConfig.expo.android.versionCode;

export interface AppUpdateState {
  update: AvailableUpdate | null;
  dismissed: boolean;
  remindLater(): void;
}

const AppUpdateContext = createContext<AppUpdateState | null>(null);

export function AppUpdateProvider({ children }: { children: ReactNode }) {
  const [update, setUpdate] = useState<AvailableUpdate | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      const net = await getNetworkState();
      if (net.isConnected !== true) return;
      const res = await updatesApi.check();
      const found = readUpdate(res.data?.data, APP_BUILD_NUMBER);
      if (alive && found) setUpdate(found);
      // no update known: the check is retried at the next start
    })().catch(ignoredFailure('update check'));
    return () => {
      alive = false;
    };
  }, []);

  const value = useMemo<AppUpdateState>(
    () => ({ update, dismissed, remindLater: () => setDismissed(true) }),
    [update, dismissed],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdateContext(): AppUpdateState {
  const ctx = useContext(AppUpdateContext);
  if (!ctx) throw new Error('useAppUpdateContext doit être utilisé dans AppUpdateProvider');
  return ctx;
}
