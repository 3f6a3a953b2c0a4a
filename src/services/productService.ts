/*
 * Reads and edits the product catalogue, asking isOnline anew on each call to pick the backend or
 * the local tables. The list reads unwrap the backend's envelope, so a screen gets a plain array
 * from either side. The pharmacy id matters only to the local queries, as the backend calls are
 * made without it. Packaging edits and getBackendFamilies skip the choice and have no local
 * counterpart here.
 */
import { listIn, recordIn } from '@/api/envelope';
import { productsApi } from '@/api/products';
import { unitsApi } from '@/api/units';
import {
  createLocalProduct,
  deleteLocalProduct,
  getLocalProductById,
  getLocalProducts,
  updateLocalProduct,
} from '@/database/productRepository';
import {
  getLocalCategories,
  getLocalFamilies,
  getLocalForms,
  getLocalUnits,
} from '@/database/referenceRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { PackagingBody, ProductInput, ProductPatch, ProductView } from '@/types/catalog';

export interface ProductListOptions {
  search?: string;
  /**
   * Used online only. The local query filters on familyName instead, so a caller filtering by
   * family gives both to get the same filter offline.
   */
  familyId?: string;
  familyName?: string;
  limit?: number;
  page?: number;
}

// Answers come from the backend online and from the local tables offline; backend answers are not
// written here, the next pull brings them.
export const productService = {
  async getById(productId: string): Promise<ProductView | null> {
    if (await isOnline()) return recordIn((await productsApi.getById(productId)).data) ?? null;
    return getLocalProductById(productId);
  },

  async getProducts(pharmacyId: string, options: ProductListOptions = {}): Promise<ProductView[]> {
    if (await isOnline()) {
      const res = await productsApi.getAll({
        search: options.search,
        familyId: options.familyId,
        limit: options.limit ?? 40,
        page: options.page ?? 1,
      });
      return listIn(res.data);
    }
    // Offline too, a screen gets the page it asked for, not the first 200 with their packagings.
    const limit = options.limit ?? 40;
    // Pages start at 1 and the offset at 0: page 3 with a limit of 40 skips (3 - 1) * 40 = 80
    // rows. A page of 0 or less is read as page 1, which keeps the offset from going negative.
    return getLocalProducts(pharmacyId, options.search, options.familyName, {
      limit,
      offset: (Math.max(1, options.page ?? 1) - 1) * limit,
    });
  },

  // Without a pharmacy id the offline answer is an empty list and not an error. The forms,
  // categories and units below follow the same rule.
  async getFamilies(pharmacyId?: string | null) {
    if (await isOnline()) return listIn((await productsApi.getFamilies()).data);
    return pharmacyId ? getLocalFamilies(pharmacyId) : [];
  },

  async getForms(pharmacyId?: string | null) {
    if (await isOnline()) return listIn((await productsApi.getForms()).data);
    return pharmacyId ? getLocalForms(pharmacyId) : [];
  },

  async getCategories(pharmacyId?: string | null) {
    if (await isOnline()) return listIn((await productsApi.getCategories()).data);
    return pharmacyId ? getLocalCategories(pharmacyId) : [];
  },

  async getUnits(pharmacyId?: string | null) {
    if (await isOnline()) return listIn((await unitsApi.getAll()).data);
    return pharmacyId ? getLocalUnits(pharmacyId) : [];
  },

  async createProduct(pharmacyId: string, data: ProductInput) {
    if (await isOnline()) return recordIn((await productsApi.create(data)).data);
    return createLocalProduct(pharmacyId, data);
  },

  // Offline the answer is null even though the change was stored, so null does not mean failure;
  // read the product again to get its new values.
  async updateProduct(pharmacyId: string, productId: string, data: ProductPatch) {
    if (await isOnline()) return recordIn((await productsApi.update(productId, data)).data);
    await updateLocalProduct(productId, pharmacyId, data);
    return null;
  },

  async deleteProduct(pharmacyId: string, productId: string): Promise<void> {
    if (await isOnline()) {
      await productsApi.delete(productId);
      return;
    }
    await deleteLocalProduct(productId, pharmacyId);
  },

  // Packagings of an existing product and the bulk-load families go straight to the backend.
  addPackaging: (productId: string, body: PackagingBody) => productsApi.addPackaging(productId, body),
  updatePackaging: (productId: string, packagingId: string, body: PackagingBody) =>
    productsApi.updatePackaging(productId, packagingId, body),
  deletePackaging: (productId: string, packagingId: string) =>
    productsApi.deletePackaging(productId, packagingId),
  // Unlike getFamilies, this does not fall back on the local table, so a failed request reaches
  // the caller.
  getBackendFamilies: async () => listIn((await productsApi.getFamilies()).data),
};
