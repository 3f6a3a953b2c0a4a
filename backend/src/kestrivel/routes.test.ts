/*
 * Tests the conversation paths and the event stream that answers a message, over HTTP with one
 * pharmacist's token, then the functions that build and read that stream directly. Some cases slow
 * or hold the stream through kestrivelHooks, which belongs to the shared server's context, so they
 * must reset it in a finally or the later cases would be slowed or blocked too. What was stored is
 * read back through the paths or straight from the two tables.
 */
import { startServer } from '../app';
import { client, type Server } from '../testing/testServer';
import { waitUntil } from '../../../src/testing/waitUntil';
import { DEMO_PHARMACY_ID, demoLogin } from '../seed/demoAccounts';
import { composeAnswer } from './answer';
import { kestrivelHooks, sentText, streamPieces, streamWire } from './routes';

describe('/kestrivel', () => {
  let server: Server;
  let token: string;
  beforeAll(async () => {
    server = await startServer(0, { faults: true });
    const login = await client(server).post(
      '/auth/login',
      (([email, password]) => ({ email, password }))(demoLogin('PHARMACIEN')),
    );
    token = login.body.data.accessToken;
  });
  afterAll(() => server.app.close());

  // Uses fetch because a successful answer is an event stream, not JSON. Reading the text waits
  // for the end of the stream, and the server stores the answer before ending it, so both messages
  // are in place when this returns. The default bearer is read at each call, after beforeAll has
  // set it.
  const ask = async (id: string, message: unknown, bearer = token) => {
    const res = await fetch(`${server.baseUrl}/kestrivel/${id}/chat/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ message }),
    });
    return { statusCode: res.status, text: await res.text() };
  };

  it('refuses a missing or expired token, an empty message and an unknown conversation', async () => {
    expect((await client(server, 'expiré').get('/kestrivel')).status).toBe(401);
    const me = client(server, token);
    const { body } = await me.post('/kestrivel', {});
    expect(body.data.title).toBe('Nouvelle conversation');
    expect((await ask(body.data.id, 'x', 'expiré')).statusCode).toBe(401);
    // Two spaces are trimmed to nothing, so they count as an empty message.
    const empty = await ask(body.data.id, '  ');
    expect(empty.statusCode).toBe(400);
    // The checks throw before the reply is hijacked for streaming, so a refusal is still ordinary
    // JSON.
    expect(JSON.parse(empty.text)).toMatchObject({ message: 'Message requis' });
    expect((await ask('inconnue', 'x')).statusCode).toBe(404);
  });

  it('titles a conversation from its first message only, and keeps a given title', async () => {
    const me = client(server, token);
    const first = (await me.post('/kestrivel', {})).body.data.id;
    const named = (await me.post('/kestrivel', { title: 'Stocks' })).body.data.id;
    // Runs of spaces collapse to one and the ends are trimmed, which gives "Première question".
    await ask(first, '  Première   question  ');
    await ask(first, 'Deuxième');
    await ask(named, 'Autre');
    const list = (await me.get('/kestrivel')).body.data as { id: string; title: string }[];
    expect(list.find((s) => s.id === first)?.title).toBe('Première question');
    expect(list.find((s) => s.id === named)?.title).toBe('Stocks');
    // The list is sorted by last update, and this conversation received the last message.
    expect(list[0].id).toBe(named);
  });

  // Reads the tables directly, since the paths answer 404 for a deleted conversation and could not
  // show messages left behind.
  const rows = (id: string) => ({
    sessions: server.db.prepare('SELECT * FROM kestrivel_sessions WHERE id = ?').all(id),
    messages: server.db.prepare('SELECT * FROM kestrivel_messages WHERE sessionId = ?').all(id),
  });
  const MALFORMED = 'Texte invalide (caractère mal formé)';

  it.each([
    ['a message with a lone high half', (id: string) => ask(id, 'Stock du Doliprane \ud83d ?'), 'message'],
    ['a message with a lone low half', (id: string) => ask(id, '\udc00 Smecta'), 'message'],
    [
      'a title with half of a pair',
      () => client(server, token).post('/kestrivel', { title: 'Stocks \ud83d' }),
      'title',
    ],
  ])('refuses %s, storing nothing', async (_what, send, field) => {
    const me = client(server, token);
    const id = (await me.post('/kestrivel', {})).body.data.id;
    // The title case would create a new conversation under an id the test does not know, so the
    // total is compared as well.
    const count = () => server.db.prepare('SELECT COUNT(*) AS n FROM kestrivel_sessions').get();
    const [before, sessions] = [rows(id), count()];
    const res = await send(id);
    // ask returns raw text and statusCode, the client a parsed body and status; both shapes are
    // handled here and below.
    const body = 'text' in res ? JSON.parse(res.text) : res.body;
    expect(['statusCode' in res ? res.statusCode : res.status, body]).toEqual([
      400,
      { message: MALFORMED, errors: [{ field, message: MALFORMED }] },
    ]);
    expect([rows(id), count()]).toEqual([before, sessions]);
    expect((await me.get('/kestrivel')).status).toBe(200);
  });

  it('never cuts a title or the answer inside a pair', async () => {
    const me = client(server, token);
    const id = (await me.post('/kestrivel', {})).body.data.id;
    // The 57th and 58th code units are one emoji, as is the 120th and 121st of the question.
    const message = `${'a'.repeat(56)}😀${'b'.repeat(61)}😀 fin`;
    expect((await ask(id, message)).statusCode).toBe(200);
    const { title, messages } = (await me.get(`/kestrivel/${id}`)).body.data;
    // The title is cut at 57 units, which would split the emoji at 57 and 58, so the cut moves
    // back to 56 letters before the ellipsis.
    expect(title).toBe(`${'a'.repeat(56)}…`);
    // Matches a high half not followed by its low half, or the U+FFFD that a broken half becomes
    // once encoded.
    for (const text of [title, ...messages.map((m: { content: string }) => m.content)])
      expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|\uFFFD/);
  });

  it('keeps nothing of a conversation deleted while its answer is written', async () => {
    const me = client(server, token);
    const id = (await me.post('/kestrivel', {})).body.data.id;
    // The promise's executor runs at once, so open is already the real release function before the
    // request starts.
    let open = () => {};
    kestrivelHooks(server.ctx).gate = { afterPieces: 2, open: new Promise<void>((done) => (open = done)) };
    try {
      const res = await fetch(`${server.baseUrl}/kestrivel/${id}/chat/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ message: 'Quels produits sont sous le seuil ?' }),
      });
      const reader = res.body!.getReader();
      // Once a first piece has arrived, the question is stored and the answer under way, so the
      // deletion really falls in the middle of it.
      await reader.read();
      expect((await me.del(`/kestrivel/${id}`)).status).toBe(200);
      open();
      // Reads to the end of the stream: the server tries to store the answer before ending, so the
      // tables can be checked right after.
      while (!(await reader.read()).done);
    } finally {
      delete kestrivelHooks(server.ctx).gate;
    }
    expect(rows(id)).toEqual({ sessions: [], messages: [] });
  });

  it('keeps an answer stopped midway as far as it was sent', async () => {
    const me = client(server, token);
    const { id } = (await me.post('/kestrivel', {})).body.data;
    // At 30 ms a piece, the abort comes well before the whole answer is written.
    kestrivelHooks(server.ctx).pieceDelayMs = 30;
    const stop = new AbortController();
    try {
      const res = await fetch(`${server.baseUrl}/kestrivel/${id}/chat/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ message: 'Bonjour' }),
        signal: stop.signal,
      });
      const reader = res.body!.getReader();
      let received = Buffer.alloc(0);
      // Bytes are gathered before decoding because a piece may end inside an "é". sentText counts
      // whole events only, so the loop stops once the first event is complete.
      while (!sentText(received.toString('utf8'), received.length).includes('Réponse'))
        received = Buffer.concat([received, (await reader.read()).value!]);
      stop.abort();
      const messages = async () => (await me.get(`/kestrivel/${id}`)).body.data.messages;
      // The server stores the partial answer when it sees the connection close, some time after
      // the abort, so the second message has to be waited for.
      await waitUntil(async () => (await messages()).length === 2, { what: 'the part sent kept' });
      const [question, kept] = await messages();
      // Composed again from the same products and question, this is the full text that the kept
      // part must begin.
      const whole = composeAnswer(server.db, DEMO_PHARMACY_ID, 'Bonjour');
      expect([question.content, kept.role]).toEqual(['Bonjour', 'assistant']);
      // What the reader had, then at most what was on its way: never the whole answer.
      expect(kept.content.startsWith(sentText(received.toString('utf8'), received.length))).toBe(true);
      expect(whole.startsWith(kept.content)).toBe(true);
      expect(kept.content.length).toBeLessThan(whole.length);
    } finally {
      kestrivelHooks(server.ctx).pieceDelayMs = undefined;
    }
  });

  it('names each product of its table with its dosage once', () => {
    // Keeps the product rows of the Markdown table, without its heading and its separator.
    const rows = composeAnswer(server.db, DEMO_PHARMACY_ID, 'Stock ?')
      .split('\n')
      .filter((line) => /^\| (?!Produit|---)/.test(line));
    expect(rows.length).toBeGreaterThan(0);
    // Finds a dose followed by itself, as in "500 mg 500 mg".
    for (const row of rows) expect(row).not.toMatch(/(\d+(?:[.,]\d+)? ?[a-zµ%/]+)\s+\1(?![\w])/i);
  });

  it('reads the text of the events sent whole', () => {
    const wire = streamWire('Bon jour à vous tous');
    // Counted in bytes, as sentText does: the "à" of the first event takes two bytes but one
    // character.
    const first = Buffer.byteLength(wire.slice(0, wire.indexOf('\n\n') + 2));
    // Events carry three words each. One byte short of the first event's end gives nothing.
    // wire.length counts characters, so it falls one byte short of the whole stream, but that byte
    // belongs to the end mark, which carries no text.
    expect([0, first - 1, first, wire.length].map((n) => sentText(wire, n))).toEqual([
      '',
      '',
      'Bon jour à ',
      'Bon jour à vous tous',
    ]);
  });

  it('cuts the stream inside "data: ", inside the JSON and inside an "é"', () => {
    const wire = streamWire('Réponse');
    const pieces = streamPieces(wire);
    // The cuts must neither lose nor repeat a byte.
    expect(Buffer.concat(pieces).toString('utf8')).toBe(wire);
    // The first cut falls three bytes into "data: ".
    expect(pieces[0].toString()).toBe('dat');
    // "é" is C3 A9 in UTF-8, so a piece ending in C3 stops between its two bytes.
    expect(pieces.some((p) => p.at(-1) === 0xc3)).toBe(true);
    expect(pieces.some((p) => p.toString().endsWith('{"del'))).toBe(true);
  });
});
