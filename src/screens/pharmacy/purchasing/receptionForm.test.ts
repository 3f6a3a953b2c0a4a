/*
 * Follows an order from its lines to the reception form and on to the request body. One order with
 * a part-received, a complete and an untouched line feeds the cases, which build the form lines,
 * alter them as a user would and read them back. The refusals are checked by their exact French
 * text.
 */
import type { Purchase } from '@/types/purchases';

import { buildReceptionLines, readReception } from './receptionForm';

/**
 * Remainders are 10 - 4 = 6, 5 - 5 = 0 and 3 - 0 = 3, so the middle line must disappear. The last
 * line has neither id nor product, which exercises both fallbacks.
 */
const order: Purchase = {
  id: 'o1',
  items: [
    { id: 'a', productId: 'pA', product: { name: 'Amoxicilline' }, qty: 10, qtyReceived: 4 },
    { id: 'b', productName: 'Gants', qty: 5, qtyReceived: 5 },
    { id: '', productName: 'Gaze', qty: 3 },
  ],
};

describe('reception form', () => {
  // The generated id is "item-1" and not "item-2" because positions are counted after the complete
  // line has been dropped.
  it('offers only lines with a remainder, defaulting to it', () => {
    expect(
      buildReceptionLines(order).map((l) => [l.id, l.productName, l.qtyReceived, l.qtyAlreadyReceived]),
    ).toEqual([
      ['a', 'Amoxicilline', '6', 4],
      ['item-1', 'Gaze', '3', 0],
    ]);
  });

  it('sends chosen days at midnight UTC and leaves out what is empty, in field order', () => {
    const [a, g] = buildReceptionLines(order);
    const res = readReception(
      [
        {
          ...a,
          qtyReceived: '2,5',
          lotNumber: ' L1 ',
          expiryDate: '2028-06-30',
          manufacturingDate: '2026-06-30',
        },
        { ...g, qtyReceived: '0' },
      ],
      '2027-03-05',
      '  ',
    );
    // Comparing the JSON text also checks key order, and shows that the zero line, the blank notes
    // and the empty fields leave no key behind. "2,5" must arrive as the number 2.5.
    expect(JSON.stringify(res)).toBe(
      JSON.stringify({
        payload: {
          deliveryDate: '2027-03-05T00:00:00.000Z',
          items: [
            {
              id: 'a',
              productId: 'pA',
              qtyReceived: 2.5,
              lotNumber: 'L1',
              expiryDate: '2028-06-30T00:00:00.000Z',
              manufacturingDate: '2026-06-30T00:00:00.000Z',
            },
          ],
        },
      }),
    );
    expect(readReception([{ ...g, productId: 'pG', qtyReceived: '3' }], '', '')).toEqual({
      payload: { items: [{ id: 'item-1', productId: 'pG', qtyReceived: 3 }] },
    });
  });

  it('asks for the product of a line ordered without one before it is received', () => {
    const [a, g] = buildReceptionLines(order);
    expect([a.needsProduct, g.needsProduct]).toEqual([false, true]);
    expect(readReception([a, g], '', '')).toEqual({
      error: 'Choisissez le produit de la pharmacie pour "Gaze" avant de le réceptionner.',
    });
    // Left out of this delivery, it needs none.
    expect(readReception([a, { ...g, qtyReceived: '0' }], '', '')).toMatchObject({
      payload: { items: [{ id: 'a', productId: 'pA' }] },
    });
  });

  // The line has 6 left, so 7 is too many. A "0" is a valid quantity that skips the line, and the
  // refusal then comes from having nothing left to send.
  it.each([
    ['', 'Quantité invalide pour "Amoxicilline".'],
    ['-1', 'Quantité invalide pour "Amoxicilline".'],
    ['2 boîtes', 'Quantité invalide pour "Amoxicilline".'],
    ['7', 'Quantité reçue supérieure au reste à recevoir (6) pour "Amoxicilline".'],
    ['0', 'Aucune quantité à réceptionner.'],
  ])('a quantity %j is refused: %s', (qty, error) => {
    const [a] = buildReceptionLines(order);
    expect(readReception([{ ...a, qtyReceived: qty }], '', '')).toMatchObject({ error });
  });

  // The quantity keeps its default of 6, so the dates are the only reason for refusal.
  it('refuses an expiry before the manufacture', () => {
    const [a] = buildReceptionLines(order);
    expect(
      readReception([{ ...a, expiryDate: '2027-01-01', manufacturingDate: '2027-02-01' }], '', ''),
    ).toMatchObject({
      error: 'La date de péremption précède la date de fabrication pour "Amoxicilline".',
    });
  });
});
