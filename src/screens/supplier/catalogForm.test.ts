/*
 * Checks the catalogue form's functions directly, with no screen drawn: the checks made at save,
 * the filling of the form from a stored item, the packaging hint and the price recap. The tables
 * for the checks lay a small change over one valid form, so a row fails or passes because of the
 * fields it names. Expected texts are compared in French, as the user reads them.
 */
import { checkItem, EMPTY_ITEM, formOf, hintText, priceRecap, type CatalogFormFields } from './catalogForm';

/**
 * Must stay a form that passes the checks. With a blank name here, for instance, the later refusal
 * rows would all stop at the name message. The rate "0" and the minimum "1" come from EMPTY_ITEM.
 */
const filled: CatalogFormFields = {
  ...EMPTY_ITEM,
  name: 'Amoxicilline 500mg',
  unitLabel: 'boîte',
  qtyPerUnit: '30',
  baseUnitLabel: 'comprimé',
  unitPriceHT: '3600',
};
/**
 * The no-break space that number formatting puts between thousands and before the percent sign. It
 * looks like an ordinary space in a failure message but does not equal one, hence the escape.
 */
const NB = '\u00a0';

describe('the item form checks', () => {
  // The "several faults" row fixes the order of the checks: unit, quantity and price are all
  // wrong, and the unit's message is the one returned because it is tested before the others.
  it.each<[string, Partial<CatalogFormFields>, string]>([
    ['an empty form', { ...EMPTY_ITEM }, 'Le nom est requis'],
    ['a name of blanks', { name: '   ' }, 'Le nom est requis'],
    ['no sales unit', { unitLabel: ' ' }, "L'unité de vente est requise (ex: boîte)"],
    ['no base unit', { baseUnitLabel: '' }, "L'unité de base est requise (ex: comprimé)"],
    ['a quantity of 0', { qtyPerUnit: '0' }, 'La quantité par unité doit être > 0'],
    ['a quantity of -2', { qtyPerUnit: '-2' }, 'La quantité par unité doit être > 0'],
    ['a quantity of letters', { qtyPerUnit: 'abc' }, 'La quantité par unité doit être > 0'],
    ['a quantity with text after it', { qtyPerUnit: '12abc' }, 'La quantité par unité doit être > 0'],
    ['an empty quantity', { qtyPerUnit: '' }, 'La quantité par unité doit être > 0'],
    ['an empty price', { unitPriceHT: '' }, 'Le prix HT est invalide'],
    ['a price of -1', { unitPriceHT: '-1' }, 'Le prix HT est invalide'],
    ['a price with text after it', { unitPriceHT: '3600 Ar' }, 'Le prix HT est invalide'],
    ['a rate of letters', { taxRate: 'vingt' }, 'Le taux de TVA est invalide'],
    ['a rate with text after it', { taxRate: '20%' }, 'Le taux de TVA est invalide'],
    ['a minimum with text after it', { minOrderQty: '12abc' }, 'La quantité minimale est invalide'],
    // the first failure in the order of the form, and only it
    [
      'several faults',
      { unitLabel: '', qtyPerUnit: '0', unitPriceHT: '' },
      "L'unité de vente est requise (ex: boîte)",
    ],
  ])('%s is refused', (_case, change, message) => {
    expect(checkItem({ ...filled, ...change }).error).toBe(message);
  });

  // Each row lists only the numbers it is about. A minimum of "0" is accepted and becomes 1,
  // whereas a quantity of "0" is refused in the table above.
  it.each<[string, Partial<CatalogFormFields>, Record<string, number>]>([
    ['French decimals', { qtyPerUnit: '2,5', unitPriceHT: '3 600' }, { qtyPerUnit: 2.5, unitPriceHT: 3600 }],
    ['dots too', { qtyPerUnit: '2.5', taxRate: '20' }, { qtyPerUnit: 2.5, taxRate: 20 }],
    ['a price of 0', { unitPriceHT: '0' }, { unitPriceHT: 0 }],
    ['an empty rate and minimum', { taxRate: '', minOrderQty: '' }, { taxRate: 0, minOrderQty: 1 }],
    ['a minimum of 0', { minOrderQty: '0' }, { minOrderQty: 1 }],
    ['a grouped minimum', { minOrderQty: '1 000' }, { minOrderQty: 1000 }],
  ])('%s are read as numbers', (_case, change, numbers) => {
    // A refused form has no body, so this also fails if one of these texts stops being accepted.
    expect(checkItem({ ...filled, ...change }).body).toMatchObject(numbers);
  });

  it('trims the texts and leaves empty optional ones out of the body', () => {
    const { body } = checkItem({
      ...filled,
      name: '  Gaze stérile ',
      unitLabel: ' paquet ',
      baseUnitLabel: ' compresse',
      reference: '  ',
      description: '',
      notes: ' Livré sous 48 h ',
      isAvailable: false,
    });
    // The comparison covers the whole body: a blank reference kept as an empty string would be an
    // extra key and fail here.
    expect(body).toEqual({
      name: 'Gaze stérile',
      unitLabel: 'paquet',
      qtyPerUnit: 30,
      baseUnitLabel: 'compresse',
      unitPriceHT: 3600,
      taxRate: 0,
      minOrderQty: 1,
      isAvailable: false,
      notes: 'Livré sous 48 h',
    });
  });

  it('fills the fields from a stored item, numbers in their short form', () => {
    // The stored item has a null rate and no base unit, which must give "0" and an empty text. Its
    // id must not reach the fields.
    expect(
      formOf({
        id: 'i',
        name: 'Sirop',
        unitLabel: 'flacon',
        qtyPerUnit: 2.5,
        unitPriceHT: 3600,
        taxRate: null,
      }),
    ).toEqual({
      ...EMPTY_ITEM,
      name: 'Sirop',
      unitLabel: 'flacon',
      qtyPerUnit: '2.5',
      unitPriceHT: '3600',
    });
    // A missing price stays empty so that the supplier has to type one, while a missing quantity
    // falls back to 1. The stored `false` must survive the default of true.
    expect(formOf({ id: 'i', name: 'X', isAvailable: false, minOrderQty: 6 })).toMatchObject({
      unitPriceHT: '',
      qtyPerUnit: '1',
      minOrderQty: '6',
      isAvailable: false,
    });
  });
});

describe('the packaging hint and the price recap', () => {
  it('writes the packaging as typed, with stand-ins for what is missing', () => {
    expect(hintText('boîte', '30', 'comprimé')).toBe('1 boîte = 30 comprimé');
    expect(hintText('', '', '')).toBe('1 unité = ? unité de base');
  });

  it('shows 4 320 per box, 144 per tablet and a VAT share of 720 for 3600 at 20 % in boxes of 30', () => {
    // 3600 plus 20 % is 4320; divided by 30 that is 144; the tax share is 3600 × 20 / 100 = 720.
    expect(priceRecap('3600', '20', '30', 'comprimé')).toEqual({
      perUnit: `4${NB}320`,
      perBase: '144',
      tax: `Dont TVA 20${NB}% = 720`,
    });
  });

  // Rows name only the lines they test. In the French decimals row, 1000.5 divided by 2.5 gives
  // 400.2; in the row of four decimals, 100 divided by 3 is cut to 33,3333.
  it.each<[string, [string, string, string, string], Partial<ReturnType<typeof priceRecap>>]>([
    ['a quantity of 1 has no base-unit line', ['3600', '0', '1', 'comprimé'], { perBase: null, tax: null }],
    ['no base unit, no base-unit line', ['3600', '0', '30', ''], { perBase: null }],
    ['French decimals', ['1 000,5', '0', '2,5', 'ml'], { perUnit: `1${NB}000,5`, perBase: '400,2' }],
    ['a price being typed that gives no number counts as 0', ['3600x', '0', '30', 'ml'], { perUnit: '0' }],
    ['a quantity of 0 counts as 1', ['100', '0', '0', 'ml'], { perBase: null, perUnit: '100' }],
    ['four decimals per base unit', ['100', '0', '3', 'ml'], { perBase: '33,3333' }],
    ['a rate with decimals, the French way', ['100', '5.5', '1', ''], { tax: `Dont TVA 5,5${NB}% = 5,5` }],
  ])('%s', (_case, [price, rate, qty, base], expected) => {
    expect(priceRecap(price, rate, qty, base)).toMatchObject(expected);
  });
});
