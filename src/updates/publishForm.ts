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

// The bounds the backend holds a publication to, so the form says so before anything is sent.
export const MAX_VERSION_CODE = 2_100_000_000;
export const MAX_VERSION_NAME = 50;
export const MAX_CHANGELOG = 4000;
export const MAX_URL = 2000;

export const PUBLISH_MESSAGES = {
  // Shown under the narrow code field.
  code: 'Entier de 1 à 2 100 000 000',
  nameRequired: 'Le nom de version est requis.',
  nameLong: `Le nom de version ne doit pas dépasser ${MAX_VERSION_NAME} caractères.`,
  changelogLong: `Les nouveautés ne doivent pas dépasser ${MAX_CHANGELOG} caractères.`,
  urlHttps: "L'adresse du fichier doit commencer par https://",
  urlLong: `L'adresse du fichier ne doit pas dépasser ${MAX_URL} caractères.`,
  urlInvalid: "L'adresse du fichier est invalide (un hôte, sans espace ni caractère de contrôle).",
} as const;

// A host (or a bracketed IPv6 address) and an optional port, nothing else before the path.
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[^\s@\\:[\]]+)(:\d{1,5})?$/;
const BLANK_OR_CONTROL = /[\s\p{Cc}\p{Cf}\p{Cs}]/u;

function urlProblem(url: string): string | undefined {
  if (!url.startsWith('https://')) return PUBLISH_MESSAGES.urlHttps;
  if (url.length > MAX_URL) return PUBLISH_MESSAGES.urlLong;
  const authority = url.slice('https://'.length).split(/[/?#]/, 1)[0];
  if (BLANK_OR_CONTROL.test(url) || !AUTHORITY.test(authority)) return PUBLISH_MESSAGES.urlInvalid;
  return undefined;
}

export type PublishProblems = Partial<Record<keyof PublishForm, string>>;

/** What keeps the form from being published, field by field. */
export function publishProblems(form: PublishForm): PublishProblems {
  const problems: PublishProblems = {};
  const code = form.apkVersionCode;
  if (!(Number.isInteger(code) && code >= 1 && code <= MAX_VERSION_CODE))
    problems.apkVersionCode = PUBLISH_MESSAGES.code;
  const name = form.apkVersionName.trim();
  if (!name) problems.apkVersionName = PUBLISH_MESSAGES.nameRequired;
  else if (name.length > MAX_VERSION_NAME) problems.apkVersionName = PUBLISH_MESSAGES.nameLong;
  const url = urlProblem(form.apkUrl.trim());
  if (url) problems.apkUrl = url;
  if (form.apkChangelog.trim().length > MAX_CHANGELOG) problems.apkChangelog = PUBLISH_MESSAGES.changelogLong;
  return problems;
}

/** A code within Android's range, a name and news within their bounds, an https address with a host. */
export function isPublishable(form: PublishForm): boolean {
  return Object.keys(publishProblems(form)).length === 0;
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
