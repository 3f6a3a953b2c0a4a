/*
 * Covers the voice path from product list to checked entries. The first groups call the pure
 * functions directly: the speech prompt, the product lines and the checks on model entries. The
 * last group runs both requests over HTTP against scripted services that record what they receive,
 * so it can check the order of fields, the error texts and cancellation. `amox` and `para` are
 * shared by the groups, and many expected numbers follow from the 12 capsules in a box of `amox`.
 */
import { recordedFile, withOutsideServices } from '@/testing/outsideServices';

import { checkActions, readCount } from './checkActions';
import { buildProductList, buildPrompt, parseInventoryTranscription } from './parseInventoryTranscription';
import { buildWhisperPrompt, transcribeAudio } from './transcribeAudio';
import type { VoiceProduct } from './types';

/**
 * Repeated here instead of imported, so a change of wording in the source shows up as a failing
 * test.
 */
const OPENING = 'Inventaire pharmaceutique. Produits à compter : ';

const amox: VoiceProduct = {
  id: 'p1',
  name: 'Amoxicilline',
  dosage: '500mg',
  currentStock: 120,
  baseUnit: 'gélule',
  baseUnitAbbr: 'gél',
  packagings: [{ name: 'Boîte', qtyPerUnit: 12 }],
};
/**
 * The bare counterpart of `amox`: no dosage, no abbreviation and no packaging, which takes the
 * other branch of each choice in `productLine`.
 */
const para: VoiceProduct = {
  id: 'p2',
  name: 'Paracétamol',
  dosage: null,
  currentStock: 0,
  baseUnit: 'unité',
  packagings: [],
};
const products = [amox, para];

describe('buildWhisperPrompt', () => {
  it('names the products and ends with a full stop', () => {
    expect(buildWhisperPrompt(['Amoxicilline 500mg', 'Paracétamol'])).toBe(
      `${OPENING}Amoxicilline 500mg, Paracétamol.`,
    );
  });

  it('keeps to 450 characters, the ", " counted, and tries no name after the first that overflows', () => {
    // The opening has 48 characters and the ", " after a name takes 2, so the longest single name
    // that fits has 400.
    const room = 450 - OPENING.length - 2;
    expect(buildWhisperPrompt(['x'.repeat(room)])).toBe(`${OPENING}${'x'.repeat(room)}.`);
    // With 401 characters the prompt would reach 451. "Court" would fit on its own but is not
    // tried, so only the opening is left.
    expect(buildWhisperPrompt(['x'.repeat(room + 1), 'Court'])).toBe(OPENING.trimEnd());
    // The first name brings the prompt to 440 characters and the second would make it 462. "c"
    // would fit at 443, yet the loop has already ended.
    const full = buildWhisperPrompt(['a'.repeat(room - 10), 'b'.repeat(20), 'c']);
    expect(full).toBe(`${OPENING}${'a'.repeat(room - 10)}.`);
  });
});

describe('product lines and prompt', () => {
  it('writes both shapes of product line', () => {
    expect(buildProductList(products)).toBe(
      '- "Amoxicilline 500mg" | id:p1 | stock:120 gélule | unité de base:gélule (gél) | conditionnements:[Boîte=12gélule]\n' +
        '- "Paracétamol" | id:p2 | stock:0 unité | unité de base:unité | conditionnements:[aucun conditionnement connu]',
    );
  });

  it('quotes the dictation unchanged', () => {
    expect(buildPrompt('il dit "douze"', products)).toContain('DICTÉE DU PHARMACIEN : "il dit "douze""');
  });
});

describe('checking the model entries', () => {
  // A valid entry, 2 boxes of 12 making 24 capsules, that passes with high confidence; each row
  // overrides only the fields it is about.
  const entry = (over: Record<string, unknown>) => ({
    productName: 'Amoxicilline',
    matchedProductId: 'p1',
    quantity: 2,
    quantityInBaseUnits: 24,
    unit: 'boîte',
    confidence: 'high',
    ambiguous: false,
    alternatives: [],
    ...over,
  });

  // Text must be a number from end to end, so "12 boîtes" is refused and not read as 12. Infinity
  // is of type number and is stopped by the finite check instead.
  it.each([
    ['a number', 3, 3],
    ['numeric text', '12', 12],
    ['a decimal comma', '2,5', 2.5],
    ['negative', -1, null],
    ['infinite', Infinity, null],
    ['words', 'douze', null],
    ['missing', undefined, null],
    ['text with extra', '12 boîtes', null],
  ])('reads a count given as %s', (_what, value, expected) => {
    expect(readCount(value)).toBe(expected);
  });

  // `1e400` overflows to Infinity in a double. These entries keep their name and stay in the list,
  // so the user sees what was heard, but without an id.
  it.each([
    ['an unknown id', entry({ matchedProductId: 'p9' })],
    ['a negative quantity', entry({ quantity: -3 })],
    ['a text quantity', entry({ quantityInBaseUnits: 'beaucoup' })],
    ['a non-finite quantity', entry({ quantity: 1e400 })],
  ])('leaves an entry with %s unmatched and low', (_what, raw) => {
    const [action] = checkActions([raw], products);
    expect(action).toMatchObject({ matchedProductId: null, confidence: 'low', productName: 'Amoxicilline' });
  });

  // Each of these counts is readable, so the product stays matched and only the confidence falls.
  // The limit is inclusive: 1,000,000 passes and 1,000,001 does not. The name and dosage of `amox`
  // hold the figure 500, so a count of 500 is doubted, and the last row shows that this applies to
  // the dictated quantity even when the base units, 6000, are fine.
  it.each([
    ['a whole count', 'high', entry({})],
    ['a decimal count', 'low', entry({ quantity: 2.5, quantityInBaseUnits: 2.5 })],
    ['a decimal comma', 'low', entry({ quantity: '7,5', quantityInBaseUnits: '7,5' })],
    ['a tiny count', 'low', entry({ quantity: 1e-9, quantityInBaseUnits: 1e-9 })],
    ['base units that are not whole', 'low', entry({ quantity: 2, quantityInBaseUnits: 24.5 })],
    ['more than a million base units', 'low', entry({ quantity: 1_000_001, quantityInBaseUnits: 1_000_001 })],
    ['a million base units', 'high', entry({ quantity: 1_000_000, quantityInBaseUnits: 1_000_000 })],
    ['the dosage as the count', 'low', entry({ quantity: 500, quantityInBaseUnits: 500, unit: 'gélule' })],
    ['the dosage as the boxes', 'low', entry({ quantity: 500, quantityInBaseUnits: 6000 })],
  ])('%s: matched, with confidence %s', (_what, confidence, raw) => {
    const [action] = checkActions([raw], products);
    expect(action).toMatchObject({ matchedProductId: 'p1', confidence });
  });

  // The first four values are not plain objects and vanish. In the last, the unknown confidence
  // "sure" becomes low, the number among the alternatives is filtered out and the numeric unit
  // reads as empty.
  it('drops what is no entry and reads loose fields', () => {
    const out = checkActions(
      [null, 3, 'Amoxicilline', [entry({})], entry({ confidence: 'sure', alternatives: ['A', 2], unit: 5 })],
      products,
    );
    expect(out).toEqual([
      {
        productName: 'Amoxicilline',
        matchedProductId: 'p1',
        quantity: 2,
        quantityInBaseUnits: 24,
        unit: '',
        confidence: 'low',
        ambiguous: false,
        alternatives: ['A'],
      },
    ]);
  });

  // The units differ, boxes and capsules, so the quantities are added in base units: 24 + 5 = 29,
  // shown in `gélule`. Two high confidences still merge to medium, and the merged row keeps the
  // place of its first entry, ahead of Paracétamol.
  it('merges two entries of one product into one row that waits for confirmation', () => {
    const out = checkActions(
      [
        entry({}),
        entry({ matchedProductId: 'p2', productName: 'Paracétamol', quantity: 4, quantityInBaseUnits: 4 }),
        entry({ quantity: 5, quantityInBaseUnits: 5, unit: 'gélule' }),
      ],
      products,
    );
    expect(out).toHaveLength(2);
    expect(out[0]).toMatchObject({
      matchedProductId: 'p1',
      quantity: 29,
      quantityInBaseUnits: 29,
      unit: 'gélule',
      confidence: 'medium',
    });
    expect(out[1]).toMatchObject({ matchedProductId: 'p2', confidence: 'high' });
  });
});

describe('the two services over HTTP', () => {
  // Started once for the group; `reset` runs before each test so that scripted replies and
  // recorded requests do not carry over.
  let services: Awaited<ReturnType<typeof withOutsideServices>>;
  const file = recordedFile();
  beforeAll(async () => {
    services = await withOutsideServices();
  });
  afterAll(() => services.close());
  beforeEach(() => services.reset());

  it('sends the recording and its fields in order, and gives the trimmed text', async () => {
    services.script.transcription = '  Amoxicilline deux boîtes  ';
    await expect(transcribeAudio(file, ['Amoxicilline 500mg'])).resolves.toBe('Amoxicilline deux boîtes');
    expect(services.requests[0].parts?.map((p) => p.name)).toEqual([
      'file',
      'model',
      'language',
      'response_format',
      'prompt',
    ]);
    expect(services.requests[0].parts?.[4].value).toBe(`${OPENING}Amoxicilline 500mg.`);
    // An empty list counts as no names and gets the general prompt, not an opening without
    // products.
    await transcribeAudio(file, []);
    expect(services.requests[1].parts?.[4].value).toBe(
      'Inventaire pharmaceutique. Quantités de médicaments en français.',
    );
  });

  it('refuses a blank transcription', async () => {
    services.script.transcription = '   ';
    await expect(transcribeAudio(file)).rejects.toThrow(
      'Transcription vide — parlez plus près du microphone.',
    );
  });

  // The 200 trailing letters keep the body above 120 characters even after the key has been
  // shortened, so the exact message length proves the cut.
  it('shows 120 characters of an error body, with a key it echoes masked', async () => {
    const body = `{"error":"quota","key":"${services.keys.sttKey}"}${'x'.repeat(200)}`;
    services.script.transcriptionReply = { status: 429, body };
    // Turning the rejection into a value allows several checks on one error; a call that wrongly
    // succeeded would yield a string and fail the `instanceof` check.
    const err = await transcribeAudio(file).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    const message = (err as Error).message;
    expect(message.startsWith('Groq STT (429) : {"error":"quota","key":"gsk…"}')).toBe(true);
    expect(message).toHaveLength('Groq STT (429) : '.length + 120);
    // The first four characters are skipped because the mask leaves the start of the key visible.
    expect(message).not.toContain(services.keys.sttKey.slice(4, 20));
  });

  it('never shows a wrong key the service echoes back', async () => {
    process.env.EXPO_PUBLIC_LLM_KEY = `sk-${'0'.repeat(32)}`;
    const err = await parseInventoryTranscription('x', products).catch((e: Error) => e);
    // Put back before the assertions, so that a failing one does not leave the following tests
    // with the wrong key.
    process.env.EXPO_PUBLIC_LLM_KEY = services.keys.llmKey;
    expect((err as Error).message).toMatch(/^Kestrivel \(401\) : /);
    expect((err as Error).message).not.toContain('0'.repeat(32));
  });

  // Two boxes become 2 × 12 = 24 capsules, while Paracétamol has no packaging and its 7 stays 7.
  it('sends the JSON body in order and reads the stand-in model answer', async () => {
    const out = await parseInventoryTranscription('Amoxicilline deux boîtes et Paracétamol sept', products);
    expect(Object.keys(services.requests[0].body as object)).toEqual([
      'model',
      'messages',
      'temperature',
      'max_tokens',
    ]);
    expect(out).toEqual([
      expect.objectContaining({
        matchedProductId: 'p1',
        quantity: 2,
        quantityInBaseUnits: 24,
        confidence: 'high',
      }),
      expect.objectContaining({
        matchedProductId: 'p2',
        quantity: 7,
        quantityInBaseUnits: 7,
        confidence: 'high',
      }),
    ]);
  });

  // The entries leave out `quantityInBaseUnits`, in which case the quantity itself, 3, is taken as
  // base units. The last row is valid JSON but holds no objects, so it gives an empty list and not
  // an error.
  it.each([
    [
      'a fenced list',
      '```json\n[{"productName":"Paracétamol","matchedProductId":"p2","quantity":3,"unit":"unité","confidence":"high"}]\n```',
      1,
    ],
    [
      'one object',
      '{"productName":"Paracétamol","matchedProductId":"p2","quantity":3,"confidence":"high"}',
      1,
    ],
    ['an empty list', '[]', 0],
    ['a list of values', '[1, "deux", null]', 0],
  ])('reads %s', async (_what, content, count) => {
    services.script.content = content;
    await expect(parseInventoryTranscription('dictée', products)).resolves.toHaveLength(count);
  });

  // "Je ne sais pas " has 15 characters, so 65 letters complete the 80 that the message quotes.
  it.each([
    [
      'prose',
      `Je ne sais pas ${'a'.repeat(100)}`,
      `Réponse Kestrivel invalide : Je ne sais pas ${'a'.repeat(65)}`,
    ],
    ['an empty content', '', 'Réponse Kestrivel invalide : '],
  ])('refuses %s', async (_what, content, message) => {
    services.script.content = content;
    // An `Error` is compared by its whole message, where a plain string would also accept a longer
    // one containing it.
    await expect(parseInventoryTranscription('dictée', products)).rejects.toThrow(new Error(message));
  });

  it('refuses an empty product list before any request, and shows an error status', async () => {
    await expect(parseInventoryTranscription('x', [])).rejects.toThrow(
      "Liste de produits vide — impossible d'analyser.",
    );
    // No recorded request proves that the empty list was refused before anything was sent.
    expect(services.requests).toEqual([]);
    services.script.completionReply = { status: 500, body: 'e'.repeat(300) };
    await expect(parseInventoryTranscription('x', products)).rejects.toThrow(
      new Error(`Kestrivel (500) : ${'e'.repeat(120)}`),
    );
  });

  it('tells an unreachable service in French', async () => {
    // Nothing is expected to listen on this port, so the connection itself fails and no status
    // ever comes back.
    process.env.EXPO_PUBLIC_STT_URL = 'http://127.0.0.1:9';
    const err = await transcribeAudio(file).catch((e: Error) => e);
    process.env.EXPO_PUBLIC_STT_URL = services.url;
    expect(err).toEqual(
      new Error('Service de transcription injoignable. Vérifiez votre connexion internet.'),
    );
  });

  it('gives up on a stalled service when the caller aborts', async () => {
    services.script.completionReply = 'stall';
    const abandon = new AbortController();
    const pending = parseInventoryTranscription('x', products, abandon.signal);
    abandon.abort();
    // The abort has to come through `reach` under its own name, not as the unreachable-service
    // message, so that a caller can tell a cancelled run from a lost connection.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
