import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { InventoryItem } from '@/types/inventory';
import { ignoreFailure } from '@/utils/ignoreFailure';

/**
 * After a voice update, once: 300 ms later the list scrolls to the first updated line still shown
 * and marks it for 1500 ms. Later reloads of the lines (a count, a refresh, a filter) leave it be.
 */
export function useVoiceFocus(
  shownLines: InventoryItem[],
  list: RefObject<Pick<FlatList<InventoryItem>, 'scrollToIndex'> | null>,
) {
  // The lines as shown when the scroll comes: the save's own reload may land within the 300 ms.
  const lines = useRef(shownLines);
  useEffect(() => {
    lines.current = shownLines;
  }, [shownLines]);
  const [focus, setFocus] = useState<{ productId: string } | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);

  useEffect(() => {
    if (!focus) return;
    const t = setTimeout(() => {
      setFocus(null);
      const index = lines.current.findIndex((l) => l.productId === focus.productId);
      if (index < 0) return;
      try {
        list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
      } catch (err) {
        // a line not laid out yet stays where it is
        ignoreFailure('scrolling to an inventory line', err);
      }
      setHighlighted(focus.productId);
    }, 300);
    return () => clearTimeout(t);
  }, [focus, list]);

  useEffect(() => {
    if (!highlighted) return;
    const t = setTimeout(() => setHighlighted(null), 1500);
    return () => clearTimeout(t);
  }, [highlighted]);

  const onUpdated = useCallback((ids: string[]) => setFocus(ids[0] ? { productId: ids[0] } : null), []);
  return { highlighted, onUpdated };
}
