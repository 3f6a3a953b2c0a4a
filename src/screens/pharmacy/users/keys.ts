/**
 * Builds the cache keys that the list and form hooks share.
 */
export const userKeys = {
  list: (pharmacyId: string) => ['users', pharmacyId] as const,
  one: (id: string) => ['user', id] as const,
};
