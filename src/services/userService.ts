/*
 * Lists, reads, creates and changes the users of a pharmacy, through the backend when online and
 * the local tables when not. Online lists and saved users are copied to the local tables, so they
 * can be found later without a connection. Offline changes go through the local repository and are
 * then read back for the caller.
 */
import { UserError } from '@/utils/userError';
import { recordIn, type ApiEnvelope } from '@/api/envelope';
import { usersApi } from '@/api/users';
import {
  createLocalUser,
  getLocalUserById,
  getLocalUsers,
  updateLocalUser,
  upsertUsers,
} from '@/database/userRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { User, UserForm, UserPatch } from '@/types/user';

import { forgetOfflineUserPassword, saveOfflineUserPassword } from '@/database/offlineUserPassword';
import { uuidV4 } from './uuidV4';
import { ignoredFailure } from '@/utils/ignoreFailure';

export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
export const OFFLINE_PASSWORD_NOT_SAVED =
  "Impossible de garder le mot de passe sur cet appareil. Créez l'utilisateur une fois la connexion revenue.";

const userOf = (body: ApiEnvelope<User> | undefined): User | undefined => recordIn(body);

/**
 * Does nothing without a pharmacy id or a user id, since the local row needs both. A failed copy
 * must not turn a successful backend call into an error.
 */
async function writeThrough(pharmacyId: string | null | undefined, user: User | undefined) {
  if (pharmacyId && user?.id)
    await upsertUsers(pharmacyId, [user]).catch(ignoredFailure('local copy of a user'));
}

export interface UserListOptions {
  search?: string;
  role?: string;
  limit?: number;
}

// Argument order: pharmacy id first, then the user id.
export const userService = {
  async getUsers(pharmacyId: string | null | undefined, options: UserListOptions = {}) {
    // Offline only the search is used; `role` and `limit` have no effect, and without a pharmacy
    // id the list is empty.
    if (!(await isOnline())) return pharmacyId ? getLocalUsers(pharmacyId, options.search) : [];
    const body = (
      await usersApi.getAll({ search: options.search, role: options.role, limit: options.limit ?? 50 })
    ).data;
    // Accepts the list under `data` or as the bare answer; any other shape is read as an empty
    // list.
    const list: User[] = Array.isArray(body?.data) ? body.data : Array.isArray(body) ? body : [];
    if (pharmacyId && list.length)
      await upsertUsers(pharmacyId, list).catch(ignoredFailure('local copy of users'));
    return list;
  },

  async getUserById(id: string): Promise<User | null | undefined> {
    if (!(await isOnline())) return getLocalUserById(id);
    return userOf((await usersApi.getById(id)).data);
  },

  /**
   * Offline, the user is stored and its creation queued without the password, which waits in
   * secure storage for the replay; when it cannot be kept there, nothing is created.
   */
  async create(pharmacyId: string, form: UserForm) {
    if (await isOnline()) {
      const user = userOf((await usersApi.create(form)).data);
      await writeThrough(pharmacyId, user);
      return user;
    }
    // This check guards the offline path only, where no backend can refuse the password: 7
    // characters are rejected, 8 pass. Online the form is sent as it is.
    if (!form.password || form.password.length < 8) throw new UserError(PASSWORD_TOO_SHORT);
    const id = uuidV4();
    try {
      // Stored before the user is created, so a queued creation never exists without the password
      // its replay needs.
      await saveOfflineUserPassword(id, form.password);
    } catch {
      throw new UserError(OFFLINE_PASSWORD_NOT_SAVED);
    }
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below and leave the password behind.
      return await createLocalUser(pharmacyId, {
        id,
        firstName: form.firstName,
        lastName: form.lastName,
        email: form.email,
        phone: form.phone,
        role: form.role,
      });
    } catch (err) {
      // A failure of this cleanup is set aside so that the caller receives the original error.
      await forgetOfflineUserPassword(id).catch(ignoredFailure('forgetting an offline user password'));
      throw err;
    }
  },

  async update(pharmacyId: string, userId: string, changes: UserPatch) {
    if (!(await isOnline())) {
      await updateLocalUser(userId, pharmacyId, changes);
      return getLocalUserById(userId);
    }
    const user = userOf((await usersApi.update(userId, changes)).data);
    await writeThrough(pharmacyId, user);
    return user;
  },

  // `isActive` is the state before the call, not the wanted one: true deactivates the user and
  // false activates it, on both paths.
  async toggleActive(pharmacyId: string, userId: string, isActive: boolean) {
    if (!(await isOnline())) {
      await updateLocalUser(userId, pharmacyId, { isActive: !isActive });
      return getLocalUserById(userId);
    }
    const res = isActive ? await usersApi.deactivate(userId) : await usersApi.activate(userId);
    const user = userOf(res.data);
    await writeThrough(pharmacyId, user);
    return user;
  },
};
