import type { DashboardStats } from '@/types/sales';

/** The record inside an HTTP-shaped answer, or the answer itself when it is already flat. */
export function dashboardRecord(answer: unknown): Partial<DashboardStats> {
  const inner = (answer as { data?: unknown } | null | undefined)?.data;
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as Partial<DashboardStats>;
  return (answer ?? {}) as Partial<DashboardStats>;
}
