import { catalogModule } from '../catalog/module';
import type { BackendModule } from '../context';
import { demoPharmacyModule } from '../seed/demoPharmacy';
import { authModule } from './auth';
import { geographyModule } from './geography';

// Order matters for seeding: the demo pharmacy exists before the modules that fill it.
export const modules: BackendModule[] = [authModule, geographyModule, demoPharmacyModule, catalogModule];
