import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const cashApi = {
  getActiveSession: () => api.get('/cash/sessions/active'),
  getSessions: (params: QueryParams = {}) => api.get(withQuery('/cash/sessions', params)),
  getSessionById: (id: string) => api.get(`/cash/sessions/${seg(id)}`),
  openSession: (body: { openingAmount: number; name?: string | null; [key: string]: unknown }) =>
    api.post('/cash/sessions/open', body),
  closeSession: (id: string, body: { closingAmount: number; [key: string]: unknown }) =>
    api.patch(`/cash/sessions/${seg(id)}/close`, body),
  getExpenses: (params: QueryParams = {}) => api.get(withQuery('/cash/expenses', params)),
  createExpense: (body: unknown) => api.post('/cash/expenses', body),
  getExpenseCategories: () => api.get('/cash/expense-categories'),
};
