import { useQuery } from '@tanstack/react-query';

import { currentManifest } from '@/updates/publishUpdate';

export const UPDATE_MANIFEST_KEY = ['update-manifest'] as const;

/** The manifest in production, kept in the query cache. */
export const useUpdateManifest = () => useQuery({ queryKey: UPDATE_MANIFEST_KEY, queryFn: currentManifest });
