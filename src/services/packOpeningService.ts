import { listIn, recordIn } from '@/api/envelope';
import { deconditionnementApi } from '@/api/deconditionnements';
import { productsApi } from '@/api/products';
import type { QueryParams } from '@/api/listQuery';
import type { DeconditionnementBody } from '@/types/stock';

// Pack opening needs the connection: every call goes to the backend (or the peer host).
export const packOpeningService = {
  getAll: async (params: QueryParams) => listIn((await deconditionnementApi.getAll(params)).data),
  create: (body: DeconditionnementBody) => deconditionnementApi.create(body),
  /** The picker's products: the first 200 the backend answers. */
  getProductChoices: async () => listIn((await productsApi.getAll({ limit: 200 })).data),
  getProduct: async (id: string) => recordIn((await productsApi.getById(id)).data) ?? null,
};
