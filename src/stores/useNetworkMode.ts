import { useEffect, useState } from 'react';

import { getNetworkState, onNetworkChange, type NetworkState } from '@/platform/network';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

export type NetworkModeName = 'peer' | 'serveur' | 'manual' | 'online' | 'offline';

const reachable = (s: NetworkState) => s.isConnected === true && s.isInternetReachable === true;

/** The screens' live view of the mode; the network counts as up until its first report. */
export function useNetworkMode() {
  const { isManualOffline, isPeerMode, isServeurMode, isUnanswered } = useNetworkModeStore();
  const [networkUp, setNetworkUp] = useState(true);

  useEffect(() => {
    let alive = true;
    getNetworkState()
      .then((s) => alive && setNetworkUp(reachable(s)))
      .catch(ignoredFailure('network state at mount'));
    const off = onNetworkChange((s) => setNetworkUp(reachable(s)));
    return () => {
      alive = false;
      off();
    };
  }, []);

  const mode: NetworkModeName = isPeerMode
    ? 'peer'
    : isServeurMode
      ? 'serveur'
      : isManualOffline
        ? 'manual'
        : networkUp
          ? 'online'
          : 'offline';
  const isOnline = isPeerMode || (!isManualOffline && !isServeurMode && networkUp);
  // Online by the network's report while nothing answers: the headers say so rather than "En ligne".
  const isUnreachable = isOnline && !isPeerMode && isUnanswered;
  return { mode, isOnline, isManualOffline, isPeerMode, isServeurMode, isUnreachable };
}
