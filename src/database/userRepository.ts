/*
 * Reads and writes the users table of the local SQLite database. Rows passed to upsertUsers are
 * stored as SYNCED, while a user created or changed on the device is written in one transaction
 * with a queued operation that describes the change. The writers take an optional db and fall back
 * to getDb(); the reads call getDb() directly.
 */
import type { Role } from '@/types/auth';
import type { LocalUser, User, UserPatch } from '@/types/user';

import { getDb, type Sql } from './connection';
import { enqueuePendingOperation } from './pendingOperations';
import { nowIso } from './time';

/**
 * SQLite has no boolean type, so a raw row carries isActive as a number, and only 1 maps to true.
 */
type UserRow = Omit<LocalUser, 'isActive'> & { isActive: number };
const toUser = (row: UserRow): LocalUser => ({ ...row, isActive: row.isActive === 1 });

export interface NewLocalUser {
  id: string;
  firstName: string;
  lastName?: string | null;
  email: string;
  phone?: string | null;
  role: Role;
}

export async function upsertUsers(
  pharmacyId: string,
  users: readonly User[],
  db: Sql = getDb(),
): Promise<void> {
  if (!users.length) return;
  const now = nowIso();
  await db.withTransaction(async (tx) => {
    for (const u of users) {
      // An existing row is replaced whole, not merged, so an optional field missing from u becomes
      // null. Only an explicit false stores 0; an undefined isActive counts as active.
      await tx.runAsync(
        `INSERT OR REPLACE INTO users (id, pharmacyId, firstName, lastName, email, phone, role, isActive, status, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SYNCED', ?)`,
        [
          u.id,
          pharmacyId,
          u.firstName,
          u.lastName ?? null,
          u.email,
          u.phone ?? null,
          u.role,
          u.isActive === false ? 0 : 1,
          u.updatedAt || now,
        ],
      );
    }
  });
}

/** Stores a user made offline and queues its creation; no password ever reaches the table or the queue. */
export async function createLocalUser(
  pharmacyId: string,
  user: NewLocalUser,
  db: Sql = getDb(),
): Promise<LocalUser> {
  const updatedAt = nowIso();
  const fields = {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    role: user.role,
  };
  await db.withTransaction(async (tx) => {
    await tx.runAsync(
      `INSERT OR REPLACE INTO users (id, pharmacyId, firstName, lastName, email, phone, role, isActive, status, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 'PENDING_SYNC', ?)`,
      [
        user.id,
        pharmacyId,
        user.firstName,
        user.lastName ?? null,
        user.email,
        user.phone ?? null,
        user.role,
        updatedAt,
      ],
    );
    // Gets tx rather than db so that the row and its queue entry commit or roll back together. The
    // payload is built from named fields, so extra properties on user are not queued.
    await enqueuePendingOperation(pharmacyId, 'USER_CREATE', { ...fields, pharmacyId }, tx);
  });
  return {
    ...fields,
    lastName: user.lastName ?? null,
    phone: user.phone ?? null,
    pharmacyId,
    isActive: true,
    status: 'PENDING_SYNC',
    updatedAt,
  };
}

export async function getLocalUserById(id: string): Promise<LocalUser | null> {
  const row = await getDb().getFirstAsync<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  return row ? toUser(row) : null;
}

export async function getLocalUsers(pharmacyId: string, search?: string | null): Promise<LocalUser[]> {
  let rows: UserRow[];
  // Null and "" both list everyone up to the limit. A search matches anywhere in a name or email,
  // so "an" finds "Jean".
  if (search) {
    const like = `%${search}%`;
    rows = await getDb().getAllAsync<UserRow>(
      `SELECT * FROM users WHERE pharmacyId = ? AND (firstName LIKE ? OR lastName LIKE ? OR email LIKE ?)
       ORDER BY firstName LIMIT 100`,
      [pharmacyId, like, like, like],
    );
  } else {
    rows = await getDb().getAllAsync<UserRow>(
      'SELECT * FROM users WHERE pharmacyId = ? ORDER BY firstName LIMIT 200',
      [pharmacyId],
    );
  }
  return rows.map(toUser);
}

const PATCH_COLUMNS = ['firstName', 'lastName', 'email', 'phone', 'role', 'isActive'] as const;

export async function updateLocalUser(
  userId: string,
  pharmacyId: string,
  patch: UserPatch,
  db: Sql = getDb(),
): Promise<void> {
  // A key present with null still counts; a missing key leaves its column alone. The names are
  // joined into the SQL text, so they must come from PATCH_COLUMNS and not from the patch. For {
  // phone: "" } the statement sets phone and updatedAt with null bound to phone, while the queue
  // keeps the "" as sent.
  const columns = PATCH_COLUMNS.filter((c) => c in patch);
  if (!columns.length) return;
  const values = columns.map((c) =>
    // a field sent as "" is cleared
    c === 'isActive' ? (patch.isActive ? 1 : 0) : ((patch[c] || null) as string | null),
  );
  // The password never travels through the local queue.
  const { password: _password, ...queued } = patch as UserPatch & { password?: unknown };
  await db.withTransaction(async (tx) => {
    await tx.runAsync(
      `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
      [...values, nowIso(), userId],
    );
    await enqueuePendingOperation(pharmacyId, 'USER_UPDATE', { userId, ...queued }, tx);
  });
}
