/*
 * Checks how counts are gathered and sent for inventory lines: steps from the plus and minus
 * buttons wait for a pause, while typed text is sent on commit. A fake send records the id and
 * quantity of each update, and fake timers make the delays exact. The tests also follow what the
 * line shows between a press, its sending and the reload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { addToastListener, type ToastMessage } from '@/components/toast';
import type { InventoryItem } from '@/types/inventory';

import { STEP_DELAY_MS, useLineCounts } from './useLineCounts';

const line = (id: string, countedQty: number): InventoryItem => ({ id, productId: id, countedQty });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * ok is what send resolves to: false plays an update that failed without throwing.
 */
function setup(ok = true) {
  const sent: [string, number][] = [];
  const send = jest.fn(async (item: InventoryItem, qty: number) => {
    sent.push([item.id, qty]);
    return ok;
  });
  const hook = renderHook(() => useLineCounts(send));
  return { sent, hook };
}

describe('line counts', () => {
  it('gathers three quick presses into one update, 400 ms after the last', async () => {
    const { sent, hook } = setup();
    const a = line('a', 4);
    // The presses are 300 ms apart, so each one restarts the 400 ms wait. After the loop 300 ms
    // have passed since the last, and 4 + 3 shows as 7 with nothing sent; the next 100 ms complete
    // the delay.
    for (let i = 0; i < 3; i++) {
      act(() => hook.result.current.step(a, 1));
      act(() => jest.advanceTimersByTime(STEP_DELAY_MS - 100));
    }
    expect(hook.result.current.shown(a)).toBe('7');
    expect(sent).toEqual([]);
    // The async act also lets the promise of send settle before the check.
    await act(async () => jest.advanceTimersByTime(100));
    expect(sent).toEqual([['a', 7]]);
  });

  it('keeps each line on its own timer', async () => {
    const { sent, hook } = setup();
    const a = line('a', 0);
    const b = line('b', 2);
    // One step down from 0 stays at 0, and the update is still sent.
    act(() => hook.result.current.step(a, -1));
    act(() => jest.advanceTimersByTime(300));
    act(() => hook.result.current.step(b, 1));
    // Line a was pressed at 0 ms and b at 300 ms. At 400 ms only a is due; b follows at 700 ms.
    await act(async () => jest.advanceTimersByTime(100));
    expect(sent).toEqual([['a', 0]]);
    await act(async () => jest.advanceTimersByTime(300));
    expect(sent).toEqual([
      ['a', 0],
      ['b', 3],
    ]);
  });

  it('sends the steps still waiting at once when flushed, and not again later', async () => {
    const { sent, hook } = setup();
    act(() => hook.result.current.step(line('a', 4), 1));
    act(() => hook.result.current.step(line('b', 1), -1));
    await act(() => hook.result.current.flush());
    expect(sent).toEqual([
      ['a', 5],
      ['b', 0],
    ]);
    // Had flush left the timers running, both lines would be sent a second time here.
    await act(async () => jest.advanceTimersByTime(STEP_DELAY_MS));
    expect(sent).toHaveLength(2);
  });

  it('drops the pending text once sent, or when the stored count changes', async () => {
    const { hook } = setup();
    act(() => hook.result.current.step(line('a', 4), 1));
    await act(async () => jest.advanceTimersByTime(STEP_DELAY_MS));
    // The reload has not come yet: the stored count shows, and a press builds on it.
    expect(hook.result.current.shown(line('a', 4))).toBe('4');
    // The step makes 5 out of a stored 4. Once the stored count reads 9, the waiting 5 no longer
    // applies: 9 is shown, and the next press gives 10.
    act(() => hook.result.current.step(line('b', 4), 1));
    expect(hook.result.current.shown(line('b', 9))).toBe('9');
    act(() => hook.result.current.step(line('b', 9), 1));
    expect(hook.result.current.shown(line('b', 9))).toBe('10');
  });

  it('keeps a stepped value shown when its update fails', async () => {
    const { hook } = setup(false);
    act(() => hook.result.current.step(line('a', 4), 1));
    await act(async () => jest.advanceTimersByTime(STEP_DELAY_MS));
    // The user's 5 stays visible over the stored 4, so the entry is not lost.
    expect(hook.result.current.shown(line('a', 4))).toBe('5');
  });

  // Spaces between thousands are dropped, a comma is the decimal mark, and a field left empty
  // counts as 0.
  it.each([
    ['12', 12],
    ['1 200', 1200],
    ['2,5', 2.5],
    ['', 0],
  ])('sends the typed %j as %d', async (text, qty) => {
    const { sent, hook } = setup();
    const a = line('a', 3);
    act(() => hook.result.current.type(a, text));
    await act(async () => hook.result.current.commit(a));
    expect(sent).toEqual([['a', qty]]);
  });

  // A refused text gives one toast and no update, and stays in the field to be corrected.
  it.each([
    ['1a2', 'La quantité doit être un nombre'],
    ['-4', 'La quantité ne peut pas être négative'],
  ])('refuses the typed %j', async (text, message) => {
    const toasts: ToastMessage[] = [];
    const stop = addToastListener((t) => toasts.push(t));
    const { sent, hook } = setup();
    const a = line('a', 3);
    act(() => hook.result.current.type(a, text));
    await act(async () => hook.result.current.commit(a));
    // Ends the subscription before the checks, so a failing one does not leave the listener behind
    // for later tests.
    stop();
    expect(sent).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual([message]);
    expect(hook.result.current.shown(a)).toBe(text);
  });

  // Leaving a field unchanged must not cause an update.
  it('sends nothing when the typed value is the stored one', async () => {
    const { sent, hook } = setup();
    const a = line('a', 3);
    act(() => hook.result.current.type(a, '3'));
    await act(async () => hook.result.current.commit(a));
    expect(sent).toEqual([]);
  });
});
