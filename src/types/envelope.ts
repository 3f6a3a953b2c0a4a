/** The backend's answer body: the record or list sits in `data`; lists add `meta`. */
export interface ApiEnvelope<T> {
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
