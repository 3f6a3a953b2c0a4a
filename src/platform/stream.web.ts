import { abortError, type ProgressiveOptions, type ProgressiveResult } from './streamTypes';

export { abortError } from './streamTypes';
export type { ProgressiveOptions, ProgressiveResult } from './streamTypes';

/** A request whose answer is handed over as it arrives (browser and Node: the body's reader). */
export async function progressiveRequest(
  url: string,
  options: ProgressiveOptions,
): Promise<ProgressiveResult> {
  const { signal } = options;
  const res = await fetch(url, {
    method: options.method,
    headers: options.headers,
    body: options.body,
    signal,
  });
  options.onStatus?.(res.status);
  // A character split between two pieces waits for its other bytes.
  const decoder = new TextDecoder('utf-8');
  const hand = (text: string) => {
    if (signal?.aborted) throw abortError();
    if (text) options.onText(text);
  };
  const reader = res.body?.getReader();
  if (!reader) {
    hand(await res.text());
    return { status: res.status };
  }
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hand(decoder.decode(value, { stream: true }));
    }
    hand(decoder.decode());
  } catch (err) {
    await reader.cancel().catch(() => {});
    throw signal?.aborted ? abortError() : err;
  }
  return { status: res.status };
}
