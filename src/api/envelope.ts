import type { ApiEnvelope } from '@/types/envelope';

export type { ApiEnvelope };

/** The record of an answer body: its `data`, else the body itself (an answer sent unwrapped). */
export function recordIn<T>(body: ApiEnvelope<T> | null | undefined): T | undefined {
  const record: unknown = body?.data ?? body ?? undefined;
  return record as T | undefined;
}
