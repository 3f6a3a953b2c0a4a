/*
 * Checks the supplier sign-up rules and the decision to log in after it, as plain function calls
 * with no screen rendered. The refusal cases start from one valid set of fields and change a few,
 * so that a message can come only from the change. The session cases feed sessionOf partial
 * answers and look only at whether it gives null.
 */
import { sessionOf } from '@/services/supplierAccountService';
import type { AuthUser } from '@/types/auth';

import { EMPTY_SIGN_UP, signUpForm, signUpRefusal, type SupplierSignUpFields } from './supplierSignUp';

/**
 * Must itself pass every check, or the rows below that expect null would fail.
 */
const typed: SupplierSignUpFields = {
  ...EMPTY_SIGN_UP,
  firstName: 'Haja',
  lastName: 'Rakoto',
  email: 'haja@depot.mg',
  password: 'Depot2027',
  confirm: 'Depot2027',
};

describe('the supplier sign-up checks', () => {
  // The row with 'abc' and 'abd' breaks two rules and so fixes their order: the mismatch is told
  // before the length.
  it.each<[string, Partial<SupplierSignUpFields>, string | null]>([
    ['all fields empty', { ...EMPTY_SIGN_UP }, 'Prénom, nom, email et mot de passe sont requis.'],
    ['no e-mail', { email: '' }, 'Prénom, nom, email et mot de passe sont requis.'],
    [
      'differing passwords, both short',
      { password: 'abc', confirm: 'abd' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a confirmation differing in a blank',
      { confirm: 'Depot2027 ' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      '7 characters',
      { password: 'Depot27', confirm: 'Depot27' },
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    ['exactly 8 characters', { password: 'Depot202', confirm: 'Depot202' }, null],
    ['names of blanks pass: the backend decides', { firstName: '  ', lastName: ' ' }, null],
  ])('%s', (_case, change, refusal) => {
    expect(signUpRefusal({ ...typed, ...change })).toBe(refusal);
  });

  it('sends no confirmation', () => {
    expect(signUpForm(typed)).not.toHaveProperty('confirm');
  });
});

describe('logging in after a sign-up', () => {
  const user = {
    id: 'u1',
    email: 'haja@depot.mg',
    firstName: 'Haja',
    lastName: 'R',
    role: 'SUPPLIER',
  } as AuthUser;
  // A session needs the account and two non-empty tokens; one missing part is enough for null.
  it.each([
    ['the account and both tokens', { user, accessToken: 'a', refreshToken: 'r' }, true],
    ['no refresh token', { user, accessToken: 'a' }, false],
    ['no access token', { user, refreshToken: 'r' }, false],
    ['empty tokens', { user, accessToken: '', refreshToken: '' }, false],
    ['no account', { accessToken: 'a', refreshToken: 'r' }, false],
    ['no data', undefined, false],
  ])('with %s: %p', (_case, answer, logsIn) => {
    expect(sessionOf(answer) !== null).toBe(logsIn);
  });
});
