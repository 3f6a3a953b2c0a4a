/*
 * Keeps the access and refresh tokens in the platform's secure store, each under its own key, so
 * one can be replaced without the other.
 */
import * as secure from '@/platform/secureStore';

export const ACCESS_TOKEN_KEY = 'velmo_access_token';
export const REFRESH_TOKEN_KEY = 'velmo_refresh_token';

/** The two stored tokens; storage failures reach the caller. */
export const storage = {
  getAccess: () => secure.getItem(ACCESS_TOKEN_KEY),
  getRefresh: () => secure.getItem(REFRESH_TOKEN_KEY),
  setAccess: (token: string) => secure.setItem(ACCESS_TOKEN_KEY, token),
  setRefresh: (token: string) => secure.setItem(REFRESH_TOKEN_KEY, token),
  async clearAll() {
    // Both deletions start together; one failure rejects the call.
    await Promise.all([secure.deleteItem(ACCESS_TOKEN_KEY), secure.deleteItem(REFRESH_TOKEN_KEY)]);
  },
};
