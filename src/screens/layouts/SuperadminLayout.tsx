import { areaOf } from '@/utils/areas';

import { Logout as BackHome, PortalTabs, type PortalTab } from './PortalTabs';

const SUPERADMIN_HOME = areaOf({ role: 'SUPERADMIN' }).home;

const TABS: PortalTab[] = [
  { name: 'dashboard', label: 'Vue globale', icon: 'stats-chart-outline' },
  { name: 'pharmacies', label: 'Pharmacies', icon: 'storefront-outline' },
  { name: 'products', label: 'Médicaments', icon: 'medkit-outline' },
  { name: 'molecule-stats', label: 'Disponibilité', icon: 'pie-chart-outline' },
];
// Opened by navigation only, under the same tab bar.
const HIDDEN = ['pharmacy-detail', 'publish-update', 'reports-multi'];

/** The superadmin's area: four tabs and "Quitter"; nothing at all for any other account. */
export function SuperadminLayout() {
  return <PortalTabs role="SUPERADMIN" base="superadmin" tabs={TABS} hidden={HIDDEN} />;
}

/** The "Quitter" route opened by its address: straight back to the area's first screen. */
export function Logout() {
  return <BackHome home={SUPERADMIN_HOME} />;
}
