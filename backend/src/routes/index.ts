import { catalogModule } from '../catalog/module';
import type { BackendModule } from '../context';
import { demoPharmacyModule } from '../seed/demoPharmacy';
import { historyModule } from '../seed/history';
import { authModule } from './auth';
import { cashModule } from './cash';
import { customersModule } from './customers';
import { geographyModule } from './geography';
import { lotsModule } from './lots';
import { pharmaciesModule } from './pharmacies';
import { productsModule } from './products';
import { suppliersModule } from './suppliers';
import { unitsModule } from './units';
import { usersModule } from './users';
import { inventoryModule } from './inventory';
import { purchasesModule } from './purchases';
import { reportsModule } from './reports';
import { salesModule } from './sales';
import { syncModule } from './sync';
import { stockModule } from '../stock/routes';
import { updatesModule } from './updates';

// Order matters for seeding: the demo pharmacy exists before the modules that fill it.
export const modules: BackendModule[] = [
  authModule,
  geographyModule,
  demoPharmacyModule,
  catalogModule,
  productsModule,
  unitsModule,
  lotsModule,
  stockModule,
  customersModule,
  suppliersModule,
  cashModule,
  usersModule,
  pharmaciesModule,
  // Selling, buying and counting lean on the catalogue: they come after it.
  salesModule,
  purchasesModule,
  inventoryModule,
  reportsModule,
  syncModule,
  updatesModule,
  historyModule,
];
