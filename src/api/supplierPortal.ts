import type { ApiEnvelope } from '@/types/envelope';
import type {
  CatalogItemBody,
  PublishedCatalog,
  SupplierCatalogItem,
  SupplierDashboard,
  SupplierOrder,
  SupplierSignUpBody,
  SupplierSignUpResult,
  SupplierUser,
} from '@/types/supplierPortal';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

// Every call under "/supplier" and the supplier sign-up; online only, answers as the backend gives them.

/** The receivables list, whether it comes as `data` or wrapped once more in `data.data`. */
export function receivablesOf(body: unknown): SupplierOrder[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data as SupplierOrder[];
  const inner = (data as { data?: unknown } | null)?.data;
  return Array.isArray(inner) ? (inner as SupplierOrder[]) : [];
}

/** A catalogue item read from the envelope's `data`, or the body when it is the item itself. */
export function catalogItemOf(body: unknown): SupplierCatalogItem | null {
  const b = body as { data?: SupplierCatalogItem; id?: string } | null;
  if (b?.data && typeof b.data === 'object') return b.data;
  return b?.id ? (b as SupplierCatalogItem) : null;
}

export const supplierPortalApi = {
  getDashboard: () => api.get<ApiEnvelope<SupplierDashboard>>('/supplier/dashboard'),
  getOrders: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<SupplierOrder[]>>(withQuery('/supplier/orders', params)),
  getOrder: (id: string) => api.get<ApiEnvelope<SupplierOrder>>(`/supplier/orders/${seg(id)}`),
  confirmOrder: (id: string) => api.patch<ApiEnvelope<SupplierOrder>>(`/supplier/orders/${seg(id)}/confirm`),
  getReceivables: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<SupplierOrder[] | { data: SupplierOrder[] }>>(
      withQuery('/supplier/receivables', params),
    ),
  getProfile: () => api.get<ApiEnvelope<SupplierUser>>('/supplier/profile'),
  updateProfile: (body: { firstName: string; lastName: string; phone?: string }) =>
    api.put<ApiEnvelope<SupplierUser>>('/supplier/profile', body),
};

export const supplierCatalogApi = {
  getAll: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<SupplierCatalogItem[]>>(withQuery('/supplier/catalog', params)),
  getOne: (id: string) =>
    api.get<ApiEnvelope<SupplierCatalogItem> | SupplierCatalogItem>(`/supplier/catalog/${seg(id)}`),
  create: (body: CatalogItemBody) => api.post<ApiEnvelope<SupplierCatalogItem>>('/supplier/catalog', body),
  update: (id: string, body: CatalogItemBody) =>
    api.put<ApiEnvelope<SupplierCatalogItem>>(`/supplier/catalog/${seg(id)}`, body),
  remove: (id: string) => api.delete<ApiEnvelope<unknown>>(`/supplier/catalog/${seg(id)}`),
  toggle: (id: string) => api.patch<ApiEnvelope<SupplierCatalogItem>>(`/supplier/catalog/${seg(id)}/toggle`),
};

export const getSupplierCatalog = (supplierUserId: string, params: QueryParams = {}) =>
  api.get<ApiEnvelope<PublishedCatalog>>(withQuery(`/supplier/${seg(supplierUserId)}/catalog`, params));

export const listSupplierUsers = () => api.get<ApiEnvelope<SupplierUser[]>>('/supplier/list');

const blank = (v: string | undefined) => v === undefined || v.trim() === '';

export const supplierAuthApi = {
  /** Phone and company name stay out of the body when left blank. */
  register: (body: SupplierSignUpBody) => {
    const { phone, companyName, ...rest } = body;
    return api.post<ApiEnvelope<SupplierSignUpResult>>('/auth/register/supplier', {
      ...rest,
      ...(blank(phone) ? {} : { phone }),
      ...(blank(companyName) ? {} : { companyName }),
    });
  },
};
