export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/**
 * A path followed by "?" and the form-encoded options, in their given order;
 * options without a value are left out.
 */
export function withQuery(path: string, params: QueryParams = {}): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.append(key, typeof value === 'string' ? value : String(value));
  }
  return `${path}?${search.toString()}`;
}

/** An id or text put into a request path. */
export const seg = (value: string | number) => encodeURIComponent(String(value));
