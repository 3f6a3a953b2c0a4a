/*
 * Mounts the providers that surround every screen and, inside them, the root stack with its four
 * route groups. The query client sits outermost, so the gate, the update provider and the screens
 * can all use one cache. The stack, the toasts and the update manager sit inside the gate. The
 * stack takes its background from the theme store, so it is redrawn when the dark setting changes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { initApiUrl } from '@/api/client';
import { keepFocus } from '@/platform/focusKeeper';
import { ToastContainer } from '@/components';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { AppUpdateManager } from '@/updates/AppUpdateManager';
import { AppUpdateProvider } from '@/updates/AppUpdateProvider';
import { useThemeStore } from '@/theme/themeStore';
import { getColors } from '@/theme';
import { useAppFonts } from '@/theme/fonts';

import { AuthGate } from './AuthGate';
import { screenLayout } from './ScreenFrame';
import { ignoredFailure } from '@/utils/ignoreFailure';

// The data services answer from the local tables when the network is gone, so queries must not pause offline.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 1, staleTime: 30000, networkMode: 'always' },
    mutations: { networkMode: 'always' },
  },
});

export function RootLayout() {
  const isDark = useThemeStore((s) => s.isDark);
  useAppFonts();

  // Runs once, on mount. The three loads start together and none is awaited, so the first render
  // does not wait for them; getState() reaches the stores without subscribing this component.
  useEffect(() => {
    void useThemeStore.getState().load();
    void initApiUrl().catch(ignoredFailure('restoring the host address'));
    // Client mode after a restart needs the pairing before its first request and reconnection.
    void usePeerSyncStore.getState().loadConfig();
  }, []);
  // The arrow returns what keepFocus returns, so React takes it as the effect's cleanup on
  // unmount.
  useEffect(() => keepFocus(), []);

  return (
    <QueryClientProvider client={queryClient}>
      <AuthGate>
        <AppUpdateProvider>
          <Stack
            screenLayout={screenLayout}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: getColors(isDark).background },
              animation: 'slide_from_right',
            }}
          >
            <Stack.Screen name="(auth)" options={{ animation: 'fade' }} />
            <Stack.Screen name="(app)" options={{ animation: 'fade' }} />
            <Stack.Screen name="(superadmin)" options={{ animation: 'fade' }} />
            <Stack.Screen name="(supplier)" options={{ animation: 'fade' }} />
          </Stack>
          <ToastContainer />
          <AppUpdateManager />
        </AppUpdateProvider>
      </AuthGate>
    </QueryClientProvider>
  );
}
