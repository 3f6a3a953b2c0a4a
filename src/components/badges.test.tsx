/*
 * Draws both network badges together and checks that they follow the simulated network and the
 * mode store, then that a tap on the first one toggles manual offline mode. The network control
 * and the store outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { networkControl } from '@/platform/node/network';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { NetworkBadge } from './NetworkBadge';
import { NetworkInfoBadge } from './NetworkInfoBadge';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

const client = new QueryClient();
const draw = () =>
  render(
    <QueryClientProvider client={client}>
      <NetworkBadge />
      <NetworkInfoBadge />
    </QueryClientProvider>,
  );

beforeEach(() => {
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
});

describe('network badges', () => {
  // A row gives the store's flags, the network change, the word expected in the first badge and
  // the testID expected from the second. The first three rows leave the network as reset, so the
  // mode alone decides; the last two set no mode, so reachability does.
  it.each([
    [{ isPeerMode: true }, {}, 'Hôte Direct', 'network-info-peer'],
    [{ isServeurMode: true }, {}, 'Mode Serveur', 'network-info-serveur'],
    [{ isManualOffline: true }, {}, 'Mode HLG', 'network-info-manual'],
    [{}, { isInternetReachable: false }, 'Hors ligne', 'network-info-offline'],
    [{}, {}, 'En ligne', 'network-info-online'],
  ])('%p on %p: %s', async (mode, net, label, info) => {
    networkControl.set(net, false);
    useNetworkModeStore.setState(mode);
    draw();
    // The network's first report comes after the first render.
    await waitFor(() => expect(screen.getByTestId('network-badge')).toHaveTextContent(new RegExp(label)));
    expect(screen.getByTestId(info)).toBeTruthy();
  });

  it('a tap switches manual offline mode and marks the queries stale; client mode ignores it', async () => {
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    draw();
    fireEvent.press(screen.getByTestId('network-badge'));
    // The store is polled, so the check holds whether the switch comes at once or after an
    // asynchronous step.
    await waitFor(() => expect(useNetworkModeStore.getState().isManualOffline).toBe(true));
    expect(invalidate).toHaveBeenCalledTimes(1);

    // Manual mode is turned off again by hand, so that a second switch would be visible as true.
    act(() => useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: true }));
    // The async act lets pending promises settle first; a switch that came late would still be
    // caught below.
    await act(async () => fireEvent.press(screen.getByTestId('network-badge')));
    expect(useNetworkModeStore.getState().isManualOffline).toBe(false);
    // The count includes the first tap, so one call in total means that the ignored tap added
    // none.
    expect(invalidate).toHaveBeenCalledTimes(1);
  });
});
