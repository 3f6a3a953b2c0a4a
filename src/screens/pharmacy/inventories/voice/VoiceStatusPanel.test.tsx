/*
 * Renders the panel from a hand-built voice state and checks what each step shows and which
 * callback its controls fire. `panel` merges a partial state over the idle one and returns the
 * mocks with a `rerender` that keeps them, so one mounted panel can be walked through several
 * steps. The text helpers and the room kept under the list are checked first, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lightPalette } from '@/theme/palettes';
import type { VoiceAction } from '@/voice/types';
import { IDLE_STATE, type VoiceState } from '@/voice/voicePipeline';

import { roomBelow } from '../voiceController';

import { voiceController } from '.';
import { confidenceColor, countText, formatDuration } from './panelText';
import { VoiceStatusPanel } from './VoiceStatusPanel';

// Jest hoists this call above the imports, so the factory has to load its replacement itself
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// The rings and ripples pulse without end: their frames wait on timers no test advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * By default a matched entry whose 3 units equal 3 base units, so its row shows no conversion. A
 * test overrides just the fields it is about.
 */
const entry = (over: Partial<VoiceAction>): VoiceAction => ({
  productName: 'Amoxicilline',
  matchedProductId: 'p1',
  quantity: 3,
  quantityInBaseUnits: 3,
  unit: 'boîte',
  confidence: 'high',
  ambiguous: false,
  alternatives: [],
  ...over,
});

function panel(state: Partial<VoiceState>, over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test can swap a callback or set it to undefined.
  const calls = {
    onStop: jest.fn(),
    onConfirmAll: jest.fn(),
    onConfirmOne: jest.fn(),
    onDismiss: jest.fn(),
    onCancel: jest.fn(),
    onRetry: jest.fn(),
    onRestart: jest.fn(),
    onRecordingExpandedChange: jest.fn(),
    ...over,
  };
  // Each render gets the same `calls` object, so call counts carry over a rerender. The 75400 ms
  // duration is what reads "75s" in the recording test.
  const view = (s: Partial<VoiceState>) => (
    <VoiceStatusPanel voiceState={{ ...IDLE_STATE, ...s }} durationMs={75400} {...calls} />
  );
  const r = render(view(state));
  return { ...calls, rerender: (s: Partial<VoiceState>) => r.rerender(view(s)) };
}

describe('panel texts', () => {
  // The plural starts at 2 for each noun separately, and with nothing matched the unknown count is
  // left out of the text.
  it.each([
    [1, 0, '1 produit identifié'],
    [2, 1, '2 produits identifiés · 1 non reconnu'],
    [1, 3, '1 produit identifié · 3 non reconnus'],
    [0, 2, 'Aucun produit identifié'],
  ])('%i matched and %i unknown read "%s"', (matched, unknown, text) => {
    expect(countText(matched, unknown)).toBe(text);
  });

  it('formats seconds only, and colours by confidence', () => {
    // 75999 / 1000 is 75.999: the result is cut down to 75, not rounded to 76.
    expect(formatDuration(75999)).toBe('75s');
    // 'sure' is not a known level and gets the same colour as 'low'.
    expect(['high', 'medium', 'low', 'sure'].map((c) => confidenceColor(c, lightPalette))).toEqual([
      lightPalette.success,
      lightPalette.warning,
      lightPalette.error,
      lightPalette.error,
    ]);
  });

  it('leaves room under the list for the card, the bar or the button', () => {
    // 290 for the card plus a margin of 24 gives 314; folded, 62 + 24 gives 86.
    expect(roomBelow('recording', true, voiceController)).toBe(314);
    expect(roomBelow('recording', false, voiceController)).toBe(86);
    // `expanded` counts only while recording: the processing steps always keep the bar's 86, and
    // idle falls to the fixed 120.
    expect(roomBelow('parsing', false, voiceController)).toBe(86);
    expect(roomBelow('idle', false, voiceController)).toBe(120);
  });
});

describe('VoiceStatusPanel', () => {
  it('shows the confirmation sheet: rows, conversion, similar names, unknown names', () => {
    // One entry for each kind of row: converted (3 units are 90 base units), ambiguous with a
    // similar name, and unmatched. Two of the three have a product, hence the 2 in the title and
    // on the confirm button.
    const list = [
      entry({ quantityInBaseUnits: 90 }),
      entry({
        productName: 'Doliprane',
        matchedProductId: 'p2',
        ambiguous: true,
        alternatives: ['Dafalgan'],
      }),
      entry({ productName: 'Zyrtec', matchedProductId: null, confidence: 'low' }),
    ];
    const p = panel({ step: 'confirming', parsedList: list, transcription: 'dictée' });
    expect(screen.getByText('2 produits identifiés · 1 non reconnu')).toBeTruthy();
    expect(screen.getByText('→ 90 unités')).toBeTruthy();
    // Only the first entry has a base quantity that differs from its quantity, so the conversion
    // text must appear once.
    expect(screen.getAllByText(/unités/)).toHaveLength(1);
    expect(screen.getByText('Similaire : Dafalgan')).toBeTruthy();
    expect(screen.getByText('Non reconnus (1)')).toBeTruthy();
    fireEvent.press(screen.getByText('Tout ignorer'));
    // Null stands for all unmatched entries at once, a product id for a single matched one.
    expect(p.onDismiss).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByLabelText('Ignorer Doliprane'));
    expect(p.onDismiss).toHaveBeenLastCalledWith('p2');
    fireEvent.press(screen.getByLabelText('Confirmer Amoxicilline'));
    expect(p.onConfirmOne).toHaveBeenCalledWith(list[0]);
    fireEvent.press(screen.getByText('Confirmer les 2'));
    expect(p.onConfirmAll).toHaveBeenCalled();
  });

  it('without a matched entry offers to record again, with no confirm button', () => {
    const p = panel({
      step: 'confirming',
      parsedList: [entry({ productName: 'Zyrtec', matchedProductId: null })],
    });
    expect(screen.getByText('Aucun produit identifié')).toBeTruthy();
    expect(screen.getByText('Aucun médicament reconnu')).toBeTruthy();
    // The anchored pattern covers both forms of the label, "Confirmer" and "Confirmer les 2".
    expect(screen.queryByText(/^Confirmer/)).toBeNull();
    fireEvent.press(screen.getByText("Recommencer l'écoute"));
    expect(p.onRestart).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Annuler'));
    expect(p.onCancel).toHaveBeenCalled();
  });

  it('stops a recording once, however often the stop is pressed', () => {
    const p = panel({ step: 'recording' });
    expect(screen.getByText('75s')).toBeTruthy();
    // The card reports itself as expanded on mount, before anything is pressed.
    expect(p.onRecordingExpandedChange).toHaveBeenLastCalledWith(true);
    // The mock does not advance the step, so the panel stays in 'recording' and the card itself
    // has to swallow the second press.
    fireEvent.press(screen.getByTestId('voice-stop'));
    fireEvent.press(screen.getByTestId('voice-stop'));
    expect(p.onStop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Traitement...')).toBeTruthy();
  });

  it('folds the recording card into a bar and tells the screen', () => {
    const p = panel({ step: 'recording' });
    fireEvent.press(screen.getByLabelText('Réduire'));
    expect(p.onRecordingExpandedChange).toHaveBeenLastCalledWith(false);
    fireEvent.press(screen.getByLabelText('Agrandir'));
    expect(p.onRecordingExpandedChange).toHaveBeenLastCalledWith(true);
  });

  it('keeps the progress sheet open through the steps and closes it when they end', () => {
    const p = panel({ step: 'transcribing' });
    expect(screen.getByText('Kestrivel transcrit...')).toBeTruthy();
    // The sheet starts closed; pressing the bar opens it.
    fireEvent.press(screen.getByTestId('voice-compact-bar'));
    expect(screen.getByText("Transcription de l'audio en cours...")).toBeTruthy();
    // Both steps are processing steps, so the sheet opened above stays open and only its content
    // changes.
    act(() => p.rerender({ step: 'parsing', transcription: 'Amoxicilline trois' }));
    expect(screen.getByText('Identification des médicaments...')).toBeTruthy();
    expect(screen.getByText('"Amoxicilline trois"')).toBeTruthy();
    // 'error' ends the run of processing steps, which closes the sheet.
    act(() => p.rerender({ step: 'error', errorMessage: 'Service injoignable.' }));
    expect(screen.queryByText('Identification des médicaments...')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(p.onRetry).toHaveBeenCalled();
    // Saving starts a new run with the sheet closed again, so only the bar is drawn and its text
    // is absent.
    act(() => p.rerender({ step: 'saving' }));
    expect(screen.queryByText('Mise à jour des quantités...')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-cancel'));
    expect(p.onCancel).toHaveBeenCalled();
  });
});
