import { useState } from 'react';

import { errorMessage } from '@/api/errors';
import { toast, useFormFields } from '@/components';
import { profileService } from '@/services/profileService';
import { useAuthStore } from '@/stores/authStore';
import type { AuthUser } from '@/types/auth';

import {
  EMPTY_PASSWORDS,
  passwordProblem,
  personalFormOf,
  profileBody,
  type PasswordForm,
  type PersonalForm,
} from './profileForm';

/** The personal form follows the logged-in user; the password form lives with the screen. */
export function useProfile(user: AuthUser | null, online: boolean) {
  const personal = useFormFields<PersonalForm>(personalFormOf(user));
  const passwords = useFormFields<PasswordForm>(EMPTY_PASSWORDS);
  const [saving, setSaving] = useState(false);
  const [changing, setChanging] = useState(false);

  // The user as the session store holds it (a restore, a save) fills the fields not typed in.
  personal.fillFrom(personalFormOf(user));

  const saveProfile = async () => {
    if (saving) return;
    setSaving(true);
    personal.markSent(personal.values);
    try {
      const { online: wentOnline } = await profileService.save(profileBody(personal.values, personal.filled));
      toast.success(
        wentOnline ? 'Profil mis à jour' : 'Profil enregistré localement. Sera synchronisé à la reconnexion.',
      );
    } catch (err) {
      personal.markSent(null);
      // On a client phone the host's refusal says why, in its `error`.
      toast.error(errorMessage(err, 'Erreur lors de la mise à jour'));
    } finally {
      setSaving(false);
    }
  };

  const handleSavePassword = async () => {
    if (changing) return;
    if (!online) {
      toast.error('Connexion internet requise pour changer le mot de passe.');
      return;
    }
    const problem = passwordProblem(passwords.values);
    if (problem) {
      toast.warning(problem);
      return;
    }
    setChanging(true);
    try {
      await useAuthStore.getState().changePassword(passwords.values.current, passwords.values.next);
      toast.success('Mot de passe modifié');
      passwords.reset(EMPTY_PASSWORDS);
    } catch (err) {
      toast.error(passwordFailure(err));
    } finally {
      setChanging(false);
    }
  };

  return { personal, passwords, saving, changing, saveProfile, handleSavePassword };
}

// The backend's message, else the failure's own French text; a library's English never shows.
const passwordFailure = (err: unknown) => errorMessage(err, 'Erreur', { hostError: false });
