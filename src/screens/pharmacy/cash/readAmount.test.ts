/*
 * Pins down how typed till amounts are read or refused, with the exact French messages, and how a
 * session is named after the local day.
 */
import { CLOSING_LABELS, OPENING_LABELS, readAmount } from './readAmount';
import { sessionName } from './sessionName';

describe('reading a till amount', () => {
  // The '-0' row matters because toEqual tells 0 from -0: the reader has to turn a negative zero
  // into a plain one.
  it.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['-0', 0],
    ['50000', 50000],
    ['50 000', 50000],
    ['1\u00a0250\u202f000', 1250000],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['.5', 0.5],
    ['12.', 12],
  ])('%j reads as %d', (text, value) => {
    expect(readAmount(text, OPENING_LABELS)).toEqual({ value });
  });

  // Here '5O00' holds a letter O, and '1e5' and 'Infinity' are texts Number() would accept.
  it.each<[string, string]>([
    ['abc', 'Le fond de caisse doit être un nombre'],
    ['12abc', 'Le fond de caisse doit être un nombre'],
    ['5O00', 'Le fond de caisse doit être un nombre'],
    ['1.2.3', 'Le fond de caisse doit être un nombre'],
    ['1e5', 'Le fond de caisse doit être un nombre'],
    ['Infinity', 'Le fond de caisse doit être un nombre'],
    ['-500', 'Le fond de caisse ne peut pas être négatif'],
  ])('%j is refused: %s', (text, error) => {
    expect(readAmount(text, OPENING_LABELS)).toEqual({ error });
  });

  it('speaks of the counted cash for a closing', () => {
    expect(readAmount('-1', CLOSING_LABELS).error).toBe('Le montant en caisse ne peut pas être négatif');
    expect(readAmount('x', CLOSING_LABELS).error).toBe('Le montant en caisse doit être un nombre');
  });
});

describe('session name', () => {
  it('is the local day in day/month/year form', () => {
    // Months count from 0, so 2 is March; 23:59 and 0:00 would expose a day shifted by a UTC
    // conversion.
    expect(sessionName(new Date(2026, 2, 7, 23, 59))).toBe('Session 07/03/2026');
    expect(sessionName(new Date(2026, 11, 31, 0, 0))).toBe('Session 31/12/2026');
  });
});
