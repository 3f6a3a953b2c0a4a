import { drawServiceKeys } from './keys';
import { DEMO_DICTATION, startOutsideServices } from './server';

describe('the outside services stand-in', () => {
  const keys = drawServiceKeys();
  let services: Awaited<ReturnType<typeof startOutsideServices>>;
  beforeAll(async () => {
    services = await startOutsideServices(keys);
  });
  afterAll(() => services.close());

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

  it('answers the demo dictation to a well-formed upload', async () => {
    const res = await upload([['file', audio, 'audio.m4a'], ...fields]);
    expect(res.status).toBe(200);
    expect((await res.text()).trim()).toBe(DEMO_DICTATION);
  });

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
    const { model, messages, ...settings } = good;
    expect((await ask({ messages, model, ...settings })).status).toBe(400);
  });
});
