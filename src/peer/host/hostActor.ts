import { PEER_USER_HEADER } from '@/api/peerHeaders';
import { getDb } from '@/database/connection';

import { HostError } from './hostError';

export interface HostActor {
  id: string;
  firstName: string;
  lastName: string | null;
  email: string;
  phone: string | null;
  role: string;
}

export const CATALOG_MANAGERS = ['ADMIN', 'PHARMACIEN'];

/** The acting user: the header's id when it names an active user of this pharmacy, else none. */
export async function actorOf(
  pharmacyId: string,
  headers: Record<string, string>,
): Promise<HostActor | null> {
  const id = headers[PEER_USER_HEADER.toLowerCase()];
  if (!id) return null;
  return getDb().getFirstAsync<HostActor>(
    `SELECT id, firstName, lastName, email, phone, role FROM users
     WHERE id = ? AND pharmacyId = ? AND COALESCE(isActive, 1) = 1`,
    [id, pharmacyId],
  );
}

const NO_USER = 'Utilisateur non reconnu par le serveur local : reconnectez-vous sur ce téléphone.';

/** The acting user, who must hold one of `roles` when given, as the backend checks it. */
export function requireActor(
  actor: HostActor | null,
  roles?: readonly string[],
  refusal?: string,
): HostActor {
  if (!actor) throw new HostError(403, NO_USER);
  if (roles && !roles.includes(actor.role)) {
    throw new HostError(403, refusal ?? 'Votre rôle ne permet pas cette action.');
  }
  return actor;
}
