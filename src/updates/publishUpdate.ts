import { updatesApi } from '@/api/updates';
import type { UpdateManifest } from '@/types/updates';
import { UserError } from '@/utils/userError';

import { isPublishable, publicationOf, type PublishForm } from './publishForm';
import { manifestOf } from './updateOffer';

/** Publishes the form as checked; an invalid form sends nothing. */
export async function publishUpdate(form: PublishForm): Promise<void> {
  if (!isPublishable(form)) throw new UserError('Formulaire de publication incomplet.');
  await updatesApi.publish(publicationOf(form));
}

/** The manifest in production; null while nothing was ever published (the answer carries no version). */
export async function currentManifest(): Promise<UpdateManifest | null> {
  const m = manifestOf((await updatesApi.check()).data);
  return m && typeof m.apkVersionCode === 'number' ? m : null;
}
