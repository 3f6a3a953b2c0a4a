import type { UpdateManifest, UpdatePublication } from '@/types/updates';

/** The next patch version: "1.2.9" gives "1.2.10"; a name of fewer than three parts stays as it is. */
export function bumpVersion(versionName: string): string {
  const parts = versionName.split('.').map(Number);
  if (parts.length < 3) return versionName;
  parts[2] += 1;
  return parts.map(String).join('.');
}

export type PublishForm = Required<
  Pick<
    UpdatePublication,
    | 'apkVersionCode'
    | 'apkVersionName'
    | 'apkUrl'
    | 'apkChangelog'
    | 'forceUpdate'
    | 'minSupportedVersionCode'
  >
>;

/** A code above 0, a name that is not blank, an address that begins "https://" once trimmed. */
export function isPublishable(form: PublishForm): boolean {
  return (
    form.apkVersionCode > 0 && form.apkVersionName.trim() !== '' && form.apkUrl.trim().startsWith('https://')
  );
}

/** What is sent is what was checked: the name and address trimmed, never as typed. */
export function publicationOf(form: PublishForm): UpdatePublication {
  return { ...form, apkVersionName: form.apkVersionName.trim(), apkUrl: form.apkUrl.trim() };
}

/** A typed code: the whole number the text begins with; 1 when it begins with none, or with 0. */
export function readCode(text: string): number {
  const n = Number.parseInt(/^-?\d+/.exec(text)?.[0] ?? '', 10);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export const INITIAL_PUBLISH_FORM: PublishForm = {
  apkVersionCode: 2,
  apkVersionName: '1.1.0',
  apkUrl: '',
  apkChangelog: '',
  forceUpdate: false,
  minSupportedVersionCode: 1,
};

/** The form laid over a manifest in production: the next code and name, its minimum; the rest kept. */
export function prefilled(form: PublishForm, m: Partial<UpdateManifest> | null | undefined): PublishForm {
  if (!m) return form;
  return {
    ...form,
    apkVersionCode: (typeof m.apkVersionCode === 'number' ? m.apkVersionCode : 1) + 1,
    apkVersionName: bumpVersion(m.apkVersionName || '1.0.0'),
    minSupportedVersionCode: typeof m.minSupportedVersionCode === 'number' ? m.minSupportedVersionCode : 1,
  };
}

const FORCED_WARNING =
  "\u26A0\uFE0F MISE À JOUR OBLIGATOIRE activée — tous les pharmaciens seront bloqués jusqu'à l'installation.";

/** The question asked before a publication. */
export function confirmationOf(form: PublishForm): string {
  return [
    `Publier la version ${form.apkVersionName} (code ${form.apkVersionCode}) ?`,
    ...(form.forceUpdate ? [FORCED_WARNING] : []),
    'Cette action est immédiatement visible par toutes les applications.',
  ].join('\n\n');
}
