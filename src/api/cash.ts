/*
 * Builds the till session and expense requests on the shared `api` client. Each function returns
 * the axios promise as it is, so callers unwrap the envelope and handle failures.
 */
import type { CashSession } from '@/types/cash';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

/** A till expense; no screen records one yet. */
export interface ExpenseBody {
  amount: number;
  description?: string;
  categoryId?: string;
}

export const cashApi = {
  // The payload may be null, unlike that of `getSessionById`, so check it before reading a
  // session.
  getActiveSession: () => api.get<ApiEnvelope<CashSession | null>>('/cash/sessions/active'),
  getSessions: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<CashSession[]>>(withQuery('/cash/sessions', params)),
  getSessionById: (id: string) => api.get<ApiEnvelope<CashSession>>(`/cash/sessions/${seg(id)}`),
  openSession: (body: { openingAmount: number; name?: string | null; [key: string]: unknown }) =>
    api.post<ApiEnvelope<CashSession>>('/cash/sessions/open', body),
  closeSession: (id: string, body: { closingAmount: number; [key: string]: unknown }) =>
    api.patch<ApiEnvelope<CashSession>>(`/cash/sessions/${seg(id)}/close`, body),
  // Typed `unknown`, so callers must narrow each expense before use.
  getExpenses: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<unknown[]>>(withQuery('/cash/expenses', params)),
  createExpense: (body: ExpenseBody) => api.post<ApiEnvelope<unknown>>('/cash/expenses', body),
  getExpenseCategories: () => api.get<ApiEnvelope<unknown[]>>('/cash/expense-categories'),
};
