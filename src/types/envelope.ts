/** The backend's answer body: the record or list sits in `data`. */
export interface Envelope<T> {
  data: T;
  meta?: ListMeta;
  message?: string;
}

export interface ListMeta {
  total: number;
  page: number;
  limit?: number;
  totalPages: number;
}

/** The backend's answer shape under its system name. */
export type ApiEnvelope<T> = Envelope<T>;
