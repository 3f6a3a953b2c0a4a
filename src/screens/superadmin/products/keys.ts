import type { RankingSort } from '@/types/superadmin';

// The ranking's pages: one paged list per sort key, period and settled search text.
export const RANKING_KEY = 'sa-products';

export const rankingKey = (sortBy: RankingSort, from: string, to: string, search: string) =>
  [RANKING_KEY, sortBy, from, to, search] as const;
