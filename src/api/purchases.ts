/*
 * Covers a purchase from creation through reception and payment, plus the links between catalogue
 * items and products. Methods that change a purchase are typed to answer with a purchase, so a
 * caller can take its new state from the answer. Nothing here checks the order of the steps or
 * catches a refusal.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type {
  Purchase,
  PurchaseCreateBody,
  PurchaseOrderBody,
  PurchasePaymentCall,
  ReceptionCall,
} from '@/types/purchases';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

type One = ApiEnvelope<Purchase>;

/** The pharmacy product a supplier's catalogue item is tied to. */
export interface CatalogLink {
  linked: boolean;
  /**
   * Null is allowed by the type, and nothing there ties it to linked, so test it before reading
   * the name.
   */
  product: { id: string; name: string } | null;
}

export const purchasesApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Purchase[]>>(withQuery('/purchases', params)),
  getById: (id: string) => api.get<One>(`/purchases/${seg(id)}`),
  create: (body: PurchaseCreateBody) => api.post<One>('/purchases', body),
  update: (id: string, body: PurchaseOrderBody) => api.put<One>(`/purchases/${seg(id)}`, body),
  receive: (id: string, body: ReceptionCall) => api.post<One>(`/purchases/${seg(id)}/receive`, body),
  pay: (id: string, body: PurchasePaymentCall) => api.post<One>(`/purchases/${seg(id)}/pay`, body),
  cancel: (id: string) => api.patch<One>(`/purchases/${seg(id)}/cancel`),
  // Takes the same body as pay but posts to /payments instead of /pay.
  addPayment: (id: string, payment: PurchasePaymentCall) =>
    api.post<One>(`/purchases/${seg(id)}/payments`, payment),
  deletePayment: (id: string, paymentId: string) =>
    api.delete<One>(`/purchases/${seg(id)}/payments/${seg(paymentId)}`),
  getPayables: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<Purchase[]>>(withQuery('/purchases/payables', params)),
  checkCatalogLink: (catalogItemId: string) =>
    api.get<ApiEnvelope<CatalogLink>>(withQuery('/purchases/catalog-link', { catalogItemId })),
  // The pair travels in the body here, while checking and deleting put the item id in the query.
  setCatalogLink: (catalogItemId: string, productId: string) =>
    api.put<ApiEnvelope<unknown>>('/purchases/catalog-link', { catalogItemId, productId }),
  deleteCatalogLink: (catalogItemId: string) =>
    api.delete<ApiEnvelope<unknown>>(withQuery('/purchases/catalog-link', { catalogItemId })),
};
