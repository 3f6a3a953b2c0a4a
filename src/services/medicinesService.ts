import { listIn, recordIn } from '@/api/envelope';
import { superadminApi, type DrugStatsQuery } from '@/api/superadmin';
import type { DrugStats, DrugSuggestion, ProductRankingPage, RankingSort } from '@/types/superadmin';

export type { DrugStatsQuery };

export interface RankingQuery {
  sortBy: RankingSort;
  from: string;
  to: string;
  search: string;
  page: number;
  limit: number;
}

// The superadmin's reads of medicines across the network: online only, kept in the query cache alone.
export const medicinesService = {
  /** One page of the ranking; absent parts of the answer count as empty. */
  async getRankingPage({ sortBy, from, to, search, page, limit }: RankingQuery): Promise<ProductRankingPage> {
    const res = await superadminApi.getProducts({ sortBy, from, to, search, page, limit });
    const data = recordIn(res.data);
    return {
      products: Array.isArray(data?.products) ? data.products : [],
      total: typeof data?.total === 'number' ? data.total : 0,
      page: typeof data?.page === 'number' ? data.page : page,
      hasMore: data?.hasMore === true,
    };
  },

  async searchDrugs(term: string): Promise<DrugSuggestion[]> {
    return listIn((await superadminApi.searchDrugProducts(term)).data);
  },

  /** A drug's figures at one level; an answer without figures fails like a failed request. */
  async getDrugStats(query: DrugStatsQuery): Promise<DrugStats> {
    const data = recordIn((await superadminApi.getDrugStats(query)).data);
    if (!data) throw new Error('Aucune donnée trouvée');
    return data;
  },
};
