/*
 * Holds the form's rules as plain functions and tables, with no React. A record becomes form
 * state, the state is checked, and then one of two builders turns it into the body to send. The
 * role tables also serve the list's badges.
 */
import type { FieldErrors } from '@/components/useFormFields';
import { editBody } from '@/services/editBody';
import type { Role } from '@/types/auth';
import type { User, UserForm, UserPatch } from '@/types/user';

export interface UserFormState {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
  role: Role;
}

/**
 * The role starts at VENDEUR, so a creation has one even if the user never opens the selector.
 */
export const EMPTY_USER_FORM: UserFormState = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  phone: '',
  role: 'VENDEUR',
};

export const ROLE_CHOICES = [
  { value: 'ADMIN', label: 'Admin' },
  { value: 'PHARMACIEN', label: 'Pharmacien' },
  { value: 'CAISSIER', label: 'Caissier' },
  { value: 'VENDEUR', label: 'Vendeur' },
] as const;

export type BadgeLook = { label: string; variant: 'warning' | 'info' | 'success' | 'neutral' };

const BADGES: Record<string, BadgeLook> = {
  ADMIN: { label: 'Admin', variant: 'warning' },
  PHARMACIEN: { label: 'Pharmacien', variant: 'info' },
  CAISSIER: { label: 'Caissier', variant: 'success' },
  VENDEUR: { label: 'Vendeur', variant: 'neutral' },
};

/**
 * A role absent from the table is shown by its code in the neutral look: STAGIAIRE gives the label
 * STAGIAIRE.
 */
export const roleBadge = (role: string): BadgeLook => BADGES[role] ?? { label: role, variant: 'neutral' };

/**
 * The password field starts empty even for an existing account. The role uses || so that an empty
 * string also falls back to VENDEUR.
 */
export const userFormOf = (u: Partial<User> | null | undefined): UserFormState => ({
  firstName: u?.firstName ?? '',
  lastName: u?.lastName ?? '',
  email: u?.email ?? '',
  password: '',
  phone: u?.phone ?? '',
  role: u?.role || 'VENDEUR',
});

/** Every missing field at once, each under its own input. */
export function userFormErrors(form: UserFormState, creating: boolean): FieldErrors<UserFormState> {
  const errors: FieldErrors<UserFormState> = {};
  if (!form.firstName.trim()) errors.firstName = 'Prénom obligatoire';
  if (!form.lastName.trim()) errors.lastName = 'Nom obligatoire';
  if (!form.email.trim()) errors.email = 'Email obligatoire';
  if (creating) {
    // Blanks alone count as missing, but the length is taken untrimmed because creationBody sends
    // the password as typed: eight blanks are refused here, while "abcdefgh" passes.
    if (!form.password.trim()) errors.password = 'Mot de passe obligatoire';
    else if (form.password.length < 8) errors.password = 'Minimum 8 caractères';
  }
  return errors;
}

/** A new account: the password as typed, an empty phone left out. */
export function creationBody(form: UserFormState): UserForm {
  const phone = form.phone.trim();
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
    password: form.password,
    role: form.role,
    ...(phone ? { phone } : {}),
  };
}

/** An edit: no password; a phone the user emptied is sent as cleared. */
export function editBodyOf(form: UserFormState, before: Partial<User> | null | undefined): UserPatch {
  // An undefined phone means there is nothing to send; '' means clear it. The test below is
  // therefore against undefined, since a truthiness test would drop the clearing.
  const { phone } = editBody({ phone: form.phone }, before);
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
    role: form.role,
    ...(phone !== undefined ? { phone } : {}),
  };
}

/**
 * The trim removes the space left over when one of the two names is missing.
 */
export const fullNameOf = (u: Pick<User, 'firstName' | 'lastName'>) =>
  `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim();
