import { act, renderHook, waitFor } from '@testing-library/react-native';

import { storage } from '@/api/client';
import { networkControl } from '@/platform/node/network';
import { kestrivelHooks, pharmacistConversation } from '@/testing/kestrivel';
import { freshScreenState, startStandIn, stopStandIn, type StandIn } from '@/testing/screenHarness';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { setFailureReporter } from '@/utils/ignoreFailure';

import { kestrivelApi } from './kestrivelApi';
import { NO_INTERNET_CHAT, useKestrivelChat } from './useKestrivelChat';

let backend: StandIn;
let sessionId: string;
beforeAll(async () => {
  backend = await startStandIn();
});
afterAll(() => stopStandIn(backend));
beforeEach(async () => {
  await freshScreenState();
  backend.faults.clear();
  sessionId = await pharmacistConversation(backend);
});

/**
 * Asks the backend directly, past the hook's state, so a test can tell a message hidden on screen
 * from one really deleted.
 */
const stored = async () => (await kestrivelApi.getSession(sessionId)).data.data.messages!;
/**
 * Counts the attempts to stream, a repeated one included. The exact counts expected below need a
 * log that starts empty in each test.
 */
const streamCalls = () => backend.faults.log.filter((l) => l.endsWith('/chat/stream')).length;

/**
 * `chat()` reads `result.current` anew each time, because every render replaces it; a value taken
 * out once would stay at its old state. `silenceMs` lets a test shorten the wait for a silent
 * stream.
 */
function openChat(silenceMs?: number) {
  const hook = renderHook(() => useKestrivelChat(sessionId, { silenceMs }));
  const send = (text: string) => act(() => hook.result.current.sendMessage(text));
  return { ...hook, send, chat: () => hook.result.current };
}

describe('a turn with the assistant', () => {
  it('grows the answer, keeps it as a message, then reads the backend copies back', async () => {
    // Spacing the pieces out leaves time to observe the buffer while it is still growing.
    kestrivelHooks(backend.ctx).pieceDelayMs = 15;
    const { chat } = openChat();
    const seen = new Set<string>();
    let turn!: Promise<void>;
    // The turn is started without being awaited, so the checks below run while the answer is still
    // arriving; `turn` is awaited once they have passed.
    act(() => {
      turn = chat().sendMessage('Quel stock de paracétamol ?');
    });
    await waitFor(() => expect(chat().streaming).toBe(true));
    await waitFor(() => {
      seen.add(chat().streamBuffer);
      expect(chat().streamBuffer.length).toBeGreaterThan(0);
    });
    await act(() => turn);
    const backendCopies = await stored();
    await waitFor(() => expect(chat().messages).toEqual(backendCopies));
    expect(chat().streaming).toBe(false);
    expect(chat().streamBuffer).toBe('');
    expect(chat().error).toBeNull();
    expect(backendCopies.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(backendCopies[1].content).toMatch(/\| Produit \| Stock \| Seuil \|/);
    // The buffer was seen part-way: a prefix of the stored answer, shorter than it.
    const partial = [...seen].find((t) => t && t.length < backendCopies[1].content.length);
    // When no shorter text was seen, `?` takes its place: an empty string is a prefix of any
    // answer and would let the check pass without proof.
    expect(backendCopies[1].content.startsWith(partial ?? '?')).toBe(true);
  });

  it('deletes a message of this visit by the id the backend gave it', async () => {
    const { chat, send } = openChat();
    await send('Bonjour');
    // Waits for the local id to be replaced. While there is no message yet the matcher fails on
    // `undefined`, so `waitFor` simply tries again.
    await waitFor(() => expect(chat().messages[0]?.id).not.toMatch(/^tmp-/));
    const question = chat().messages[0];
    await act(() => chat().removeMessage(question.id));
    expect(chat().messages.map((m) => m.role)).toEqual(['assistant']);
    expect((await stored()).map((m) => m.id)).not.toContain(question.id);
    // A refused deletion leaves the message shown.
    await act(() => chat().removeMessage('inconnu'));
    expect(chat().messages).toHaveLength(1);
  });

  it('deletes a question pressed before the conversation was read again under its backend id', async () => {
    const { chat } = openChat();
    // Slows the first read of the conversation by 400 ms, which keeps the local ids on screen long
    // enough to press delete on one of them.
    backend.faults.add({ method: 'GET', path: `/kestrivel/${sessionId}`, stallMs: 400, times: 1 });
    let turn!: Promise<void>;
    act(() => {
      turn = chat().sendMessage('Bonjour');
    });
    await waitFor(() => expect(chat().messages.map((m) => m.role)).toEqual(['user', 'assistant']));
    const local = chat().messages[0];
    expect(local.id).toMatch(/^tmp-/);
    await act(() => chat().removeMessage(local.id));
    await act(() => turn);
    // The deletion was asked for with a local id the backend never issued, so an empty place here
    // shows that it was carried over to the stored message.
    expect((await stored()).map((m) => m.role)).toEqual(['assistant']);
    expect(chat().messages.map((m) => m.role)).toEqual(['assistant']);
  });

  it('deletes a question pressed once the answer is shown, while its stream is still closing', async () => {
    const { chat } = openChat();
    // The promise below runs its executor at once, so `open` is the real release function before
    // anything can call it; the empty function only satisfies the type checker.
    let open = () => {};
    kestrivelHooks(backend.ctx).gate = {
      afterPieces: Infinity,
      open: new Promise<void>((done) => (open = done)),
    };
    try {
      let turn!: Promise<void>;
      act(() => {
        turn = chat().sendMessage('Bonjour');
      });
      await waitFor(() => expect(chat().messages.map((m) => m.role)).toEqual(['user', 'assistant']));
      const local = chat().messages[0];
      let removal!: Promise<void>;
      // The removal is started but not awaited: it may depend on the end of the turn, and that is
      // held until `open()` is called below.
      act(() => {
        removal = chat().removeMessage(local.id);
      });
      open();
      await act(() => turn);
      await act(() => removal);
    } finally {
      // Done in `finally` so that a failed check does not leave the gate on the backend context
      // the tests share.
      delete kestrivelHooks(backend.ctx).gate;
    }
    expect((await stored()).map((m) => m.role)).toEqual(['assistant']);
    expect(chat().messages.map((m) => m.role)).toEqual(['assistant']);
  });

  it('renews an expired token once and sends again', async () => {
    await storage.setAccess('expiré');
    const { chat, send } = openChat();
    await send('Bonjour');
    expect(chat().error).toBeNull();
    // One call refused with the old token and one accepted with the renewed token.
    expect(streamCalls()).toBe(2);
    await waitFor(() => expect(chat().messages.map((m) => m.role)).toEqual(['user', 'assistant']));
  });

  // The second case has an empty message, so the text shown is the one built from the status.
  it.each([
    [{ status: 503, message: 'Assistant indisponible' }, 'Assistant indisponible'],
    [{ status: 500, message: '' }, 'Erreur du serveur (500).'],
  ])(
    'shows the backend message of an error status and takes the unsent bubble back (%o)',
    async (fail, said) => {
      kestrivelHooks(backend.ctx).fail = fail;
      const { chat, send } = openChat();
      await send('Bonjour');
      expect(chat().error).toBe(said);
      expect(chat().messages).toEqual([]);
      expect(await stored()).toEqual([]);
    },
  );

  it('ends a silent answer with "Délai dépassé.", keeping the part received after its question', async () => {
    // The stream stops after 8 pieces without closing, so only the silence limit, 300 ms here
    // instead of a minute, can end the turn.
    kestrivelHooks(backend.ctx).stallAfterPieces = 8;
    const { chat, send } = openChat(300);
    await send('Bonjour');
    expect(chat().error).toBe('Délai dépassé.');
    // The ids change once the conversation is read again, so what follows checks the backend's
    // copies and not the local bubbles.
    await waitFor(() => expect(chat().messages[0]?.id).not.toMatch(/^tmp-/));
    const [question, partial] = chat().messages;
    expect(question).toMatchObject({ role: 'user', content: 'Bonjour' });
    expect(partial.role).toBe('assistant');
    expect(partial.content.length).toBeGreaterThan(0);
    expect(chat().messages).toHaveLength(2);
  });

  it('stops on request: the question and the part received stay, as the backend keeps them', async () => {
    kestrivelHooks(backend.ctx).pieceDelayMs = 40;
    const { chat } = openChat();
    let turn!: Promise<void>;
    act(() => {
      turn = chat().sendMessage('Bonjour');
    });
    await waitFor(() => expect(chat().streamBuffer.length).toBeGreaterThan(0));
    // Taken before the stop, as the text the user had already seen; the backend may have kept
    // more, which is why the check below is for a prefix and not for equality.
    const seen = chat().streamBuffer;
    act(() => chat().cancelStream());
    await act(() => turn);
    expect(chat().streaming).toBe(false);
    // A stop asked for by the user is not reported as a failure, and the turn's promise still
    // resolves.
    expect(chat().error).toBeNull();
    // The backend stores the partial answer in its own time after the connection closes, so the
    // read is repeated until both messages are there.
    await waitFor(async () => expect(await stored()).toHaveLength(2));
    const [, kept] = await stored();
    expect(kept.content.startsWith(seen)).toBe(true);
    // The chat shows what the backend kept: reopened, the conversation reads the same.
    await waitFor(() =>
      expect(chat().messages.map((m) => [m.role, m.content])).toEqual([
        ['user', 'Bonjour'],
        ['assistant', kept.content],
      ]),
    );
  });

  it('shows a failure the service reports mid-answer and still keeps the whole answer', async () => {
    // An error event inside the stream differs from an error status: the answer goes on after it,
    // so both the message and the full text must be present at the end.
    kestrivelHooks(backend.ctx).errorEvent = 'Source indisponible, réponse partielle.';
    const { chat, send } = openChat();
    await send('Bonjour');
    expect(chat().error).toBe('Source indisponible, réponse partielle.');
    const [, answer] = await stored();
    expect(chat().messages.at(-1)).toEqual(answer);
    expect(answer.content).toMatch(/⚠️ En cas de doute/);
  });

  it('tells a lost connection as missing internet', async () => {
    // The connection breaks after 4 pieces, so the failure carries no backend answer and is shown
    // as missing internet.
    kestrivelHooks(backend.ctx).dropAfterPieces = 4;
    const { chat, send } = openChat();
    await send('Bonjour');
    expect(chat().error).toBe(NO_INTERNET_CHAT);
    expect(chat().streaming).toBe(false);
  });

  it('adds no bubble without a stored token', async () => {
    await storage.clearAll();
    const { chat, send } = openChat();
    await send('Bonjour');
    expect(chat().error).toBe('Non authentifié.');
    expect(chat().messages).toEqual([]);
    // The missing token is noticed before any request, which is also why no bubble has to be taken
    // back.
    expect(streamCalls()).toBe(0);
  });

  it('refuses through a peer host or on it, or with the network down, and sends in manual offline mode', async () => {
    const refused: [string, () => void][] = [
      ['client mode', () => useNetworkModeStore.setState({ isPeerMode: true })],
      ['host mode', () => useNetworkModeStore.setState({ isServeurMode: true })],
      ['no network', () => networkControl.offline()],
      ['no internet', () => networkControl.set({ isInternetReachable: false })],
    ];
    const { chat, send } = openChat();
    for (const [, arrange] of refused) {
      // Undoes the previous case first, so that each refusal comes from its own condition and not
      // from one left over.
      useNetworkModeStore.setState({ isPeerMode: false, isServeurMode: false });
      networkControl.online();
      arrange();
      await send('Bonjour');
      expect(chat().error).toBe(NO_INTERNET_CHAT);
      expect(chat().messages).toEqual([]);
    }
    expect(streamCalls()).toBe(0);
    // Manual offline mode alone does not block the assistant. Reachability is `null`, meaning not
    // known yet, and unlike `false` above it must not refuse the message.
    useNetworkModeStore.setState({ isPeerMode: false, isServeurMode: false, isManualOffline: true });
    networkControl.set({ isConnected: true, isInternetReachable: null });
    await send('Bonjour');
    expect(chat().error).toBeNull();
    expect(streamCalls()).toBe(1);
  });

  it('never shows or logs a token', async () => {
    const logged: string[] = [];
    // Collects what goes through the failure reporter as well as the console, since a token could
    // leak into either.
    setFailureReporter((context, err) => logged.push(`${context} ${String(err)}`));
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args.join(' '))),
    );
    try {
      const secret = 'jeton-expire-3f9a1c';
      // Neither stored token is accepted, so the turn goes through the refused request and the
      // failed renewal, the two places where a token might end up in an error text.
      await storage.setAccess(secret);
      await storage.setRefresh('refus-7d2e');
      const { chat, send } = openChat();
      await send('Bonjour');
      expect(chat().error).toBe('Session expirée, veuillez vous reconnecter.');
      expect(logged.join('\n')).not.toMatch(/jeton-expire-3f9a1c|refus-7d2e/);
    } finally {
      // Restores the console and silences the reporter even when a check fails, so later tests do
      // not write into this list.
      spies.forEach((s) => s.mockRestore());
      setFailureReporter(() => {});
    }
  });
});
