/** The collections of a sync pull, each a list of records when present. */
export interface PulledPayload {
  products?: unknown;
  customers?: unknown;
  lots?: unknown;
  families?: unknown;
  forms?: unknown;
  categories?: unknown;
  units?: unknown;
  suppliers?: unknown;
}
