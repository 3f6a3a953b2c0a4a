import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const purchasesApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/purchases', params)),
  getById: (id: string) => api.get(`/purchases/${seg(id)}`),
  create: (body: unknown) => api.post('/purchases', body),
  update: (id: string, body: unknown) => api.put(`/purchases/${seg(id)}`, body),
  receive: (id: string, body: unknown) => api.post(`/purchases/${seg(id)}/receive`, body),
  pay: (id: string, body: unknown) => api.post(`/purchases/${seg(id)}/pay`, body),
  cancel: (id: string) => api.patch(`/purchases/${seg(id)}/cancel`),
  addPayment: (id: string, payment: unknown) => api.post(`/purchases/${seg(id)}/payments`, payment),
  deletePayment: (id: string, paymentId: string) =>
    api.delete(`/purchases/${seg(id)}/payments/${seg(paymentId)}`),
  getPayables: (params: QueryParams = {}) => api.get(withQuery('/purchases/payables', params)),
  checkCatalogLink: (catalogItemId: string) =>
    api.get(withQuery('/purchases/catalog-link', { catalogItemId })),
  setCatalogLink: (catalogItemId: string, productId: string) =>
    api.put('/purchases/catalog-link', { catalogItemId, productId }),
  deleteCatalogLink: (catalogItemId: string) =>
    api.delete(withQuery('/purchases/catalog-link', { catalogItemId })),
};
