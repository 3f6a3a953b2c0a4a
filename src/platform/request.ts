// A plain request outside the HTTP client, with a time-out and cancellation (peer probes).
export interface PlainRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PlainResponse {
  status: number;
  /** The address that answered: another than the one asked when a redirect was followed. */
  url: string;
  /** The answer was a redirect, not followed (or followed where `fetch` cannot be told not to). */
  redirected: boolean;
  ok: boolean;
  text(): Promise<string>;
  json<T = unknown>(): Promise<T>;
}

export async function plainRequest(url: string, options: PlainRequestOptions = {}): Promise<PlainResponse> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  // A signal aborted already never fires its event again.
  if (options.signal?.aborted) controller.abort();
  else options.signal?.addEventListener('abort', onAbort);
  const timer = options.timeoutMs ? setTimeout(() => controller.abort(), options.timeoutMs) : null;
  try {
    const res = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
      // Following would carry the request's headers and body to another address; phones' `fetch`
      // ignores this, and callers compare `url` for them.
      redirect: 'manual',
    });
    const text = await res.text();
    return {
      status: res.status,
      url: res.url,
      redirected: res.redirected || res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400),
      ok: res.ok,
      text: async () => text,
      json: async <T>() => JSON.parse(text) as T,
    };
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}
