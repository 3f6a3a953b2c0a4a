import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const productsApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/products', params)),
  getById: (id: string) => api.get(`/products/${seg(id)}`),
  create: (body: unknown) => api.post('/products', body),
  update: (id: string, body: unknown) => api.put(`/products/${seg(id)}`, body),
  delete: (id: string) => api.delete(`/products/${seg(id)}`),
  getFamilies: () => api.get('/products/meta/families'),
  getForms: () => api.get('/products/meta/forms'),
  getCategories: () => api.get('/products/meta/categories'),
  addPackaging: (productId: string, body: unknown) =>
    api.post(`/products/${seg(productId)}/packagings`, body),
  updatePackaging: (productId: string, packagingId: string, body: unknown) =>
    api.put(`/products/${seg(productId)}/packagings/${seg(packagingId)}`, body),
  deletePackaging: (productId: string, packagingId: string) =>
    api.delete(`/products/${seg(productId)}/packagings/${seg(packagingId)}`),
};
