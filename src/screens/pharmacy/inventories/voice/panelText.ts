/*
 * Holds the panel's heights, its French wording and its small decisions on steps, confidence and
 * matching, as constants and pure functions.
 */
import type { Palette } from '@/theme';
import type { VoiceAction } from '@/voice/types';
import type { VoiceStep } from '@/voice/voicePipeline';

/**
 * `roomBelow` adds 24 to these heights to pad the list, so they must follow the drawn size of the
 * card and the bar.
 */
export const RECORDING_CARD_HEIGHT = 290;
export const COMPACT_BAR_HEIGHT = 62;

/**
 * In the order a dictation goes through them; 'idle' and 'error' have no entry.
 */
export const PIPELINE_STEPS: { step: VoiceStep; label: string }[] = [
  { step: 'recording', label: 'Écoute' },
  { step: 'transcribing', label: 'Transcription' },
  { step: 'parsing', label: 'Analyse' },
  { step: 'confirming', label: 'Vérification' },
  { step: 'saving', label: 'Sauvegarde' },
];

export const SHEET_TITLE = 'Kestrivel — Inventaire vocal';

/**
 * `VoiceStatusPanel` closes its progress sheet when this turns false.
 */
export const isProcessing = (step: VoiceStep) =>
  step === 'transcribing' || step === 'parsing' || step === 'saving';

/**
 * Anything but 'high' or 'medium', undefined included, gets the error colour.
 */
export function confidenceColor(confidence: string | undefined, c: Palette): string {
  if (confidence === 'high') return c.success;
  if (confidence === 'medium') return c.warning;
  return c.error;
}

/** Whole seconds, no minutes: 75 s reads "75s". */
export const formatDuration = (durationMs: number) => `${Math.floor(durationMs / 1000)}s`;

/**
 * Zero and one stay singular.
 */
const plural = (n: number, word: string) => `${word}${n > 1 ? 's' : ''}`;

export function countText(matched: number, unmatched: number): string {
  if (!matched) return 'Aucun produit identifié';
  const head = `${matched} ${plural(matched, 'produit')} ${plural(matched, 'identifié')}`;
  return unmatched ? `${head} · ${unmatched} ${plural(unmatched, 'non reconnu')}` : head;
}

export const confirmLabel = (matched: number) => (matched > 1 ? `Confirmer les ${matched}` : 'Confirmer');

/**
 * An empty id counts as unmatched, like null.
 */
export const isMatched = (a: VoiceAction) => !!a.matchedProductId;

/** "Tout ignorer": every entry without a product goes. */
export const dismissAllUnmatched = (onDismiss: (productId: string | null) => void) => onDismiss(null);
