/*
 * Sends one request over XMLHttpRequest and passes on the growing response text piece by piece,
 * the status first. The progress and load events share one counter of characters already
 * delivered. Load, network error, abort and a throwing listener all end through a single gate, so
 * the promise settles once. An HTTP error status still resolves; the caller has to check it.
 */
import { abortError, type ProgressiveOptions, type ProgressiveResult } from './streamTypes';

export { abortError } from './streamTypes';
export type { ProgressiveOptions, ProgressiveResult } from './streamTypes';

/** A request whose answer is handed over as it arrives (phone: the XHR's progress reports). */
export function progressiveRequest(url: string, options: ProgressiveOptions): Promise<ProgressiveResult> {
  const { signal } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const xhr = new XMLHttpRequest();
    let seen = 0;
    let statusTold = false;
    let finished = false;
    // First ending wins: later ones are ignored, and the abort listener is removed so a long-lived
    // signal does not keep this request.
    const finish = (fn: () => void) => {
      if (finished) return;
      finished = true;
      signal?.removeEventListener('abort', onAbort);
      fn();
    };
    const tellStatus = () => {
      // Before readyState 2 the headers have not arrived and there is no status to report.
      if (statusTold || xhr.readyState < 2) return;
      statusTold = true;
      options.onStatus?.(xhr.status);
    };
    // responseText grows: only the part after what was handed over is new.
    const handOver = () => {
      tellStatus();
      const all = xhr.responseText ?? '';
      if (all.length <= seen || finished) return;
      const fresh = all.slice(seen);
      // With 5 characters delivered and 8 received, slice(5) gives the 3 new ones and the counter
      // moves to 8.
      seen = all.length;
      try {
        options.onText(fresh);
      } catch (err) {
        xhr.abort();
        finish(() => reject(err));
      }
    };
    const onAbort = () => {
      xhr.abort();
      finish(() => reject(abortError()));
    };
    signal?.addEventListener('abort', onAbort);
    xhr.open(options.method, url);
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = tellStatus;
    xhr.onprogress = handOver;
    xhr.onload = () => {
      // Delivers what came after the last progress event, before the promise resolves.
      handOver();
      finish(() => resolve({ status: xhr.status }));
    };
    xhr.onerror = () => finish(() => reject(new Error('Erreur réseau.')));
    xhr.ontimeout = xhr.onerror;
    xhr.send(options.body ?? null);
  });
}
