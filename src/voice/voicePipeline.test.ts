/*
 * Drives the voice pipeline end to end: a WAV is played through the fake microphone, speech and
 * model replies come from a scripted outside service, and the resulting stock writes are logged as
 * strings. `harness` joins a recorder, a pipeline and an inventory; tests then call
 * `startListening`, `stopAndProcess` and a confirm or cancel, and look at the state, the writes,
 * the haptics and the open recordings. The service script, the audio fake and the haptics list are
 * shared by the tests, so they are reset before each one. Some tests swap in their own services to
 * control when an answer arrives.
 */
import { givenHaptics } from '@/platform/node/haptics';
import { nodeAudio } from '@/platform/node/audio';
import { dictationWav } from '@/testing/dictationAudio';
import { withOutsideServices } from '@/testing/outsideServices';
import { waitUntil } from '@/testing/waitUntil';

import { createAudioRecorder } from './audioRecorder';
import { parseInventoryTranscription } from './parseInventoryTranscription';
import { transcribeAudio } from './transcribeAudio';
import type { VoiceAction, VoiceProduct } from './types';
import {
  buildProductNames,
  createVoicePipeline,
  type VoiceInventoryInput,
  type VoiceStep,
} from './voicePipeline';

/**
 * Holds three cases at once: a product counted in boxes, one counted in its base unit, and a name
 * that is absent from the product list.
 */
const DICTATION = 'Paracétamol douze boîtes, Amoxicilline trente gélules et Zyrtec deux';

/**
 * Has an inventory line in the harness, so its count is an update. A box holds 16 tablets, which
 * is what turns 12 boxes into 192.
 */
const para: VoiceProduct = {
  id: 'p-para',
  name: 'Paracétamol',
  dosage: '500mg',
  currentStock: 40,
  baseUnit: 'comprimé',
  packagings: [{ name: 'Boîte', qtyPerUnit: 16 }],
};
/**
 * Has neither packagings nor an inventory line: a dictated 30 stays 30 and is written as an
 * addition. The null dosage also covers names sent without one.
 */
const amox: VoiceProduct = {
  id: 'p-amox',
  name: 'Amoxicilline',
  dosage: null,
  currentStock: 0,
  baseUnit: 'gélule',
  packagings: [],
};

let services: Awaited<ReturnType<typeof withOutsideServices>>;
let wav: string;
beforeAll(async () => {
  services = await withOutsideServices();
  // Built once for the whole file; `beforeEach` only points the microphone at it again.
  wav = dictationWav(DICTATION);
});
afterAll(() => services.close());

/**
 * Pipelines made by `harness`, kept so that a test which fails halfway still gives back its
 * microphone and timer.
 */
const made: { dispose(): Promise<void> }[] = [];
// `splice(0)` empties the list as it hands the pipelines over, so the next test does not dispose
// them a second time.
afterEach(() => Promise.all(made.splice(0).map((p) => p.dispose())));

/** An inventory with a line of Paracétamol counted 5; Amoxicilline has no line yet. */
function harness(over: Partial<VoiceInventoryInput> = {}, svc?: Parameters<typeof createVoicePipeline>[1]) {
  // One string per write in call order, so a single `toEqual` checks which callback ran, with what
  // count and in what sequence.
  const writes: string[] = [];
  // The signal handed to each service call, kept so the cancel tests can see that it was aborted.
  const signals: AbortSignal[] = [];
  const input: VoiceInventoryInput = {
    products: [para, amox],
    inventoryItems: [{ id: 'line-para', productId: 'p-para' }],
    autoConfirm: false,
    onUpdateItem: async (id, qty) => void writes.push(`update ${id} ${qty}`),
    onAddItem: async (id, qty) => void writes.push(`add ${id} ${qty}`),
    ...over,
  };
  const recorder = createAudioRecorder();
  // Without `svc` the real transcription and parsing functions run, against the scripted service;
  // only the signal is noted on the way.
  const pipeline = createVoicePipeline(
    recorder,
    svc ?? {
      transcribe: (uri, names, signal) => (signals.push(signal!), transcribeAudio(uri, names, signal)),
      parse: (text, products, signal) => (
        signals.push(signal!),
        parseInventoryTranscription(text, products, signal)
      ),
      haptic: (s) => givenHaptics.push(s),
    },
  );
  // Needed before any dictation: a fresh pipeline starts with an empty product list and callbacks
  // that write nothing.
  pipeline.setInput(input);
  made.push(pipeline);
  const step = () => pipeline.getState().step;
  // The text of `what` is built when the wait begins, so on a timeout it names the step the
  // pipeline was in at that moment, not the last one.
  const reach = (s: VoiceStep) => waitUntil(() => step() === s, { what: `step ${s}, at ${step()}` });
  return { pipeline, recorder, writes, signals, step, reach, input };
}

beforeEach(() => {
  services.reset();
  nodeAudio.reset();
  nodeAudio.useFile(wav);
  // Cleared in place because the harness pushes into this same imported array.
  givenHaptics.length = 0;
  // The default reply; a test that needs another one sets it after this hook has run.
  services.script.transcription = DICTATION;
});

describe('a dictation from the microphone to the counts', () => {
  it('uploads the WAV dictation, shows matched and unknown names, and writes base-unit counts', async () => {
    const h = harness();
    await h.pipeline.startListening();
    expect(h.step()).toBe('recording');
    // The open count goes from 1 to 0 around `stopAndProcess`, which shows that the microphone is
    // given back before the counts are confirmed.
    expect(nodeAudio.openRecordings()).toBe(1);
    await h.pipeline.stopAndProcess();
    expect(nodeAudio.openRecordings()).toBe(0);

    const upload = services.requests[0].parts!;
    // The parts are read by position, so a change in the order of the upload's fields breaks these
    // checks.
    expect(upload[0]).toMatchObject({ name: 'file', fileName: 'audio.wav', type: 'audio/wav' });
    expect(parseInt(upload[0].value, 10)).toBeGreaterThan(20000);
    // Only the products already in the inventory are named to the speech service.
    expect(upload[4].value).toBe('Inventaire pharmaceutique. Produits à compter : Paracétamol 500mg.');

    const state = h.pipeline.getState();
    expect(state).toMatchObject({ step: 'confirming', transcription: DICTATION });
    // Paracétamol: 12 boxes of 16 give 192 base units. Amoxicilline has no packaging, so 30 stays
    // 30. Zyrtec matches no product and keeps its quantity of 2 with a null id.
    expect(state.parsedList.map((a) => [a.matchedProductId, a.quantity, a.quantityInBaseUnits])).toEqual([
      ['p-para', 12, 192],
      ['p-amox', 30, 30],
      [null, 2, 2],
    ]);

    await h.pipeline.confirmAll();
    // Zyrtec is left out because `confirmAll` keeps matched entries only. The line id is used for
    // an update, the product id for an addition.
    expect(h.writes).toEqual(['update line-para 192', 'add p-amox 30']);
    expect(h.pipeline.getState()).toMatchObject({
      step: 'success',
      successLabel: '2 produits mis à jour',
      updatedProductIds: ['p-para', 'p-amox'],
    });
    expect(givenHaptics).toEqual(['success']);
  });

  // One unknown name holds back the whole list: in the second row even the certain entries wait
  // for a confirmation, and nothing is written.
  it.each([
    ['on, every entry certain', true, 'Paracétamol douze boîtes', 'success', ['update line-para 192']],
    ['on, one entry unknown', true, DICTATION, 'confirming', []],
    ['off, every entry certain', false, 'Paracétamol douze boîtes', 'confirming', []],
  ])('auto-confirm %s', async (_what, autoConfirm, dictation, end, writes) => {
    services.script.transcription = dictation;
    const h = harness({ autoConfirm });
    await h.pipeline.startListening();
    await h.pipeline.stopAndProcess();
    expect(h.step()).toBe(end);
    expect(h.writes).toEqual(writes);
  });

  it('never auto-saves an entry the checks turned down, even when the model says "high"', async () => {
    // Each entry claims "high", but the second names an id that is in no product and the third has
    // a negative quantity. Had the list been taken at its word, it would have been saved without
    // stopping at `confirming`.
    services.script.content = JSON.stringify([
      { productName: 'Paracétamol', matchedProductId: 'p-para', quantity: 3, confidence: 'high' },
      { productName: 'Inconnu', matchedProductId: 'p-autre', quantity: 4, confidence: 'high' },
      { productName: 'Amoxicilline', matchedProductId: 'p-amox', quantity: -2, confidence: 'high' },
    ]);
    const h = harness({ autoConfirm: true });
    await h.pipeline.startListening();
    await h.pipeline.stopAndProcess();
    expect(h.step()).toBe('confirming');
    await h.pipeline.confirmAll();
    // Even an explicit confirmation writes just the first entry; the other two never become a
    // count.
    expect(h.writes).toEqual(['update line-para 3']);
  });

  // The first message is the pipeline's own, raised for an empty list. The other two come from
  // errors thrown by the services, whose text the pipeline shows unchanged.
  it.each([
    ['no entry', { content: '[]' }, [para], "Kestrivel n'a détecté aucun produit dans votre dictée."],
    ['no products yet', {}, [], "Liste de produits vide — impossible d'analyser."],
    [
      'a silent dictation',
      { transcription: '  ' },
      [para],
      'Transcription vide — parlez plus près du microphone.',
    ],
  ])('ends in an error with %s', async (_what, script, products, message) => {
    Object.assign(services.script, script);
    const h = harness({ products });
    await h.pipeline.startListening();
    await h.pipeline.stopAndProcess();
    expect(h.pipeline.getState()).toMatchObject({ step: 'error', errorMessage: message });
    expect(givenHaptics).toEqual(['error']);
  });

  it('stops a save at the first failed write, with its message', async () => {
    const h = harness({
      onAddItem: async () => {
        throw new Error('Stock verrouillé.');
      },
    });
    // Amoxicilline comes first on purpose: its write fails, so an `update line-para` in the log
    // would mean that saving had gone on after the failure.
    services.script.transcription = 'Amoxicilline trente gélules, Paracétamol douze boîtes';
    await h.pipeline.startListening();
    await h.pipeline.stopAndProcess();
    await h.pipeline.confirmAll();
    expect(h.pipeline.getState()).toMatchObject({ step: 'error', errorMessage: 'Stock verrouillé.' });
    // The replaced `onAddItem` logs nothing, so an empty list proves that Paracétamol was not
    // attempted.
    expect(h.writes).toEqual([]);
  });
});

describe('cancel cancels', () => {
  // A stalled reply never ends by itself, so the run can settle only through the abort; otherwise
  // `await run` would hang.
  it.each([
    ['transcribing', { transcriptionReply: 'stall' as const }],
    ['parsing', { completionReply: 'stall' as const }],
  ])('a cancel while %s aborts the request and leaves nothing behind', async (step, script) => {
    Object.assign(services.script, script);
    const h = harness({ autoConfirm: true });
    await h.pipeline.startListening();
    const run = h.pipeline.stopAndProcess();
    await h.reach(step as VoiceStep);
    // The step becomes `transcribing` before the recorder has stopped, thus before the request
    // exists. Without this wait the cancel could come too early, and `every` on an empty list
    // would pass without proving anything.
    await waitUntil(() => h.signals.length > 0);
    h.pipeline.cancel();
    await run;
    expect(h.signals.every((s) => s.aborted)).toBe(true);
    expect(h.pipeline.getState()).toMatchObject({ step: 'idle', parsedList: [], transcription: '' });
    expect(h.writes).toEqual([]);
    // The abort makes the request reject, but a cancelled run must not be reported as an error: no
    // message and no vibration.
    expect(givenHaptics).toEqual([]);
  });

  it('a cancel while saving drops the writes not yet made', async () => {
    let release!: () => void;
    const h = harness({
      autoConfirm: true,
      // The write is logged at once but stays pending until `release`, which leaves the pipeline
      // in the middle of a save when the cancel arrives.
      onUpdateItem: (id, qty) =>
        new Promise<void>((done) => {
          h.writes.push(`update ${id} ${qty}`);
          release = done;
        }),
    });
    services.script.transcription = 'Paracétamol douze boîtes et Amoxicilline trente gélules';
    await h.pipeline.startListening();
    const run = h.pipeline.stopAndProcess();
    await waitUntil(() => h.writes.length === 1);
    h.pipeline.cancel();
    release();
    await run;
    // The first write had already begun and stands; the addition of Amoxicilline, next in the
    // loop, is never made.
    expect(h.writes).toEqual(['update line-para 192']);
    expect(h.step()).toBe('idle');
  });

  it('an answer of a superseded run never reaches the new dictation', async () => {
    // Resolves the first run's parse from outside, once a second dictation is already recording.
    let answer!: (list: VoiceAction[]) => void;
    const h = harness(undefined, {
      transcribe: async () => 'Paracétamol douze boîtes',
      // A service that does not heed the cancel: its late answer must still be dropped.
      parse: () => new Promise((done) => (answer = done)),
      haptic: () => {},
    });
    await h.pipeline.startListening();
    const first = h.pipeline.stopAndProcess();
    await h.reach('parsing');
    h.pipeline.cancel();
    await h.pipeline.startListening();
    // A certain match that the first run could have shown for confirmation; the new run must stay
    // at `recording` with an empty list.
    answer([
      {
        productName: 'Paracétamol',
        matchedProductId: 'p-para',
        quantity: 12,
        quantityInBaseUnits: 192,
        unit: 'Boîte',
        confidence: 'high',
        ambiguous: false,
        alternatives: [],
      },
    ]);
    await first;
    expect(h.pipeline.getState()).toMatchObject({ step: 'recording', parsedList: [] });
  });

  it('does nothing when asked to stop outside a recording', async () => {
    const h = harness();
    // Nothing is recording, so the call returns without touching the state: still `idle`, and no
    // error.
    await h.pipeline.stopAndProcess();
    expect(h.pipeline.getState()).toMatchObject({ step: 'idle', errorMessage: null });
    await h.pipeline.startListening();
    const run = h.pipeline.stopAndProcess();
    // The first call leaves `recording` before its first await, so this second press finds another
    // step and returns. One transcription request is the proof.
    await h.pipeline.stopAndProcess();
    await run;
    expect(services.requests.filter((r) => r.path.includes('transcriptions'))).toHaveLength(1);
    expect(h.step()).toBe('confirming');
  });

  it('leaving the screen frees the microphone, even while it opens', async () => {
    const h = harness();
    await h.pipeline.startListening();
    await h.pipeline.dispose();
    expect(nodeAudio.openRecordings()).toBe(0);
    const again = harness();
    // Not awaited: the cancel has to land while the microphone is still opening. When the opening
    // completes, `startListening` sees that its run is over and releases the recorder.
    const opening = again.pipeline.startListening();
    again.pipeline.cancel();
    await opening;
    expect(nodeAudio.openRecordings()).toBe(0);
    // The same pipeline must be able to record again after such a cancel.
    await again.pipeline.startListening();
    expect(again.step()).toBe('recording');
  });
});

describe('the recorder', () => {
  // The message is the recorder's own, passed through by the pipeline. A failed start gives no
  // haptic, unlike an error during processing.
  it.each([
    [
      'permission refused',
      () => nodeAudio.setPermission(false),
      'Permission microphone refusée. Activez-la dans les paramètres de votre téléphone.',
    ],
    [
      'another recording open',
      () => nodeAudio.refuseWith('Only one Recording object can be prepared at a given time.'),
      'Une prise audio est déjà en cours. Veuillez réessayer dans un instant.',
    ],
    [
      'another refusal',
      () => nodeAudio.refuseWith('device busy'),
      "Impossible de démarrer l'enregistrement : device busy",
    ],
  ])('fails to start with %s', async (_what, arrange, message) => {
    arrange();
    const h = harness();
    await h.pipeline.startListening();
    expect(h.pipeline.getState()).toMatchObject({ step: 'error', errorMessage: message });
    expect(givenHaptics).toEqual([]);
  });

  it('counts whole seconds, and forgets a recording that stopped by itself', async () => {
    // Faked before the recorder starts, so that its clock runs on the timers the test advances.
    jest.useFakeTimers();
    try {
      const recorder = createAudioRecorder();
      await recorder.startRecording();
      jest.advanceTimersByTime(3500);
      // 3.5 s have passed, but the duration moves in whole seconds: 3000, not 3500.
      expect(recorder.getState()).toEqual({ isRecording: true, durationMs: 3000 });
      nodeAudio.interrupt();
      expect(recorder.getState()).toEqual({ isRecording: false, durationMs: 0 });
      // Two more seconds must not move the duration: the counting has to end along with the
      // interrupted recording.
      jest.advanceTimersByTime(2000);
      expect(recorder.getState().durationMs).toBe(0);
      await expect(recorder.stopRecording()).resolves.toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow, whose
      // waits would stall.
      jest.useRealTimers();
    }
  });

  it('gives the recorded file, then null with nothing under way', async () => {
    const recorder = createAudioRecorder();
    await recorder.startRecording();
    await expect(recorder.stopRecording()).resolves.toMatch(/^file:\/\/.*\.wav$/);
    // Null is how the recorder says there is no file; the pipeline turns it into an error of its
    // own.
    await expect(recorder.stopRecording()).resolves.toBeNull();
  });
});

describe('confirming and the return to idle', () => {
  // Three edge cases: a base-unit count of 0 beside a quantity of 3, an unknown name, and a
  // genuine count of zero.
  const entries: VoiceAction[] = [
    {
      productName: 'Paracétamol',
      matchedProductId: 'p-para',
      quantity: 3,
      quantityInBaseUnits: 0,
      unit: 'boîte',
      confidence: 'medium',
      ambiguous: false,
      alternatives: [],
    },
    {
      productName: 'Zyrtec',
      matchedProductId: null,
      quantity: 2,
      quantityInBaseUnits: 2,
      unit: 'boîte',
      confidence: 'low',
      ambiguous: false,
      alternatives: [],
    },
    {
      productName: 'Amoxicilline',
      matchedProductId: 'p-amox',
      quantity: 0,
      quantityInBaseUnits: 0,
      unit: 'gélule',
      confidence: 'high',
      ambiguous: false,
      alternatives: [],
    },
  ];
  // Brings a pipeline to `confirming` with the fixed entries. The harness leaves auto-confirm off,
  // and the haptics go to a list of their own rather than the shared one.
  const confirming = async () => {
    const haptics: string[] = [];
    const h = harness(undefined, {
      transcribe: async () => 'x',
      parse: async () => entries,
      haptic: (s) => haptics.push(s),
    });
    await h.pipeline.startListening();
    await h.pipeline.stopAndProcess();
    return { ...h, haptics };
  };

  it('confirms one, then the last matched one leaves only the unknown names', async () => {
    const h = await confirming();
    await h.pipeline.confirmOne(entries[0]);
    await h.pipeline.confirmOne(entries[2]);
    // A count in base units of 0 writes the dictated quantity, and 0 stays 0.
    expect(h.writes).toEqual(['update line-para 3', 'add p-amox 0']);
    // The unknown name cannot be confirmed, so it stays on the list and the pipeline does not move
    // to success.
    expect(h.pipeline.getState().parsedList.map((e) => e.productName)).toEqual(['Zyrtec']);
    expect(h.haptics).toEqual(['light', 'light']);
  });

  it('dismisses the unknown names, then the last entry returns to idle', async () => {
    const h = await confirming();
    // Null stands for all unmatched entries at once; a product id removes that product's entries.
    h.pipeline.dismiss(null);
    expect(h.pipeline.getState().parsedList.map((e) => e.productName)).toEqual([
      'Paracétamol',
      'Amoxicilline',
    ]);
    h.pipeline.dismiss('p-para');
    h.pipeline.dismiss('p-amox');
    expect(h.step()).toBe('idle');
    expect(h.writes).toEqual([]);
  });

  it('returns to idle 2 s after a save, but leaves a new dictation alone', async () => {
    const h = await confirming();
    // Switched after `confirming()` but before the save, so the return-to-idle timer is a fake one
    // that can be advanced.
    jest.useFakeTimers();
    try {
      await h.pipeline.confirmAll();
      expect(h.step()).toBe('success');
      await h.pipeline.startListening();
      // Past the 2 s delay. Starting to listen has to clear the earlier timer, or the new
      // recording would be reset to idle here.
      jest.advanceTimersByTime(2500);
      expect(h.step()).toBe('recording');
      expect(nodeAudio.openRecordings()).toBe(1);
    } finally {
      jest.useRealTimers();
      await h.pipeline.dispose();
    }
  });
});

// The order is that of the inventory lines, not of the products, hence Amoxicilline first. The
// line whose product is gone is skipped, and a null dosage adds nothing to the name.
it('names only the inventory products, with their dosage', () => {
  expect(
    buildProductNames(
      [para, amox],
      [
        { id: 'l1', productId: 'p-amox' },
        { id: 'l2', productId: 'gone' },
        { id: 'l3', productId: 'p-para' },
      ],
    ),
  ).toEqual(['Amoxicilline', 'Paracétamol 500mg']);
});
