/*
 * Gives suppliers four tabs through the shared portal tabs, passes three more routes as hidden
 * ones without a tab entry, and exports a logout route that receives the address of the supplier's
 * home.
 */
import { areaOf } from '@/utils/areas';

import { Logout, PortalTabs, type PortalTab } from './PortalTabs';

const SUPPLIER_HOME = areaOf({ role: 'SUPPLIER' }).home;

const TABS: PortalTab[] = [
  { name: 'dashboard', label: 'Accueil', icon: 'home-outline' },
  { name: 'orders', label: 'Commandes', icon: 'list-outline' },
  { name: 'catalog', label: 'Catalogue', icon: 'grid-outline' },
  { name: 'profile', label: 'Profil', icon: 'person-outline' },
];
const HIDDEN = ['order-detail', 'catalog-form', 'receivables'];

export function SupplierLayout() {
  return <PortalTabs role="SUPPLIER" base="supplier" tabs={TABS} hidden={HIDDEN} />;
}

export function SupplierLogout() {
  return <Logout home={SUPPLIER_HOME} />;
}
