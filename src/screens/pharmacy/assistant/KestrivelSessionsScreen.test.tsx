import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { kestrivelApi } from '@/assistant/kestrivelApi';
import { networkControl } from '@/platform/node/network';
import { shownNotices } from '@/platform/node/notice';
import { freshScreenState, logIn, startStandIn, stopStandIn, type StandIn } from '@/testing/screenHarness';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { demoAccount } from '../../../../backend/src/seed/demoAccounts';
import { KestrivelSessionsScreen } from './KestrivelSessionsScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let backend: StandIn;
beforeAll(async () => {
  backend = await startStandIn();
});
afterAll(() => stopStandIn(backend));
beforeEach(async () => {
  await freshScreenState();
  // Emptied in place because the array belongs to the notice module, which adds to it.
  shownNotices.length = 0;
  mockRouter.push.mockReset();
  const { email, password } = demoAccount('PHARMACIEN');
  await logIn(email, password);
  // Only possible after the login: the list read here is the one of the account in use.
  const mine = (await kestrivelApi.getSessions()).data.data;
  for (const s of mine) await kestrivelApi.deleteSession(s.id);
  // Comes last, so that the requests of the clean-up above do not count as reads made by the
  // screen.
  backend.faults.clear();
});

/**
 * The exact match leaves out requests for a single conversation, whose path goes on after
 * /kestrivel.
 */
const listReads = () => backend.faults.log.filter((l) => l === 'GET /kestrivel').length;
/**
 * Created one after another, so the conversations exist in the order given.
 */
const titled = async (...titles: string[]) => {
  for (const t of titles) await kestrivelApi.createSession(t);
};

describe('the conversations screen', () => {
  it('opens on the no-internet state without asking the backend, then loads on "Réessayer"', async () => {
    // Peer mode alone is enough for this screen to count as without internet; the network itself
    // is not cut here.
    useNetworkModeStore.setState({ isPeerMode: true });
    render(<KestrivelSessionsScreen />);
    await screen.findByText('Connexion internet requise');
    // The state shown must come from the mode and not from a failed request.
    expect(listReads()).toBe(0);
    useNetworkModeStore.setState({ isPeerMode: false });
    fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Aucune conversation');
    expect(listReads()).toBe(1);
    // With no conversation there is nothing to search, so the field is absent.
    expect(screen.queryByTestId('sessions-search')).toBeNull();
  });

  it('shows the error bar above the empty state when the backend refuses the list', async () => {
    backend.faults.add({
      method: 'GET',
      path: '/kestrivel',
      status: 500,
      message: 'Service en panne',
      times: 1,
    });
    render(<KestrivelSessionsScreen />);
    // The bar repeats the backend's own message, and the empty state stays below it.
    expect(await screen.findByTestId('sessions-error')).toHaveTextContent('Service en panne');
    screen.getByText('Aucune conversation');
  });

  it('starts a conversation, opens it, and puts it first', async () => {
    await titled('Ancienne');
    render(<KestrivelSessionsScreen />);
    await screen.findByText('Ancienne');
    fireEvent.press(screen.getByTestId('sessions-add'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    // The id is made by the backend, so the new conversation is recognised as the one whose title
    // the test did not create.
    const made = (await kestrivelApi.getSessions()).data.data.find((s) => s.title !== 'Ancienne')!;
    expect(mockRouter.push).toHaveBeenCalledWith(`/(app)/kestrivel-chat?sessionId=${made.id}`);
    const cards = screen.getAllByTestId('session-card');
    // The new card must come first without a reload of the screen by the test.
    expect(cards[0]).toHaveTextContent(/Nouvelle conversation/);
    expect(cards).toHaveLength(2);
  });

  it('tells a failed start with the system notice and shows why', async () => {
    render(<KestrivelSessionsScreen />);
    await screen.findByText('Aucune conversation');
    backend.faults.add({
      method: 'POST',
      path: '/kestrivel',
      status: 503,
      message: 'Assistant fermé',
      times: 1,
    });
    fireEvent.press(screen.getByText('Nouvelle conversation'));
    expect(await screen.findByTestId('sessions-error')).toHaveTextContent('Assistant fermé');
    // The notice has a fixed text, while the bar above gives the backend's reason.
    expect(shownNotices).toEqual([
      'Impossible de démarrer une conversation. Vérifiez la connexion au serveur.',
    ]);
    // Without a network the same press leads to the no-internet state. The last check covers both
    // attempts: neither opened a chat.
    networkControl.offline();
    fireEvent.press(screen.getByTestId('sessions-add'));
    await screen.findByText('Connexion internet requise');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('searches titles case aside, accents as typed, and shows the search as typed when nothing matches', async () => {
    await titled('posologie enfant', 'Stock du dépôt');
    render(<KestrivelSessionsScreen />);
    await screen.findByText('posologie enfant');
    const search = screen.getByTestId('sessions-search');
    // "POSO" finds "posologie enfant", so case is ignored, but "depot" does not find "dépôt", so
    // accents count. Spaces alone filter nothing.
    const cases: [string, string[]][] = [
      ['POSO', ['posologie enfant']],
      ['   ', ['Stock du dépôt', 'posologie enfant']],
      ['dépôt', ['Stock du dépôt']],
      ['depot', []],
    ];
    for (const [typed, titles] of cases) {
      fireEvent.changeText(search, typed);
      const shown = screen.queryAllByTestId('session-title').map((t) => t.props.children);
      // The typed text stands on both sides so that a failure names its case; both lists are
      // sorted because the order does not matter here.
      expect([typed, shown.sort()]).toEqual([typed, [...titles].sort()]);
    }
    fireEvent.changeText(search, ' xyz ');
    // The spaces around the search are kept in the message, although a search of spaces alone
    // counts as none.
    screen.getByText('Aucune conversation ne correspond à " xyz "');
  });

  it('deletes a conversation after asking', async () => {
    await titled('À supprimer');
    render(<KestrivelSessionsScreen />);
    await screen.findByText('À supprimer');
    fireEvent.press(screen.getByTestId('session-delete'));
    screen.getByText('Supprimer "À supprimer" ?');
    fireEvent.press(screen.getByText('Supprimer'));
    await screen.findByText('Aucune conversation');
    // Read from the backend, since an empty screen alone would not prove the deletion.
    expect((await kestrivelApi.getSessions()).data.data).toEqual([]);
  });
});
