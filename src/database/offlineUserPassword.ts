import * as secure from '@/platform/secureStore';

// The password typed for a user created offline waits in secure storage, keyed by the user's
// local id, until the replay of its creation sends it; it never enters the database or the queue.
const PREFIX = 'talvenora_offline_user_pw_';

export const offlineUserPasswordKey = (localUserId: string) => `${PREFIX}${localUserId}`;

export const saveOfflineUserPassword = (localUserId: string, password: string) =>
  secure.setItem(offlineUserPasswordKey(localUserId), password);

/** The password to send with the replayed creation, or null when none is held. */
export const readOfflineUserPassword = (localUserId: string) =>
  secure.getItem(offlineUserPasswordKey(localUserId));

/** To call once the backend has accepted the creation. */
export const forgetOfflineUserPassword = (localUserId: string) =>
  secure.deleteItem(offlineUserPasswordKey(localUserId));
