import { updatesApi } from '@/api/updates';
import { UserError } from '@/utils/userError';

import { isPublishable, publicationOf, type PublishForm } from './publishForm';

/** Publishes the form as checked; an invalid form sends nothing. */
export async function publishUpdate(form: PublishForm): Promise<void> {
  if (!isPublishable(form)) throw new UserError('Formulaire de publication incomplet.');
  await updatesApi.publish(publicationOf(form));
}
