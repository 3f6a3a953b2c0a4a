import { catalogModule } from '../catalog/module';
import type { BackendModule } from '../core/context';
import { demoPharmacyModule } from '../seed/demoPharmacy';
import { historyModule } from '../seed/history';
import { networkModule } from '../network/routes';
import { authModule } from '../auth/routes';
import { cashModule } from '../cash/routes';
import { customersModule } from '../customers/routes';
import { geographyModule } from '../geography/routes';
import { lotsModule } from '../products/lots';
import { pharmaciesModule } from '../pharmacies/routes';
import { productsModule } from '../products/routes';
import { suppliersModule } from '../suppliers/routes';
import { unitsModule } from '../products/units';
import { usersModule } from '../users/routes';
import { inventoryModule } from '../inventory/routes';
import { purchasesModule } from '../purchases/routes';
import { supplierPortalModule } from '../supplierPortal/routes';
import { portalOrdersModule } from '../supplierPortal/demoOrders';
import { reportsModule } from '../reports/routes';
import { salesModule } from '../sales/routes';
import { syncModule } from '../sync/routes';
import { stockModule } from '../stock/routes';
import { updatesModule } from '../updates/routes';
import { kestrivelModule } from '../kestrivel/routes';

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
  supplierPortalModule,
  inventoryModule,
  reportsModule,
  syncModule,
  updatesModule,
  kestrivelModule,
  historyModule,
  // The rest of the demo network, after the demo pharmacy's own history.
  networkModule,
  // Portal orders from every demo pharmacy, once they all exist.
  portalOrdersModule,
];
