/*
 * Renders the useNetworkMode hook against a simulated network, to check the mode name and the
 * online flag it derives. One test follows the hook from mount to unmount; the table covers the
 * flags and their precedence.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { networkControl } from '@/platform/node/network';

import { useNetworkModeStore } from './networkModeStore';
import { useNetworkMode } from './useNetworkMode';

beforeEach(() => {
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
});

describe('useNetworkMode', () => {
  it('shows online until the first network report, then follows changes, and stops listening on unmount', async () => {
    networkControl.set({ isConnected: true, isInternetReachable: false }, false);
    const { result, unmount } = renderHook(() => useNetworkMode());
    // The network is already unreachable, but its first reading arrives asynchronously, so the
    // hook still shows its optimistic starting value.
    expect(result.current.mode).toBe('online');
    await waitFor(() => expect(result.current.mode).toBe('offline'));
    act(() => networkControl.online());
    expect(result.current).toMatchObject({ mode: 'online', isOnline: true });
    unmount();
    // A listener left behind would go on updating the state of an unmounted component.
    expect(networkControl.listenerCounts().network).toBe(0);
  });

  it.each([
    [{ isPeerMode: true }, false, 'peer', true],
    [{ isServeurMode: true }, true, 'serveur', false],
    [{ isManualOffline: true }, true, 'manual', false],
    [{ isManualOffline: true, isPeerMode: true }, false, 'peer', true],
    [{}, false, 'offline', false],
  ])('flags %p with network up=%p give %p, isOnline %p', async (modeFlags, up, mode, online) => {
    useNetworkModeStore.setState(modeFlags);
    if (!up) networkControl.offline(false);
    const { result } = renderHook(() => useNetworkMode());
    await waitFor(() => expect(result.current.mode).toBe(mode));
    expect(result.current.isOnline).toBe(online);
  });
});
