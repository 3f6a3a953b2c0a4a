/*
 * Pins how typed text is read for each kind of number field. A row gives the kind, the text, and
 * either the number expected or the message that refuses it.
 */
import { readNumberField, type NumberKind } from './fieldReaders';

describe('readNumberField', () => {
  // The narrow no-break space U+202F groups digits as a plain blank does. "5O00" holds a capital
  // letter O, and a trailing unit refuses the whole text instead of being dropped. The percentage
  // limit is inclusive: 100 passes and 100,1 does not.
  it.each<[NumberKind, string, number | string]>([
    ['amount', '', 0],
    ['amount', '50 000', 50000],
    ['amount', '1\u202f200,5', 1200.5],
    ['amount', '12.5', 12.5],
    ['amount', '5O00', 'Le montant doit être un nombre'],
    ['amount', '50 000 Ar', 'Le montant doit être un nombre'],
    ['amount', '-3', 'Le montant ne peut pas être négatif'],
    ['percent', '80', 80],
    ['percent', '12,5', 12.5],
    ['percent', '100', 100],
    ['percent', '100,1', 'Le pourcentage ne peut pas dépasser 100'],
    ['percent', '8 %', 'Le pourcentage doit être un nombre'],
    ['quantity', '2,5', 2.5],
    ['quantity', '1 200', 1200],
    ['quantity', '3x', 'La quantité doit être un nombre'],
    ['quantity', '-1', 'La quantité ne peut pas être négative'],
  ])('%s "%s" reads as %p', (kind, text, expected) => {
    const r = readNumberField(kind, text);
    // The whole result is compared, so a reading that carried both a value and an error would
    // fail.
    if (typeof expected === 'number') expect(r).toEqual({ value: expected });
    else expect(r).toEqual({ error: expected });
  });

  it('a form may name the field in its own messages', () => {
    // The given labels are spread over the kind's defaults, so only the message named here
    // changes.
    expect(readNumberField('amount', 'abc', { notANumber: 'Le plafond doit être un nombre' })).toEqual({
      error: 'Le plafond doit être un nombre',
    });
  });
});
