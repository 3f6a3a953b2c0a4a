import { useCallback, useEffect, useRef, useState } from 'react';

import { toast } from '@/components';
import type { InventoryItem } from '@/types/inventory';

import { readQuantity } from '@/components/fieldReaders';

export const STEP_DELAY_MS = 400;

interface Pending {
  text: string;
  /** The stored count the text was typed or stepped from. */
  base: number;
}

const stored = (i: InventoryItem) => Number(i.countedQty ?? 0);

/**
 * The quantity fields of the lines. Step presses on a line are gathered by its own timer and sent
 * once, 400 ms after the last one. A pending text gives way once its update is sent, or as soon as
 * the stored count changes, so a later press never builds on a stale value.
 */
export function useLineCounts(send: (item: InventoryItem, qty: number) => Promise<boolean>) {
  const [pending, setPending] = useState<Record<string, Pending>>({});
  const [inFlight, setInFlight] = useState(0);
  const timers = useRef(
    new Map<string, { timer: ReturnType<typeof setTimeout>; send: () => Promise<void> }>(),
  );
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all.values()) clearTimeout(t.timer);
      all.clear();
    };
  }, []);

  const shown = useCallback(
    (item: InventoryItem) => {
      const p = pending[item.id];
      return p && p.base === stored(item) ? p.text : String(stored(item));
    },
    [pending],
  );

  const drop = (id: string, ifText?: string) =>
    setPending((all) => {
      if (!all[id] || (ifText !== undefined && all[id].text !== ifText)) return all;
      const { [id]: _gone, ...rest } = all;
      return rest;
    });

  async function deliver(item: InventoryItem, qty: number, text?: string) {
    setInFlight((n) => n + 1);
    try {
      if (await sendRef.current(item, qty)) drop(item.id, text);
    } finally {
      setInFlight((n) => n - 1);
    }
  }

  const step = (item: InventoryItem, delta: 1 | -1) => {
    const current = Math.trunc(readQuantity(shown(item)).value ?? 0);
    const next = Math.max(0, current + delta);
    const text = String(next);
    setPending((all) => ({ ...all, [item.id]: { text, base: stored(item) } }));
    const old = timers.current.get(item.id);
    if (old) clearTimeout(old.timer);
    const send = () => {
      timers.current.delete(item.id);
      return deliver(item, next, text);
    };
    timers.current.set(item.id, { timer: setTimeout(() => void send(), STEP_DELAY_MS), send });
  };

  /** Sends the stepped values still waiting for their timer, at once (before a completion). */
  const flush = async () => {
    const waiting = [...timers.current.values()];
    for (const w of waiting) clearTimeout(w.timer);
    await Promise.all(waiting.map((w) => w.send()));
  };

  const type = (item: InventoryItem, text: string) =>
    setPending((all) => ({ ...all, [item.id]: { text, base: stored(item) } }));

  /** A typed count, on leaving the field: refused when it is not a quantity, sent when it changed. */
  const commit = (item: InventoryItem) => {
    const reading = readQuantity(shown(item));
    if (reading.error) {
      toast.error(reading.error);
      return;
    }
    drop(item.id);
    const value = reading.value ?? 0;
    if (value !== stored(item)) void deliver(item, value);
  };

  return { shown, step, type, commit, flush, busy: inFlight > 0 };
}
