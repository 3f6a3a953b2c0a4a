/*
 * Keeps an editable text copy of the stored settings. Typing changes only the form; a save checks
 * it, writes to the store and lets the store's new value refill the form.
 */
import { useEffect, useState } from 'react';

import { toast } from '@/components';
import { useSettingsStore } from '@/stores/settingsStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { localFormOf, localSettingsOf, type LocalSettingsForm } from './settingsForm';

/** The phone's own preferences: loaded at mount, refilled whenever the store's settings change. */
export function useLocalSettings() {
  const settings = useSettingsStore((s) => s.settings);
  const [form, setForm] = useState<LocalSettingsForm>(() => localFormOf(settings));
  const [filledFrom, setFilledFrom] = useState(settings);
  // Runs during render, once per new settings object; recording filledFrom is what stops it from
  // looping. Unsaved text is replaced too.
  if (settings !== filledFrom) {
    setFilledFrom(settings);
    setForm(localFormOf(settings));
  }

  useEffect(() => {
    useSettingsStore.getState().load().catch(ignoredFailure('loading the settings'));
  }, []);

  // Builds on the latest form, so two changes before a redraw are both kept.
  const set =
    <K extends keyof LocalSettingsForm>(name: K) =>
    (value: LocalSettingsForm[K]) =>
      setForm((f) => ({ ...f, [name]: value }));

  const save = async () => {
    const read = localSettingsOf(form);
    // Nothing is stored, and the typed text stays for correction.
    if (read.error !== undefined) {
      toast.error(read.error);
      return;
    }
    await useSettingsStore.getState().update(read.settings);
    toast.success('Paramètres enregistrés');
  };

  const reset = async () => {
    await useSettingsStore.getState().reset();
    toast.success('Paramètres réinitialisés');
  };

  return { form, set, save, reset };
}
