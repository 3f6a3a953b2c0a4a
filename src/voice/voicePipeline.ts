/*
 * Turns a dictation into inventory counts: the recorder's file goes to the transcriber, the text
 * to the parser, and matched entries to the update or add callback of the current input.
 * `setInput` must come first, since the initial input has no products and writes nothing.
 * `startListening` opens the way for `stopAndProcess`, which either saves directly or stops at
 * `confirming`, where entries are confirmed or dismissed. The methods share one state object and
 * one run number, which they compare again after their awaits before touching the state.
 */
import { haptic, type HapticSignal } from '@/platform/haptics';

import type { AudioRecorder } from './audioRecorder';
import { parseInventoryTranscription } from './parseInventoryTranscription';
import { transcribeAudio } from './transcribeAudio';
import type { VoiceAction, VoiceProduct } from './types';
import { productName } from '@/utils/productName';

/**
 * The usual path runs from left to right up to `success`. `confirming` is skipped by an automatic
 * save, and confirming a single entry never passes through `saving`.
 */
export type VoiceStep =
  'idle' | 'recording' | 'transcribing' | 'parsing' | 'confirming' | 'saving' | 'success' | 'error';

export interface VoiceState {
  step: VoiceStep;
  transcription: string;
  /**
   * The entries still awaiting a decision while the step is `confirming`; confirming or dismissing
   * one shortens the list.
   */
  parsedList: VoiceAction[];
  errorMessage: string | null;
  successLabel: string | null;
  updatedProductIds: string[];
}

/** The part of an inventory line the pipeline reads. */
export interface VoiceInventoryLine {
  id: string;
  productId: string;
}

export interface VoiceInventoryInput {
  products: VoiceProduct[];
  inventoryItems: VoiceInventoryLine[];
  autoConfirm: boolean;
  /**
   * Takes the line's id, whereas `onAddItem` takes the product's id. A rejection from either ends
   * the save and its message is shown.
   */
  onUpdateItem: (itemId: string, countedQty: number) => Promise<unknown>;
  onAddItem: (productId: string, countedQty: number) => Promise<unknown>;
}

/**
 * Passed in so that the calls can be replaced. The first two receive the run's signal, but the
 * pipeline does not depend on their heeding it.
 */
export interface VoiceServices {
  transcribe: typeof transcribeAudio;
  parse: typeof parseInventoryTranscription;
  haptic: (signal: HapticSignal) => void;
}

/**
 * Shared by all pipelines and handed out by `getState`, so it must not be mutated; `set` copies it
 * instead.
 */
export const IDLE_STATE: VoiceState = {
  step: 'idle',
  transcription: '',
  parsedList: [],
  errorMessage: null,
  successLabel: null,
  updatedProductIds: [],
};

const SUCCESS_MS = 2000;

const isMatched = (a: VoiceAction): a is VoiceAction & { matchedProductId: string } => !!a.matchedProductId;

/** The names of the products already in the inventory, for the speech service's prompt. */
export function buildProductNames(products: VoiceProduct[], lines: VoiceInventoryLine[]): string[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  // Follows the order of the lines; a line whose product is not in the list yields nothing.
  return lines.flatMap((line) => {
    const p = byId.get(line.productId);
    if (!p) return [];
    return [productName(p.name, p.dosage)];
  });
}

/**
 * A single entry shows what was dictated, as in "Paracétamol — 12 Boîte", not the 192 base units
 * written.
 */
export function successLabel(entries: VoiceAction[]): string {
  if (entries.length === 1) {
    const [e] = entries;
    return `${e.productName} — ${e.quantity} ${e.unit}`;
  }
  return `${entries.length} produits mis à jour`;
}

/** Saved without a question only when every entry is a certain, checked match. */
export const autoConfirms = (list: VoiceAction[], autoConfirm: boolean) =>
  autoConfirm && list.length > 0 && list.every((a) => a.confidence === 'high' && isMatched(a));

/** Writes one entry: the dictated count replaces the line's count, or a line is added. */
export async function applyAction(
  entry: VoiceAction,
  input: Pick<VoiceInventoryInput, 'inventoryItems' | 'onUpdateItem' | 'onAddItem'>,
): Promise<void> {
  if (!isMatched(entry)) return;
  // 12 boxes of 16 carry 192 base units, and 192 is written. A base count of 0 falls back to the
  // dictated quantity: 3 gives 3, and a dictated 0 remains 0.
  const count = entry.quantityInBaseUnits > 0 ? entry.quantityInBaseUnits : entry.quantity;
  const line = input.inventoryItems.find((l) => l.productId === entry.matchedProductId);
  if (line) await input.onUpdateItem(line.id, count);
  else await input.onAddItem(entry.matchedProductId, count);
}

/**
 * Anything can be thrown, even undefined; without a usable message the caller's fallback is shown.
 */
const messageOf = (err: unknown, fallback: string) => {
  const message = (err as Error)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * The dictation's run from the microphone to the saved counts. Each run has its number: a cancel,
 * a new dictation or the screen going away ends the run, aborts its requests, and whatever the old
 * run still receives or was about to save is dropped.
 */
export function createVoicePipeline(
  recorder: AudioRecorder,
  services: VoiceServices = { transcribe: transcribeAudio, parse: parseInventoryTranscription, haptic },
) {
  let state = IDLE_STATE;
  let input: VoiceInventoryInput = {
    products: [],
    inventoryItems: [],
    autoConfirm: false,
    onUpdateItem: async () => {},
    onAddItem: async () => {},
  };
  let run = 0;
  let abort: AbortController | null = null;
  // Needed beside the step because `confirmOne` writes while the step is still `confirming`; it
  // keeps a second confirmation from starting meanwhile.
  let saving = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  // Merges the patch into the state, or with `whole` into the idle state, which clears what is
  // left of an earlier dictation.
  const set = (patch: Partial<VoiceState>, whole = false) => {
    state = whole ? { ...IDLE_STATE, ...patch } : { ...state, ...patch };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const l of [...listeners]) l();
  };
  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  /** Ends the run under way; gives the number and signal of the next one. */
  const nextRun = () => {
    // Raised before the abort, so that code woken by the abort already finds its run ended.
    run += 1;
    abort?.abort();
    abort = new AbortController();
    // An ended run returns without clearing this flag; left set, it would block confirmations in
    // the next run.
    saving = false;
    clearTimer();
    return { id: run, signal: abort.signal };
  };
  // Joins the run under way instead of starting one, so a stop or a confirmation stays tied to the
  // dictation it belongs to.
  const current = () => ({ id: run, signal: abort?.signal });
  const live = (id: number) => id === run;
  const backToIdleLater = (id: number, onlyFromSuccess: boolean) => {
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      // After `confirmOne` entries may remain, with the step still `confirming`; `onlyFromSuccess`
      // then keeps the timer from wiping them.
      if (!live(id) || (onlyFromSuccess && state.step !== 'success')) return;
      set({}, true);
    }, SUCCESS_MS);
  };

  /** Writes the entries one at a time; false when the run ended before all were written. */
  async function save(id: number, entries: VoiceAction[]): Promise<boolean> {
    // Copies the input's fields, so a `setInput` during the save does not change the callbacks or
    // lines halfway.
    const lines = { ...input, inventoryItems: input.inventoryItems };
    for (const entry of entries) {
      if (!live(id)) return false;
      await applyAction(entry, lines);
    }
    // Also false when the run ended during the last write: that count is written, but no success
    // is shown.
    return live(id);
  }

  async function succeed(id: number, entries: VoiceAction[]) {
    if (!(await save(id, entries))) return;
    saving = false;
    services.haptic('success');
    set({
      step: 'success',
      successLabel: successLabel(entries),
      updatedProductIds: entries.map((e) => e.matchedProductId!),
    });
    backToIdleLater(id, false);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setInput(next: VoiceInventoryInput) {
      input = next;
    },

    async startListening() {
      const { id } = nextRun();
      set({ step: 'recording' }, true);
      try {
        await recorder.startRecording();
        // Cancelled while the microphone opened: let it go at once.
        if (!live(id)) await recorder.release();
      } catch (err) {
        // A failure of a run already cancelled is dropped, so it cannot replace the newer state.
        if (live(id))
          set({ step: 'error', errorMessage: messageOf(err, 'Impossible de démarrer le microphone.') });
      }
    },

    async stopAndProcess() {
      // Only a dictation under way can be stopped; a second press while it is processed does nothing.
      if (state.step !== 'recording') return;
      const { id, signal } = current();
      // Set before the first await; this is what makes a second press return at the check above.
      set({ step: 'transcribing' });
      try {
        const uri = await recorder.stopRecording();
        if (!live(id)) return;
        if (!uri) throw new Error('Aucun audio enregistré.');
        const names = buildProductNames(input.products, input.inventoryItems);
        const text = await services.transcribe(uri, names, signal);
        if (!live(id)) return;
        set({ step: 'parsing', transcription: text });
        // The products are read again here, so a `setInput` made during the transcription counts
        // for the parsing.
        const list = await services.parse(text, input.products, signal);
        if (!live(id)) return;
        if (!list.length) throw new Error("Kestrivel n'a détecté aucun produit dans votre dictée.");
        if (autoConfirms(list, input.autoConfirm)) {
          saving = true;
          set({ step: 'saving', parsedList: list });
          // Awaited inside the `try`, so a failed write ends in the same error step as a failed
          // request.
          await succeed(id, list);
        } else {
          set({ step: 'confirming', parsedList: list });
        }
      } catch (err) {
        // Requests aborted by a cancel reject and arrive here; they must show no error.
        if (!live(id)) return;
        saving = false;
        services.haptic('error');
        set({ step: 'error', errorMessage: messageOf(err, 'Erreur de traitement vocal.') });
      }
    },

    async confirmAll() {
      if (state.step !== 'confirming' || saving) return;
      const { id } = current();
      const entries = state.parsedList.filter(isMatched);
      // With only unknown names there is nothing to write, and the step becomes `error` rather
      // than an empty success.
      if (!entries.length) {
        set({ step: 'error', errorMessage: 'Aucun produit identifié à confirmer.' });
        return;
      }
      saving = true;
      set({ step: 'saving' });
      try {
        await succeed(id, entries);
      } catch (err) {
        if (!live(id)) return;
        saving = false;
        services.haptic('error');
        set({ step: 'error', errorMessage: messageOf(err, 'Erreur lors de la mise à jour.') });
      }
    },

    async confirmOne(entry: VoiceAction) {
      if (state.step !== 'confirming' || saving || !isMatched(entry)) return;
      const { id } = current();
      saving = true;
      try {
        if (!(await save(id, [entry]))) return;
        saving = false;
        services.haptic('light');
        // Reads the list after the write, so entries dismissed meanwhile stay gone. Every entry of
        // the same product leaves with the confirmed one.
        const rest = state.parsedList.filter((e) => e.matchedProductId !== entry.matchedProductId);
        if (rest.length) set({ parsedList: rest });
        else
          set(
            {
              step: 'success',
              successLabel: successLabel([entry]),
              updatedProductIds: [entry.matchedProductId],
            },
            true,
          );
        backToIdleLater(id, true);
      } catch (err) {
        if (!live(id)) return;
        saving = false;
        set({ step: 'error', errorMessage: messageOf(err, 'Erreur lors de la mise à jour.') });
      }
    },

    dismiss(productId: string | null) {
      if (state.step !== 'confirming') return;
      // An id removes that product's entries; null removes the unmatched ones.
      const rest = state.parsedList.filter((e) =>
        productId ? e.matchedProductId !== productId : isMatched(e),
      );
      if (rest.length) set({ parsedList: rest });
      else set({}, true);
    },

    cancel() {
      nextRun();
      set({}, true);
      // A dictation cancelled while it records frees the microphone.
      void recorder.release();
    },

    // Goes back to idle without recording; a new dictation still needs `startListening`.
    retry() {
      nextRun();
      set({}, true);
      void recorder.release();
    },

    /** The screen goes away: the run ends and the microphone is let go. */
    dispose() {
      nextRun();
      abort = null;
      // Assigned directly rather than through `set`, so no listener is called while the screen is
      // going away.
      state = IDLE_STATE;
      // Returned so that the caller can wait until the microphone is released.
      return recorder.release();
    },
  };
}

export type VoicePipeline = ReturnType<typeof createVoicePipeline>;
