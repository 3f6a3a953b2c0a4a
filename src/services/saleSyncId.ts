import type { SalePayload } from '@/types/sales';

/** A random base-36 text of at least `min` characters. */
function randomBase36(min = 10): string {
  let text = '';
  while (text.length < min) text += Math.random().toString(36).slice(2);
  return text;
}

/** "mob-", the time in milliseconds, "-" and a random base-36 text. */
export function makeSaleSyncId(now: number = Date.now()): string {
  return `mob-${now}-${randomBase36()}`;
}

// Key order must not change the identity of a cart.
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export type SaleBody = Omit<SalePayload, 'syncId'> & { syncId?: string };

/**
 * Gives the sale screen the `syncId` of each sending. While a cart is sent again unchanged after
 * a failure (a time-out may hide that the backend recorded it) it keeps the same id, so the
 * backend records the sale once; a changed cart, the next cart after a recorded sale, or any cart
 * after the cart was emptied (`cart`, the cart's generation) gets a new one.
 */
export function createSaleSyncIds(now: () => number = Date.now) {
  let current: { key: string; syncId: string } | null = null;
  return {
    /** The id for sending this body now. */
    forSending(body: SaleBody, cart = 0): string {
      const { syncId: _ignored, ...content } = body;
      const key = `${cart}:${stableText(content)}`;
      if (!current || current.key !== key) current = { key, syncId: makeSaleSyncId(now()) };
      return current.syncId;
    },
    /** The body with its id for this sending. */
    stamp(body: SaleBody, cart = 0): SalePayload {
      return { ...body, syncId: this.forSending(body, cart) } as SalePayload;
    },
    /** The sale was recorded: whatever is sent next is a new sale. */
    recorded(): void {
      current = null;
    },
    /** The id that an unchanged re-sending would carry, if any. */
    peek(): string | null {
      return current?.syncId ?? null;
    },
  };
}

export type SaleSyncIds = ReturnType<typeof createSaleSyncIds>;

/** The one keeper of the sale screen. */
export const saleSyncIds = createSaleSyncIds();
