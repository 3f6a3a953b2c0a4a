import type { ApiEnvelope } from '@/types/envelope';
import type { PurchaseStatus } from '@/types/purchases';
import type {
  CatalogItemBody,
  PublishedCatalog,
  SupplierCatalogItem,
  SupplierDashboard,
  SupplierOrder,
  SupplierProfileBody,
  SupplierReceivables,
  SupplierSignUpPayload,
  SupplierSignUpResult,
  SupplierUser,
} from '@/types/supplierPortal';

import { api } from './client';
import { seg, withQuery } from './listQuery';

// Every call under "/supplier" and the supplier sign-up; online only, answers as the backend gives them.

export type SupplierOrdersQuery = { status?: PurchaseStatus; limit?: number };
export type SupplierCatalogQuery = { search?: string; limit?: number };

/** The receivables list, whether it comes as `data` or wrapped once more in `data.data`. */
export function receivablesOf(body: unknown): SupplierOrder[] {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (Array.isArray(data)) return data as SupplierOrder[];
  const inner = (data as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(inner) ? (inner as SupplierOrder[]) : [];
}

/** A catalogue item read from the envelope's `data`, or the body when it is the item itself. */
export function catalogItemOf(body: unknown): SupplierCatalogItem | null {
  const b = body as { data?: SupplierCatalogItem; id?: string } | null | undefined;
  if (b?.data && typeof b.data === 'object') return b.data;
  return b?.id ? (b as SupplierCatalogItem) : null;
}

export const supplierPortalApi = {
  getDashboard: () => api.get<ApiEnvelope<SupplierDashboard>>('/supplier/dashboard'),
  getOrders: (params: SupplierOrdersQuery = {}) =>
    api.get<ApiEnvelope<SupplierOrder[]>>(withQuery('/supplier/orders', params)),
  getOrder: (id: string) => api.get<ApiEnvelope<SupplierOrder>>(`/supplier/orders/${seg(id)}`),
  confirmOrder: (id: string) => api.patch<ApiEnvelope<SupplierOrder>>(`/supplier/orders/${seg(id)}/confirm`),
  getReceivables: (params: { limit?: number } = {}) =>
    api.get<ApiEnvelope<SupplierReceivables>>(withQuery('/supplier/receivables', params)),
  getProfile: () => api.get<ApiEnvelope<SupplierUser>>('/supplier/profile'),
  updateProfile: (body: SupplierProfileBody) => api.put<ApiEnvelope<SupplierUser>>('/supplier/profile', body),
};

export const supplierCatalogApi = {
  getAll: (params: SupplierCatalogQuery = {}) =>
    api.get<ApiEnvelope<SupplierCatalogItem[]>>(withQuery('/supplier/catalog', params)),
  getOne: (id: string) =>
    api.get<ApiEnvelope<SupplierCatalogItem> | SupplierCatalogItem>(`/supplier/catalog/${seg(id)}`),
  create: (body: CatalogItemBody) => api.post<ApiEnvelope<SupplierCatalogItem>>('/supplier/catalog', body),
  update: (id: string, body: CatalogItemBody) =>
    api.put<ApiEnvelope<SupplierCatalogItem>>(`/supplier/catalog/${seg(id)}`, body),
  remove: (id: string) =>
    api.delete<ApiEnvelope<{ id: string; deleted: boolean }>>(`/supplier/catalog/${seg(id)}`),
  toggle: (id: string) => api.patch<ApiEnvelope<SupplierCatalogItem>>(`/supplier/catalog/${seg(id)}/toggle`),
};

export const getSupplierCatalog = (supplierUserId: string, params: SupplierCatalogQuery = {}) =>
  api.get<ApiEnvelope<PublishedCatalog>>(withQuery(`/supplier/${seg(supplierUserId)}/catalog`, params));

export const listSupplierUsers = () => api.get<ApiEnvelope<SupplierUser[]>>('/supplier/list');

/**
 * The sign-up body as the account is kept: names trimmed, the e-mail trimmed and in lower case,
 * the password as typed, phone and company name trimmed and left out when blank.
 */
export function signUpPayload(form: SupplierSignUpPayload): SupplierSignUpPayload {
  const phone = form.phone?.trim();
  const companyName = form.companyName?.trim();
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim().toLowerCase(),
    password: form.password,
    ...(phone ? { phone } : {}),
    ...(companyName ? { companyName } : {}),
  };
}

export const supplierAuthApi = {
  register: (body: SupplierSignUpPayload) =>
    api.post<ApiEnvelope<SupplierSignUpResult>>('/auth/register/supplier', signUpPayload(body)),
};
