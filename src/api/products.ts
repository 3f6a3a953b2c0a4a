/*
 * Builds the product, packaging and product metadata requests on the shared client. Each method
 * returns the client's promise as it is, so callers unwrap the envelope and handle rejections
 * themselves. List options go through withQuery and ids through seg.
 */
import type {
  Category,
  Family,
  Form,
  Packaging,
  PackagingBody,
  Product,
  ProductBody,
  ProductPatch,
} from '@/types/catalog';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const productsApi = {
  // Without options the path is still '/products?', as withQuery adds the question mark
  // unconditionally.
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Product[]>>(withQuery('/products', params)),
  getById: (id: string) => api.get<ApiEnvelope<Product>>(`/products/${seg(id)}`),
  create: (body: ProductBody) => api.post<ApiEnvelope<Product>>('/products', body),
  update: (id: string, body: ProductPatch) => api.put<ApiEnvelope<Product>>(`/products/${seg(id)}`, body),
  delete: (id: string) => api.delete<ApiEnvelope<unknown>>(`/products/${seg(id)}`),
  getFamilies: () => api.get<ApiEnvelope<Family[]>>('/products/meta/families'),
  getForms: () => api.get<ApiEnvelope<Form[]>>('/products/meta/forms'),
  getCategories: () => api.get<ApiEnvelope<Category[]>>('/products/meta/categories'),
  addPackaging: (productId: string, body: PackagingBody) =>
    api.post<ApiEnvelope<Packaging>>(`/products/${seg(productId)}/packagings`, body),
  // Each id is encoded on its own, so 'a/b' and 'k1' give /products/a%2Fb/packagings/k1 and the
  // separators stay intact.
  updatePackaging: (productId: string, packagingId: string, body: PackagingBody) =>
    api.put<ApiEnvelope<Packaging>>(`/products/${seg(productId)}/packagings/${seg(packagingId)}`, body),
  deletePackaging: (productId: string, packagingId: string) =>
    api.delete<ApiEnvelope<unknown>>(`/products/${seg(productId)}/packagings/${seg(packagingId)}`),
};
