/*
 * Asks the server, once per mount, whether a newer package exists and shares the answer through a
 * context. The effect looks at the network first, then calls the check; readUpdate turns the reply
 * into an AvailableUpdate or null, and only a found update reaches the state. The dismissal lives
 * beside it in memory, so a new mount starts undismissed and asks again.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { api } from '@/api/client';
import { getNetworkState } from '@/platform/network';

import appConfig from '../../../app.json';

/** The installed package's build number. */
export const APP_BUILD_NUMBER: number = appConfig.expo.android.versionCode;

export interface AvailableUpdate {
  apkUrl: string;
  apkVersionCode: number;
  versionName?: string;
  changelog?: string;
  required: boolean;
}

interface UpdateCheckAnswer {
  apkUrl?: string;
  apkVersionCode?: number;
  versionName?: string;
  changelog?: string;
  forceUpdate?: boolean;
  minSupportedVersionCode?: number;
}

/** A newer package than ours, required when forced or when ours is below the supported minimum. */
export function readUpdate(
  answer: UpdateCheckAnswer | null | undefined,
  build: number,
): AvailableUpdate | null {
  // An undefined code becomes NaN, and NaN > build is false, so the negated test refuses it along
  // with older codes. With build 12, code 12 gives null and 13 goes on.
  if (!answer?.apkUrl || !(Number(answer.apkVersionCode) > build)) return null;
  // An absent minimum becomes NaN, which the isFinite test below keeps from forcing the update.
  // With build 12, a minimum of 13 makes it required and 12 does not.
  const min = Number(answer.minSupportedVersionCode);
  return {
    apkUrl: answer.apkUrl,
    apkVersionCode: Number(answer.apkVersionCode),
    versionName: answer.versionName,
    changelog: answer.changelog,
    required: answer.forceUpdate === true || (Number.isFinite(min) && build < min),
  };
}

export interface AppUpdateState {
  update: AvailableUpdate | null;
  dismissed: boolean;
  remindLater(): void;
}

/**
 * The null default is how useAppUpdateContext notices that no provider stands above the caller.
 */
const AppUpdateContext = createContext<AppUpdateState | null>(null);

export function AppUpdateProvider({ children }: { children: ReactNode }) {
  const [update, setUpdate] = useState<AvailableUpdate | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      const net = await getNetworkState();
      // An unknown connection state ends the check too, not just a definite false.
      if (net.isConnected !== true) return;
      const res = await api.get('/updates/check');
      const found = readUpdate(res.data?.data, APP_BUILD_NUMBER);
      // An answer that arrives after the unmount sets no state.
      if (alive && found) setUpdate(found);
    })().catch(() => {
      // no update known: the check is retried at the next start
    });
    return () => {
      alive = false;
    };
  }, []);

  // The same object is kept until update or dismissed changes, so a redraw of the provider alone
  // does not redraw its consumers.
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
