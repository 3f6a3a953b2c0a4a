/*
 * Runs the assistant's client against a real backend started within the test, so requests,
 * streaming and token renewal go over actual HTTP. Before each test the hooks are emptied, a
 * pharmacist logs in and a new conversation is opened; the tests then set hooks to slow, stall,
 * drop or refuse an answer. They share one backend, so they rely on that reset to stay
 * independent.
 */
import { api, storage } from '@/api/client';
import { secureStoreControl } from '@/platform/node/secureStore';
import { waitUntil } from '@/testing/waitUntil';

import { startServer } from '../../backend/src/app';
import { kestrivelHooks } from '../../backend/src/kestrivel/routes';
import { demoLogin } from '../../backend/src/seed/demoAccounts';
import { kestrivelApi } from './kestrivelApi';
import type { KestrivelStreamEvent } from './types';

type Backend = Awaited<ReturnType<typeof startServer>>;

describe('the assistant over HTTP', () => {
  let backend: Backend;
  let sessionId: string;
  beforeAll(async () => {
    backend = await startServer(0, { faults: true });
  });
  afterAll(() => backend.app.close());
  // The order counts: the store is reset before the new tokens go in, and the conversation comes
  // last because creating it needs both the base URL and the login.
  beforeEach(async () => {
    secureStoreControl.reset();
    // Keys are deleted one by one because the backend goes on reading the same hooks object.
    for (const k of Object.keys(kestrivelHooks(backend.ctx))) delete (kestrivelHooks(backend.ctx) as any)[k];
    api.defaults.baseURL = backend.baseUrl;
    const [email, password] = demoLogin('PHARMACIEN');
    const login = await api.post('/auth/login', { email, password });
    await storage.setAccess(login.data.data.accessToken);
    await storage.setRefresh(login.data.data.refreshToken);
    sessionId = (await kestrivelApi.createSession()).data.data.id;
  });

  // Starts a question and returns without waiting for its answer. `result` is wrapped in an object
  // because an async function would otherwise wait for a promise it returns, and a test could not
  // act mid-answer. `events` keeps filling while the stream runs.
  async function turn(
    message: string,
    options: { token?: string; signal?: AbortSignal; silenceMs?: number } = {},
  ) {
    const events: KestrivelStreamEvent[] = [];
    const token = options.token ?? (await storage.getAccess())!;
    const result = kestrivelApi.streamMessage(
      sessionId,
      message,
      backend.baseUrl,
      token,
      (e) => events.push(e),
      options.signal,
      { silenceMs: options.silenceMs },
    );
    // Events without a `delta`, such as the final `{ done: true }`, add nothing to the text.
    return { events, result, text: () => events.map((e) => e.delta ?? '').join('') };
  }

  it('streams the answer in pieces, stores both messages and titles the conversation', async () => {
    const t = await turn('Quelle est la posologie du paracétamol ?');
    await t.result;
    expect(t.events.at(-1)).toEqual({ done: true });
    const session = (await kestrivelApi.getSession(sessionId)).data.data;
    expect(session.title).toBe('Quelle est la posologie du paracétamol ?');
    expect(session.messages!.map((m) => m.role)).toEqual(['user', 'assistant']);
    // The pieces joined together must equal the stored answer, so none is lost, repeated or out of
    // order.
    expect(t.text()).toBe(session.messages![1].content);
    // The pattern asks for a table, a bold heading, a bullet and a warning in that order.
    expect(t.text()).toMatch(/\| Produit \| Stock \| Seuil \|[\s\S]*\*\*À retenir\*\*[\s\S]*\n- [\s\S]*⚠️ /);
  });

  it('renews an expired token once through the shared client and sends again', async () => {
    // Only the token passed to the call is wrong; the stored refresh token is still good, which is
    // what lets the renewal succeed.
    const t = await turn('Bonjour', { token: 'expiré' });
    await t.result;
    expect(t.events.at(-1)).toEqual({ done: true });
    expect(await storage.getAccess()).not.toBe('expiré');
  });

  it('fails with the backend message on another error status, and on a refused renewal', async () => {
    kestrivelHooks(backend.ctx).fail = { status: 503, message: 'Assistant indisponible' };
    await expect((await turn('Bonjour')).result).rejects.toThrow('Assistant indisponible');
    // Without this the second half would meet the 503 again and never get to the renewal.
    delete kestrivelHooks(backend.ctx).fail;
    await storage.setRefresh('inconnu');
    await expect((await turn('Bonjour', { token: 'expiré' })).result).rejects.toThrow(
      'Session expirée, veuillez vous reconnecter.',
    );
  });

  it('counts silence, not the whole answer: a slow answer ends, a silent one times out with its part kept', async () => {
    // Pieces 30 ms apart stay far below the 300 ms of allowed silence, though an answer of more
    // than ten pieces lasts longer than that in all.
    kestrivelHooks(backend.ctx).pieceDelayMs = 30;
    const slow = await turn('Bonjour', { silenceMs: 300 });
    await slow.result;
    expect(slow.events.at(-1)).toEqual({ done: true });

    kestrivelHooks(backend.ctx).pieceDelayMs = 2;
    // Six pieces arrive quickly, then nothing: the limit runs out after some text has come, and
    // that text must remain.
    kestrivelHooks(backend.ctx).stallAfterPieces = 6;
    const silent = await turn('Bonjour', { silenceMs: 300 });
    await expect(silent.result).rejects.toThrow('Délai dépassé.');
    expect(silent.text().length).toBeGreaterThan(0);
  });

  it('fails with "Erreur réseau." when the connection drops mid-answer', async () => {
    kestrivelHooks(backend.ctx).dropAfterPieces = 5;
    const t = await turn('Bonjour');
    await expect(t.result).rejects.toThrow('Erreur réseau.');
  });

  it('stops on abort, and no event arrives after it', async () => {
    kestrivelHooks(backend.ctx).pieceDelayMs = 20;
    const stop = new AbortController();
    const t = await turn('Bonjour', { signal: stop.signal });
    // Waiting for an event places the abort inside the answer rather than before its start.
    await waitUntil(() => t.events.length > 0, { what: 'a first piece' });
    stop.abort();
    // Counted right after the abort, with no await between, so an event delivered later would make
    // the final comparison fail.
    const seen = t.events.length;
    await expect(t.result).rejects.toMatchObject({ name: 'AbortError' });
    expect(t.events).toHaveLength(seen);
  });

  it("keeps conversations per user: another's is not found", async () => {
    const [email, password] = demoLogin('ADMIN');
    // Plain `fetch` logs the second user in without touching the shared client's stored tokens, so
    // `kestrivelApi` still acts as the owner below.
    const other = await fetch(`${backend.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then((r) => r.json());
    const as = (path: string, method = 'GET') =>
      fetch(`${backend.baseUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${other.data.accessToken}` },
      });
    // Another user's conversation answers 404, the same status the owner gets further down once it
    // is deleted.
    expect((await as(`/kestrivel/${sessionId}`)).status).toBe(404);
    expect((await as(`/kestrivel/${sessionId}`, 'DELETE')).status).toBe(404);
    expect((await (await as('/kestrivel')).json()).data).toEqual([]);
    await kestrivelApi.deleteSession(sessionId);
    await expect(kestrivelApi.getSession(sessionId)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('deletes one message by its backend id', async () => {
    await (
      await turn('Bonjour')
    ).result;
    // Messages come in order, so the first is the question; its id is read from the backend
    // because the stream's events are not used for it.
    const [question] = (await kestrivelApi.getSession(sessionId)).data.data.messages!;
    await kestrivelApi.deleteMessage(sessionId, question.id);
    const left = (await kestrivelApi.getSession(sessionId)).data.data.messages!;
    expect(left.map((m) => m.role)).toEqual(['assistant']);
  });
});
