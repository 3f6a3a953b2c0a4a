import type { UpdatePublication } from '@/types/updates';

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
