import type { DashboardStats } from '@/types/sales';

/** "1 unité", "0 unité" for 0.4, "3 unités" for 2.6: a lot's quantity as the shelf counts it. */
export function unitsText(quantity: number): string {
  const n = Math.round(Number(quantity) || 0);
  return `${n} unité${n > 1 ? 's' : ''}`;
}

/** The record inside an HTTP-shaped answer, or the answer itself when it is already flat. */
export function dashboardRecord(answer: unknown): Partial<DashboardStats> {
  const inner = (answer as { data?: unknown } | null | undefined)?.data;
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as Partial<DashboardStats>;
  return (answer ?? {}) as Partial<DashboardStats>;
}
