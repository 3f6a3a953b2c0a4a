import type { SupplierSignUpPayload } from '@/types/supplierPortal';

export interface SupplierSignUpFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  companyName: string;
  password: string;
  confirm: string;
}

export const EMPTY_SIGN_UP: SupplierSignUpFields = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  companyName: '',
  password: '',
  confirm: '',
};

/** The screen's own checks, in order, on the texts as typed; null when the sign-up may go. */
export function signUpRefusal(f: SupplierSignUpFields): string | null {
  if (!f.firstName || !f.lastName || !f.email || !f.password)
    return 'Prénom, nom, email et mot de passe sont requis.';
  if (f.password !== f.confirm) return 'Les mots de passe ne correspondent pas.';
  if (f.password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  return null;
}

/** What goes to the backend; the endpoint trims and lower-cases it as the account is kept. */
export const signUpForm = ({ confirm: _confirm, ...rest }: SupplierSignUpFields): SupplierSignUpPayload =>
  rest;
