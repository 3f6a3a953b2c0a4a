/*
 * Looks up accounts by e-mail or id and turns a row into the object sent to the app. The finders
 * return the full row, password digest included, so a row goes through toAuthUser before it leaves
 * the server.
 */
import type { Db } from './db';

export interface UserRow {
  id: string;
  pharmacyId: string | null;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  role: string;
  isActive: number;
  canPublishUpdates: number;
  companyName: string | null;
}

/**
 * Only the argument is lowercased, and SQLite compares text case-sensitively by default, so
 * e-mails must be stored trimmed and in lower case to be found.
 */
export const findUserByEmail = (db: Db, email: string) =>
  db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as UserRow | undefined;

export const findUserById = (db: Db, id: string) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

/** The session user as the app caches it, never with the password digest. */
export function toAuthUser(db: Db, u: UserRow) {
  const p = u.pharmacyId
    ? (db
        .prepare(
          'SELECT id, name, address, city, phone, email, taxId, currency, receiptHeader, receiptFooter FROM pharmacies WHERE id = ?',
        )
        .get(u.pharmacyId) as Record<string, unknown> | undefined)
    : undefined;
  // Nulls become undefined, which JSON leaves out.
  return {
    id: u.id,
    email: u.email,
    firstName: u.firstName,
    lastName: u.lastName,
    phone: u.phone ?? undefined,
    role: u.role,
    pharmacyId: u.pharmacyId ?? undefined,
    companyName: u.companyName ?? undefined,
    permissions: { canPublishUpdates: !!u.canPublishUpdates },
    pharmacy: p ?? undefined,
  };
}
