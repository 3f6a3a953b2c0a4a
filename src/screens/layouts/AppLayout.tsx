import { Stack } from 'expo-router';

import { PeerDisconnectModal } from '@/peer/PeerDisconnectModal';

import { screenLayout } from './ScreenFrame';

/** The pharmacy area; the reconnection dialog can open over any of its screens, and only there. */
export function AppLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />
      <PeerDisconnectModal />
    </>
  );
}
