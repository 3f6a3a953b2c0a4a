// Tests read the answer with Node's fetch, as the web build does.
export { abortError, progressiveRequest } from '../stream.web';
export type { ProgressiveOptions, ProgressiveResult } from '../stream.web';
