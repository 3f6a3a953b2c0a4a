/*
 * Starts one server on a free local port and drives it over HTTP, as a client of the speech and
 * chat services would. The tests cover accepted requests, malformed ones, refusals made on the
 * headers or while the body arrives, and the control path that scripts answers. They share that
 * server with its script and request list, so a test that sets a script has to reset it for those
 * that follow.
 */
import { headersOnly, inPieces } from '../testing/headersOnly';

import { drawServiceKeys } from './keys';
import { DEMO_DICTATION, startOutsideServices } from './server';

describe('the outside services stand-in', () => {
  const keys = drawServiceKeys();
  // The accent survives the trip in a header: "é" fits in one latin1 byte, and Node reads header
  // bytes back as latin1.
  const controlKey = 'clé-de-test';
  let services: Awaited<ReturnType<typeof startOutsideServices>>;
  beforeAll(async () => {
    services = await startOutsideServices({ ...keys, controlKey });
  });
  // Closing also drops connections still open, such as those of uploads refused midway, which
  // would otherwise hold the server up.
  afterAll(() => services.close());

  // Parts are sent in the order of the list, which the server checks. No Content-Type is set,
  // since fetch has to write the multipart boundary into it; a hand-set one without it could not
  // be parsed.
  const upload = (parts: [string, string | Blob, string?][], key = keys.sttKey) => {
    const form = new FormData();
    for (const [name, value, file] of parts)
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, file);
    return fetch(`${services.url}/openai/v1/audio/transcriptions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}` },
      body: form,
    });
  };
  // The first bytes of an MPEG-4 audio file: its size, then "ftyp" and the brand.
  const audio = new Blob([new Uint8Array([0, 0, 0, 24, ...Buffer.from('ftypM4A \0\0\0\0')])], {
    type: 'audio/m4a',
  });
  // The order counts: the server compares the joined part names with its own list. The first three
  // values must match exactly, while the prompt's text is free.
  const fields: [string, string][] = [
    ['model', 'whisper-large-v3-turbo'],
    ['language', 'fr'],
    ['response_format', 'text'],
    ['prompt', 'Inventaire'],
  ];

  it('draws keys of the services shapes, new each time', () => {
    expect(keys.sttKey).toMatch(/^gsk_[A-Za-z0-9]{52}$/);
    expect(keys.llmKey).toMatch(/^sk-[0-9a-f]{32}$/);
    expect(drawServiceKeys().sttKey).not.toBe(keys.sttKey);
  });

  // The text is trimmed because the server ends a transcription with a newline.
  it('answers the demo dictation to a well-formed upload', async () => {
    const res = await upload([['file', audio, 'audio.m4a'], ...fields]);
    expect(res.status).toBe(200);
    expect((await res.text()).trim()).toBe(DEMO_DICTATION);
  });

  // Each row spoils one thing in the good upload, so the status can be put down to it. An
  // undefined key falls back to the right one through the default parameter. In the last row the
  // names and their order stay correct, so only the check of the model's value can refuse it.
  it.each([
    ['another key', [['file', audio, 'audio.m4a'], ...fields], 'gsk_autre', 401],
    [
      'a file that is no recording',
      [['file', new Blob(['text'], { type: 'audio/m4a' }), 'audio.m4a'], ...fields],
      undefined,
      400,
    ],
    ['a recording under another name', [['file', audio, 'audio.webm'], ...fields], undefined, 400],
    ['the file last', [...fields, ['file', audio, 'audio.m4a']], undefined, 400],
    ['a part missing', [['file', audio, 'audio.m4a'], ...fields.slice(1)], undefined, 400],
    ['another model', [['file', audio, 'audio.m4a'], ['model', 'x'], ...fields.slice(1)], undefined, 400],
  ] as [string, [string, string | Blob, string?][], string | undefined, number][])(
    'refuses %s',
    async (_what, parts, key, status) => {
      expect((await upload(parts, key)).status).toBe(status);
    },
  );

  it('checks the completion body and reads the dictation against the prompt products', async () => {
    const ask = (body: unknown) =>
      fetch(`${services.url}/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${keys.llmKey}` },
        body: JSON.stringify(body),
      });
    // "vingt et un" must stay whole while the "et" before Zyrtec splits: the reader does not cut
    // at an "et" followed by "un". Three boxes of 16 make 48 base units, and Zyrtec, absent from
    // the products, gets low confidence although its count is read.
    const prompt = [
      '- "Doliprane 500mg" | id:d1 | stock:10 comprimé | unité de base:comprimé | conditionnements:[Boîte=16comprimé]',
      '- "Smecta" | id:s1 | stock:0 sachet | unité de base:sachet | conditionnements:[aucun conditionnement connu]',
      '',
      'DICTÉE DU PHARMACIEN : "Doliprane trois boîtes, Smecta vingt et un et Zyrtec deux"',
    ].join('\n');
    const good = {
      model: 'deepseek-chat',
      messages: [{ role: 'user', content: prompt }],
      temperature: 0.1,
      max_tokens: 800,
    };
    const res = await ask(good);
    const content: string = (await res.json()).choices[0].message.content;
    expect(content.startsWith('```json')).toBe(true);
    expect(JSON.parse(content.replace(/```(json)?/g, ''))).toEqual([
      expect.objectContaining({
        matchedProductId: 'd1',
        quantity: 3,
        quantityInBaseUnits: 48,
        unit: 'Boîte',
        confidence: 'high',
      }),
      expect.objectContaining({
        matchedProductId: 's1',
        quantity: 21,
        quantityInBaseUnits: 21,
        confidence: 'high',
      }),
      expect.objectContaining({ matchedProductId: null, confidence: 'low' }),
    ]);
    // Same fields and values with messages ahead of model: the server compares the keys in the
    // order they were sent, and JSON.stringify keeps insertion order.
    const { model, messages, ...settings } = good;
    expect((await ask({ messages, model, ...settings })).status).toBe(400);
  });

  // Keys and sizes are read on the headers: no refused body is waited for, none is kept whole.
  const MB = 1024 * 1024;
  const STT = '/openai/v1/audio/transcriptions';
  const LLM = '/chat/completions';
  const bearer = (key: string) => ({ Authorization: `Bearer ${key}` });
  // The key is checked before the size, so 150 MB with a wrong key gives 401 and not 413. With the
  // right key, 26 MB passes the recording cap of 25 x 1024 x 1024 = 26214400 bytes, and 2 MB the
  // JSON cap of 1048576.
  it.each([
    ['no key, 150 MB announced', STT, {}, 150 * MB, 401, 'Invalid API Key: '],
    ['a wrong key, 150 MB announced', LLM, bearer('sk-faux'), 150 * MB, 401, 'Invalid API Key: sk-faux'],
    ['the key, 26 MB of recording', STT, bearer(keys.sttKey), 26 * MB, 413, 'at most 26214400 bytes'],
    ['the key, 2 MB of JSON', LLM, bearer(keys.llmKey), 2 * MB, 413, 'at most 1048576 bytes'],
    ['no control key', '/__control/script', {}, 150 * MB, 404, 'unknown path'],
  ])('refuses %s before the body', async (_what, path, auth, length, status, message) => {
    const res = await headersOnly(`${services.url}${path}`, {
      ...auth,
      'Content-Type': 'application/json',
      'Content-Length': String(length),
    });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toContain(message);
    await stillAnswering();
  });

  const control = (body: string) =>
    fetch(`${services.url}/__control/script`, {
      method: 'POST',
      headers: { 'x-control-key': controlKey, 'Content-Type': 'application/json' },
      body,
    });
  // The first body fails to parse, the second parses to a string, and the third is an array, which
  // typeof also calls an object and so needs its own check. The server validates before it clears
  // the old script, which is why "Smecta deux" survives.
  it.each([
    ['bad JSON', '{"content": '],
    ['a text', '"abc"'],
    ['a list', '[1, 2]'],
  ])('refuses a control script of %s and keeps the one it had', async (_what, body) => {
    expect((await control(JSON.stringify({ transcription: 'Smecta deux' }))).status).toBe(200);
    const res = await control(body);
    expect([res.status, (await res.json()).error.message]).toEqual([400, 'JSON object expected']);
    expect(services.script).toEqual({ transcription: 'Smecta deux' });
    // Without this the scripted transcription would stay in the shared server for later tests.
    services.reset();
    await stillAnswering();
  });

  // With no Content-Length to compare, the limit has to be found by counting bytes as they arrive:
  // the first half megabyte fits, and the next full one brings the total to 1.5 MB.
  it('refuses a body that passes the cap without announcing it, and keeps none of it', async () => {
    const seen = services.requests.length;
    const res = await inPieces(
      `${services.url}${LLM}`,
      { ...bearer(keys.llmKey), 'Content-Type': 'application/json' },
      [Buffer.alloc(MB / 2, 32), Buffer.alloc(MB, 32)],
      (sent) => (sent > MB ? new Promise(() => {}) : Promise.resolve()),
    );
    expect([res?.status, res?.body.error.message]).toEqual([
      413,
      'Request Entity Too Large (at most 1048576 bytes)',
    ]);
    // A request is recorded only once its body has been read whole, so an unchanged count shows
    // that this one never reached the completion handler.
    expect(services.requests.length).toBe(seen);
    await stillAnswering();
  });

  // Sends a small valid completion after a refusal, to show that the server outlived it. The
  // dictation names no product, which still gets a 200.
  async function stillAnswering() {
    const res = await fetch(`${services.url}${LLM}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bearer(keys.llmKey) },
      body: JSON.stringify({
        model: 'deepseek-chat',
        messages: [{ role: 'user', content: 'DICTÉE DU PHARMACIEN : "rien"' }],
        temperature: 0.1,
        max_tokens: 800,
      }),
    });
    expect(res.status).toBe(200);
  }
});
