import type { Db } from '../core/db';
import { HttpError } from '../core/http';
import { type Body, Check, has } from '../core/input';
import { MSG } from '../core/messages';
import { findUserByEmail } from '../core/users';

/**
 * The changes a body makes to a person's own fields, checked alike wherever an account is edited
 * (by an administrator or by its owner); a field left out is left as it is.
 */
export function personFields(b: Body, c: Check) {
  const set: Record<string, string | null> = {};
  if (has(b, 'firstName'))
    set.firstName = c.text(b, 'firstName', { required: MSG.firstNameRequired, max: 100 });
  if (has(b, 'lastName')) set.lastName = c.text(b, 'lastName', { required: MSG.lastNameRequired, max: 100 });
  if (has(b, 'email')) set.email = c.email(b, 'email', MSG.emailRequired);
  if (has(b, 'phone')) set.phone = c.text(b, 'phone', { max: 40 });
  return set;
}

export function checkEmailFree(db: Db, email: string, userId: string | null) {
  const other = findUserByEmail(db, email);
  if (other && other.id !== userId)
    throw new HttpError(409, 'Cet email est déjà utilisé', [
      { field: 'email', message: 'Email déjà utilisé' },
    ]);
}
