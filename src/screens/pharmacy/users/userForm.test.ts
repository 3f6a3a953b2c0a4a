/*
 * Checks the pure rules of the user form without drawing a screen: which fields are reported
 * missing, what a creation or an edit sends, and how a role is labelled.
 */
import { creationBody, editBodyOf, EMPTY_USER_FORM, roleBadge, userFormErrors } from './userForm';

/**
 * The blanks around the email are there to show that both bodies trim it.
 */
const form = { ...EMPTY_USER_FORM, firstName: 'Hery', lastName: 'Rabe', email: ' hery@espoir.mg ' };

describe('user form', () => {
  it.each([
    ['everything missing, creating', EMPTY_USER_FORM, true, ['firstName', 'lastName', 'email', 'password']],
    ['a password of blanks', { ...form, password: '        ' }, true, ['password']],
    ['editing asks no password', { ...EMPTY_USER_FORM, firstName: 'A' }, false, ['lastName', 'email']],
  ])('%s', (_case, values, creating, fields) => {
    // Comparing the keys as an array also fixes their order, which is the order of the checks.
    expect(Object.keys(userFormErrors(values, creating))).toEqual(fields);
  });

  it.each([
    ['', 'Mot de passe obligatoire'],
    ['abc', 'Minimum 8 caractères'],
    ['abcdefg', 'Minimum 8 caractères'],
    ['abcdefgh', undefined],
  ])('password "%s"', (password, message) => {
    // The limit is tested on both sides: seven characters fail, eight pass.
    expect(userFormErrors({ ...form, password }, true).password).toBe(message);
  });

  it('creation sends the password as typed, trims the rest, leaves an empty phone out', () => {
    expect(creationBody({ ...form, password: ' Secret 2027 ', phone: '  ' })).toEqual({
      firstName: 'Hery',
      lastName: 'Rabe',
      email: 'hery@espoir.mg',
      password: ' Secret 2027 ',
      role: 'VENDEUR',
    });
  });

  it('an edit sends a phone it emptied as cleared, never a password', () => {
    const before = { phone: '034 11 222 33' };
    expect(editBodyOf({ ...form, password: 'x', phone: ' ' }, before)).toEqual({
      firstName: 'Hery',
      lastName: 'Rabe',
      email: 'hery@espoir.mg',
      role: 'VENDEUR',
      phone: '',
    });
    // No phone before and none now: nothing changed, so the key is left out instead of being sent
    // empty.
    expect(editBodyOf({ ...form, phone: '' }, { phone: null })).not.toHaveProperty('phone');
  });

  it('labels a role it does not know by its code', () => {
    expect([roleBadge('CAISSIER'), roleBadge('STAGIAIRE')]).toEqual([
      { label: 'Caissier', variant: 'success' },
      { label: 'STAGIAIRE', variant: 'neutral' },
    ]);
  });
});
