/*
 * Drives useVoiceFocus through renderHook on fake timers, with the shown lines passed as a prop so
 * that a rerender plays a reload. A mocked scrollToIndex records the scrolls, and `highlighted`
 * tells which product is marked. Together the tests hold the hook to one scroll and one mark for
 * an update, even when the updated line is drawn only after the update was announced.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { InventoryItem } from '@/types/inventory';

import { useVoiceFocus } from './useVoiceFocus';

/**
 * The id and the productId differ on purpose of the lookup: the hook must match 'b' against
 * productId, as 'l-b' would never be found.
 */
const line = (productId: string) => ({ id: `l-${productId}`, productId }) as InventoryItem;
const drawn = (lines: InventoryItem[], list: { current: { scrollToIndex: jest.Mock } }) =>
  renderHook(({ shown }: { shown: InventoryItem[] }) => useVoiceFocus(shown, list), {
    initialProps: { shown: lines },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('scrolls to and marks the voice-updated line once, not again at the next reloads of the lines', () => {
  const scrollToIndex = jest.fn();
  const list = { current: { scrollToIndex } };
  const { result, rerender } = drawn([line('a'), line('b')], list);

  act(() => result.current.onUpdated(['b']));
  act(() => jest.advanceTimersByTime(300));
  expect(scrollToIndex).toHaveBeenCalledTimes(1);
  expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.3, animated: true });
  expect(result.current.highlighted).toBe('b');
  act(() => jest.advanceTimersByTime(1500));
  // 300 ms to the scroll, then 1500 ms of marking: the mark is gone at 1800 ms.
  expect(result.current.highlighted).toBeNull();

  // a manual count, a pull to refresh, a filter chip: new lines each time
  for (const lines of [[line('a'), line('b')], [line('b')], [line('b'), line('a')]]) {
    rerender({ shown: lines });
    act(() => jest.advanceTimersByTime(2000));
  }
  // Still one call: the hook clears its focus when the timer fires, so new lines have nothing left
  // to scroll to.
  expect(scrollToIndex).toHaveBeenCalledTimes(1);
  expect(result.current.highlighted).toBeNull();
});

it('finds a line the save added once its reload is shown', () => {
  const scrollToIndex = jest.fn();
  const list = { current: { scrollToIndex } };
  const { result, rerender } = drawn([line('a')], list);
  // 'n' is not among the lines yet; the hook searches them only when the 300 ms are over, by which
  // time the rerender has put it at index 1.
  act(() => result.current.onUpdated(['n']));
  rerender({ shown: [line('a'), line('n')] });
  act(() => jest.advanceTimersByTime(300));
  expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.3, animated: true });
  expect(result.current.highlighted).toBe('n');
});
