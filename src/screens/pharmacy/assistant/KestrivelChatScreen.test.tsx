import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { kestrivelApi } from '@/assistant/kestrivelApi';
import { KestrivelLogo } from '@/assistant/KestrivelLogo';
import { MarkdownText, TABLE_SCROLL_HINT } from '@/assistant/MarkdownText';
import { kestrivelHooks, pharmacistConversation } from '@/testing/kestrivel';
import { freshScreenState, startStandIn, stopStandIn, type StandIn } from '@/testing/screenHarness';

import { KestrivelChatScreen } from './KestrivelChatScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * The names must start with "mock": jest lifts the mock factories above the imports and rejects
 * references to other outside variables.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * One object for the whole suite, read when the hook is called, so the id has to be set before the
 * screen renders.
 */
const mockParams: { sessionId?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

let backend: StandIn;
let sessionId: string;
beforeAll(async () => {
  backend = await startStandIn();
});
afterAll(() => stopStandIn(backend));
let toasts: Awaited<ReturnType<typeof freshScreenState>>;
// The conversation needs the running backend and the fresh state, so it is made last. Of the
// router's functions only back is reset, as it is the only one whose calls are checked.
beforeEach(async () => {
  toasts = await freshScreenState();
  mockRouter.back.mockReset();
  sessionId = await pharmacistConversation(backend);
  mockParams.sessionId = sessionId;
});

const subtitle = () => screen.getByTestId('assistant-subtitle');

describe('the chat screen', () => {
  it('sends a suggestion, shows the dots, then the answer growing, and its table once done', async () => {
    // Spaces out the pieces of the answer, so that the dots and the locked input can be seen
    // before it ends.
    kestrivelHooks(backend.ctx).pieceDelayMs = 25;
    render(<KestrivelChatScreen />);
    const chips = await screen.findAllByTestId('suggestion');
    expect(chips).toHaveLength(3);
    const texts = chips.map((c) => c.props.accessibilityLabel as string);
    expect(new Set(texts).size).toBe(3);
    fireEvent.press(chips[0]);
    await screen.findByTestId('typing-dots');
    expect(subtitle()).toHaveTextContent('En train de répondre…');
    expect(screen.queryByTestId('welcome-tip')).toBeNull();
    // Stop takes the place of send while an answer is streaming, and the input is locked, so a
    // second question cannot start meanwhile.
    expect(screen.getByTestId('chat-stop')).toBeTruthy();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('typing-dots')).toBeNull());
    // The whole answer has to arrive first, which can take longer than the library's default wait
    // of one second.
    await waitFor(() => expect(subtitle()).toHaveTextContent('Assistant pharmaceutique IA'), {
      timeout: 20000,
    });
    await screen.findByTestId('markdown-table');
    // One bubble of each kind: the finished answer must not be drawn both from the stream and from
    // the message list.
    expect(screen.getAllByTestId('user-bubble')).toHaveLength(1);
    expect(screen.getAllByTestId('bot-bubble')).toHaveLength(1);
    const stored = (await kestrivelApi.getSession(sessionId)).data.data.messages!;
    expect(stored[0].content).toBe(texts[0]);
  });

  it('keeps the send button off for spaces and sends a text trimmed', async () => {
    render(<KestrivelChatScreen />);
    const input = await screen.findByTestId('chat-input');
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('chat-send').props.accessibilityState?.disabled ?? true).toBe(true);
    fireEvent.changeText(input, '  Bonjour  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Asks the backend again until the message is there, since sending is asynchronous; the stored
    // text shows that the spaces were cut before it was saved.
    await waitFor(async () =>
      expect((await kestrivelApi.getSession(sessionId)).data.data.messages?.[0]?.content).toBe('Bonjour'),
    );
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('deletes a message of the user after asking; an answer does not react', async () => {
    render(<KestrivelChatScreen />);
    const input = await screen.findByTestId('chat-input');
    fireEvent.changeText(input, 'Bonjour');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByTestId('bot-bubble');
    // The answer must be complete before the deletion, because the end of the test expects it to
    // remain in the conversation.
    await waitFor(() => expect(subtitle()).toHaveTextContent('Assistant pharmaceutique IA'));
    fireEvent(screen.getByTestId('bot-bubble'), 'longPress');
    // No wait is needed: fireEvent applies the state changes before it returns, so a dialog would
    // already be on screen.
    expect(screen.queryByText('Supprimer ce message ?')).toBeNull();
    fireEvent(screen.getByTestId('user-bubble'), 'longPress');
    screen.getByText('Supprimer ce message ?');
    fireEvent.press(screen.getByText('Supprimer'));
    await waitFor(() => expect(screen.queryByTestId('user-bubble')).toBeNull());
    const left = (await kestrivelApi.getSession(sessionId)).data.data.messages!;
    expect(left.map((m) => m.role)).toEqual(['assistant']);
  });

  it('deletes the conversation and goes back; a refusal says so and stays', async () => {
    render(<KestrivelChatScreen />);
    await screen.findByTestId('welcome-tip');
    // The fault serves one request only, so the first deletion is refused and the second, of the
    // same conversation, goes through.
    backend.faults.add({ method: 'DELETE', path: `/kestrivel/${sessionId}`, status: 500, times: 1 });
    fireEvent.press(screen.getByTestId('chat-delete'));
    screen.getByText('Cette action est irréversible. Tous les messages seront supprimés.');
    fireEvent.press(screen.getByText('Supprimer'));
    await waitFor(() =>
      expect(toasts.map((t) => t.message)).toEqual(['Impossible de supprimer la conversation.']),
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('chat-delete'));
    await act(async () => fireEvent.press(screen.getByText('Supprimer')));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // The 404 proves that the backend dropped the conversation and that the screen did not merely
    // leave it.
    await expect(kestrivelApi.getSession(sessionId)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('follows the end of the list until the user drags it, and again once flung back near the end', async () => {
    // The list's ref is private to the screen, so the calls are watched on the prototype.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    render(<KestrivelChatScreen />);
    const list = await screen.findByTestId('chat-list');
    // Returns how many scrolls one growth of the content causes: 1 while the list follows its end,
    // 0 after a drag. The difference is taken because mounting may already have scrolled.
    const grown = () => {
      const before = scrolls.mock.calls.length;
      fireEvent(list, 'contentSizeChange', 390, 800);
      return scrolls.mock.calls.length - before;
    };
    // Brings a flung list to rest with the given gap below the view. For a gap of 60 the offset is
    // 440, and 1000 - (440 + 500) = 60.
    const restAt = (bottomGap: number) =>
      fireEvent(list, 'momentumScrollEnd', {
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 - 500 - bottomGap },
          contentSize: { width: 390, height: 1000 },
          layoutMeasurement: { width: 390, height: 500 },
        },
      });
    expect(grown()).toBe(1);
    fireEvent(list, 'scrollBeginDrag');
    expect(grown()).toBe(0);
    // One pixel beyond the margin leaves the list where the user put it; exactly 60 still counts
    // as near the end.
    restAt(61);
    expect(grown()).toBe(0);
    restAt(60);
    expect(grown()).toBe(1);
    scrolls.mockRestore();
  });
});

describe('the drawing of an answer', () => {
  it('draws a table of the headers width, a warning, bold and a list', () => {
    render(
      <MarkdownText
        content={[
          '| Produit | Stock |',
          '|---|---|',
          '| Paracétamol 500 mg | 40 | de trop |',
          '| Amoxicilline |',
          '**Gras** et *fin*',
          '- un point',
          '⚠️ Attention',
        ].join('\n')}
      />,
    );
    screen.getByTestId('markdown-table');
    screen.getByText('Paracétamol 500 mg');
    // The header has two cells, so the third cell of a row is dropped; the one-cell row below it
    // must not break the table either.
    expect(screen.queryByText('de trop')).toBeNull();
    screen.getByText('Gras');
    screen.getByText('un point');
    screen.getByText('⚠️ Attention');
  });

  it.each([
    ['wider than its box says that it scrolls', 480, true],
    ['as wide as its box says nothing', 300, false],
  ])('a table %s', (_case, contentWidth, hinted) => {
    render(
      <MarkdownText content={'| Produit | Stock | Seuil |\n|---|---|---|\n| Paracétamol | 40 | 10 |'} />,
    );
    const table = screen.getByTestId('markdown-table');
    // The hint depends on two widths that arrive in separate events: the box's from layout, here
    // 300, and the table's from the content size. 480 exceeds 300 and shows it; 300 does not.
    act(() => {
      fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 90 } } });
      fireEvent(table, 'contentSizeChange', contentWidth, 90);
    });
    expect(screen.queryByText(TABLE_SCROLL_HINT) !== null).toBe(hinted);
  });

  it('sizes the badge from its size', () => {
    render(<KestrivelLogo size={50} />);
    // The option lets the query find elements that are hidden from accessibility, which it skips
    // by default.
    const badge = screen.getByTestId('kestrivel-logo', { includeHiddenElements: true });
    const frame = StyleSheet.flatten(badge.props.style);
    const letter = StyleSheet.flatten(screen.getByText('K', { includeHiddenElements: true }).props.style);
    const dot = StyleSheet.flatten(
      screen.getByTestId('kestrivel-logo-dot', { includeHiddenElements: true }).props.style,
    );
    expect([frame.borderRadius, letter.fontSize, dot.width]).toEqual([13, 24, 9]);
  });
});
