/*
 * Calls the update hook once per mounted provider and passes its value to descendants through a
 * context that holds null by default.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { useAppUpdate, type AppUpdate } from './useAppUpdate';

export type { AppUpdateState } from './appUpdateStore';

const AppUpdateContext = createContext<AppUpdate | null>(null);

/** The app's one update instance, shared by the dialog and the update screen. */
export function AppUpdateProvider({ children }: { children: ReactNode }) {
  const value = useAppUpdate();
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdateContext(): AppUpdate {
  const ctx = useContext(AppUpdateContext);
  // Null means no provider above the caller, so misuse stops here, not at a later field access.
  if (!ctx) throw new Error('useAppUpdateContext doit être utilisé dans AppUpdateProvider');
  return ctx;
}
