import { editBody } from '@/services/editBody';
import type { profileService } from '@/services/profileService';
import type { AuthUser } from '@/types/auth';

type ProfileBody = Parameters<typeof profileService.save>[0];

export interface PersonalForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

export interface PasswordForm {
  current: string;
  next: string;
  confirm: string;
}

export const EMPTY_PASSWORDS: PasswordForm = { current: '', next: '', confirm: '' };

export const personalFormOf = (u: Partial<AuthUser> | null | undefined): PersonalForm => ({
  firstName: u?.firstName ?? '',
  lastName: u?.lastName ?? '',
  email: u?.email ?? '',
  phone: u?.phone ?? '',
});

/**
 * Trimmed fields; an emptied phone is sent as cleared, an emptied name or e-mail left out (required).
 * `before` is what the form was filled from.
 */
export function profileBody(
  form: PersonalForm,
  before: Partial<PersonalForm> | null | undefined,
): ProfileBody {
  const { phone, ...required } = editBody<keyof PersonalForm>(form, before);
  const body: ProfileBody = {};
  for (const [k, v] of Object.entries(required) as [keyof PersonalForm, string][]) if (v) body[k] = v;
  if (phone !== undefined) body.phone = phone;
  return body;
}

export const ROLE_LABELS: Record<string, string> = {
  ADMIN: 'Administrateur',
  PHARMACIEN: 'Pharmacien',
  CAISSIER: 'Caissier',
  VENDEUR: 'Vendeur',
};

export const roleLabel = (role: string) => ROLE_LABELS[role] ?? role;

/** The first check the password form fails, as a warning; none when it may be sent. */
export function passwordProblem(p: PasswordForm): string | undefined {
  if (!p.current) return 'Entrez le mot de passe actuel';
  if (p.next.length < 8) return 'Nouveau mot de passe : 8 caractères minimum';
  if (p.next !== p.confirm) return 'Les mots de passe ne correspondent pas';
  return undefined;
}
