import type { BackendModule } from '../context';
import { catalogSchema } from './schema';

// Tables of the catalogue, customers, suppliers and till; the demo pharmacy's rows.
export const catalogModule: BackendModule = {
  name: 'catalog',
  schema: catalogSchema,
  register() {},
};
