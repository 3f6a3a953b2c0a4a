import type { Category, Family, Form, Lot, Product, Supplier, Unit } from './catalog';
import type { Customer } from './customer';

/** The collections of a sync pull, each a list of records when present. */
export interface PulledPayload {
  products?: Product[];
  customers?: Customer[];
  lots?: Lot[];
  families?: Family[];
  forms?: Form[];
  categories?: Category[];
  units?: Unit[];
  suppliers?: Supplier[];
}
