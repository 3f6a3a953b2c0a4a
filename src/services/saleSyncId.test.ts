/*
 * Checks when a sale keeps its `syncId` and when it gets a new one. Each test builds its own
 * keeper, because the keeper remembers the last cart sent and would carry that state into the next
 * test.
 */
import { createSaleSyncIds, makeSaleSyncId } from './saleSyncId';

const cart = {
  cashSessionId: 'cs-1',
  discount: 0,
  isCreditSale: false,
  items: [
    {
      productId: 'p1',
      productName: 'Doliprane',
      quantity: 2,
      unit: 'boîte',
      unitPriceTTC: 1000,
      discount: 0,
    },
  ],
  payments: [{ method: 'CASH' as const, amount: 2000 }],
};

describe('sale syncId', () => {
  it('is "mob-", the time, "-" and at least ten base-36 characters', () => {
    expect(makeSaleSyncId(1767225600000)).toMatch(/^mob-1767225600000-[0-9a-z]{10,}$/);
  });

  it('stays the same while the same cart is sent again, whatever the key order', () => {
    const ids = createSaleSyncIds();
    const first = ids.forSending(cart);
    // Same values in another key order; a comparison by plain JSON text would take this for a
    // changed cart.
    const reordered = {
      payments: cart.payments,
      items: cart.items,
      isCreditSale: false,
      discount: 0,
      cashSessionId: 'cs-1',
    };
    expect(ids.forSending(reordered)).toBe(first);
    expect(ids.stamp(cart).syncId).toBe(first);
  });

  it.each([
    ['a changed quantity', { items: [{ ...cart.items[0], quantity: 3 }] }],
    ['another payment', { payments: [{ method: 'MOBILE_MONEY' as const, amount: 2000 }] }],
    ['another customer', { customerId: 'c9' }],
    ['credit turned on', { isCreditSale: true, payments: undefined }],
  ])('is new for %s', (_label, change) => {
    // A first sending sets the remembered cart; the second differs from it in the fields of
    // `change` alone.
    const ids = createSaleSyncIds();
    const first = ids.forSending(cart);
    expect(ids.forSending({ ...cart, ...change })).not.toBe(first);
  });

  it('is new for the next sale once one was recorded, even with the same content', () => {
    const ids = createSaleSyncIds();
    const first = ids.forSending(cart);
    ids.recorded();
    expect(ids.peek()).toBeNull();
    expect(ids.forSending(cart)).not.toBe(first);
  });
});

// The second argument is the cart's generation: equal content under 1 and then 2 counts as two
// sales.
it('is new for an identical cart once the cart was emptied in between', () => {
  const ids = createSaleSyncIds();
  const first = ids.forSending(cart, 1);
  expect(ids.forSending(cart, 1)).toBe(first);
  expect(ids.forSending(cart, 2)).not.toBe(first);
});
