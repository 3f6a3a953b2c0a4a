/*
 * Loads the ranking in pages and joins them into one flat list for the screen. Sort, dates and
 * search are all part of the query key, so changing one starts a separate list at page 1.
 */
import { useInfiniteQuery } from '@tanstack/react-query';

import { medicinesService } from '@/services/medicinesService';
import type { RankingSort, ReportPeriod } from '@/types/superadmin';

import { rankingKey } from './keys';

export const PAGE_SIZE = 50;

/** The ranking page by page: page 1 first, then the next one while the last says there is more. */
export function useRankingPages(sortBy: RankingSort, { from, to }: ReportPeriod, search: string) {
  const query = useInfiniteQuery({
    queryKey: rankingKey(sortBy, from, to, search),
    queryFn: ({ pageParam }) =>
      medicinesService.getRankingPage({ sortBy, from, to, search, page: pageParam, limit: PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: (last) => (last.hasMore ? last.page + 1 : undefined),
  });
  // Undefined until the first answer, hence the empty list. The total is read from page 1 only.
  const pages = query.data?.pages ?? [];
  return {
    products: pages.flatMap((p) => p.products ?? []),
    total: pages[0]?.total ?? 0,
    loading: query.isLoading,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    refreshing: query.isRefetching && !query.isFetchingNextPage,
    // Does nothing while a next page is loading, so repeated end-of-list events do not restart the
    // fetch.
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
    refresh: () => void query.refetch(),
  };
}
