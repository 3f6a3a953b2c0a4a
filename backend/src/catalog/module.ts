import type { BackendModule } from '../core/context';
import { seedCatalog } from '../seed/catalog';
import { catalogSchema } from './schema';

// Tables of the catalogue, customers, suppliers and till; the demo pharmacy's rows.
export const catalogModule: BackendModule = {
  name: 'catalog',
  schema: catalogSchema,
  seed({ db }) {
    seedCatalog(db);
  },
  register() {},
};
