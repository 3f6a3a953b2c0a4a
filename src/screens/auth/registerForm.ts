/*
 * Holds the pharmacy registration form's data and its two steps: the checks on the typed texts,
 * then the request body built from them. The screen's state starts as EMPTY_FIELDS,
 * validateRegister turns it into a map of messages by field, and an empty map means the form may
 * go. buildOnboardBody checks nothing itself, so it relies on validateRegister having passed
 * first.
 */
import type { GeographyItem } from '@/services/registrationService';
import type { OnboardBody } from '@/types/auth';

export interface RegisterFields {
  pharmacyName: string;
  pharmacyCity: string;
  pharmacyPhone: string;
  pharmacyEmail: string;
  pharmacyAddress: string;
  firstName: string;
  lastName: string;
  adminEmail: string;
  adminPhone: string;
  password: string;
  confirmPassword: string;
}

/**
 * The 'global' key is for a message tied to no field; validateRegister never sets it.
 */
export type RegisterErrors = Partial<Record<keyof RegisterFields | 'global', string>>;

export const EMPTY_FIELDS: RegisterFields = {
  pharmacyName: '',
  pharmacyCity: '',
  pharmacyPhone: '',
  pharmacyEmail: '',
  pharmacyAddress: '',
  firstName: '',
  lastName: '',
  adminEmail: '',
  adminPhone: '',
  password: '',
  confirmPassword: '',
};

/**
 * Not anchored, so blanks around an address pass; buildOnboardBody trims them.
 */
const EMAIL = /\S+@\S+\.\S+/;

/** Every rule at once, so that the user sees all that is missing in one go. */
export function validateRegister(f: RegisterFields): RegisterErrors {
  const e: RegisterErrors = {};
  if (!f.pharmacyName.trim()) e.pharmacyName = 'Nom de la pharmacie requis';
  if (!f.firstName.trim()) e.firstName = 'Prénom requis';
  if (!f.lastName.trim()) e.lastName = 'Nom requis';
  if (!f.adminEmail.trim()) e.adminEmail = 'Email requis';
  else if (!EMAIL.test(f.adminEmail)) e.adminEmail = 'Email invalide';
  // The password is neither trimmed here nor in the body: blanks count towards the 8.
  if (!f.password) e.password = 'Mot de passe requis (min 8 caractères)';
  else if (f.password.length < 8) e.password = 'Minimum 8 caractères';
  if (f.confirmPassword !== f.password) e.confirmPassword = 'Les mots de passe ne correspondent pas';
  return e;
}

export type { OnboardBody };

/** Drops the keys whose value is empty or missing, so that they stay out of the JSON. */
function compact<T extends object>(o: T): T {
  // Null, 0 and false would stay; only undefined and '' go.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== '')) as T;
}

export function buildOnboardBody(
  f: RegisterFields,
  region: GeographyItem | null,
  district: GeographyItem | null,
): OnboardBody {
  // A blank city takes the district's name; with no district either, the key is dropped.
  return {
    pharmacy: compact({
      name: f.pharmacyName.trim(),
      city: f.pharmacyCity.trim() || district?.name,
      district: district?.name,
      region: region?.name,
      districtId: district?.id,
      phone: f.pharmacyPhone.trim(),
      email: f.pharmacyEmail.trim(),
      address: f.pharmacyAddress.trim(),
      country: 'Madagascar' as const,
      currency: 'Ar' as const,
      taxRate: 20 as const,
    }),
    admin: compact({
      firstName: f.firstName.trim(),
      lastName: f.lastName.trim(),
      email: f.adminEmail.trim().toLowerCase(),
      password: f.password,
      phone: f.adminPhone.trim(),
    }),
  };
}
