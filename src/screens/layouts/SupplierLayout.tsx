import { AreaTabs } from './AreaTabs';

export function SupplierLayout() {
  return (
    <AreaTabs
      role="SUPPLIER"
      tabs={[{ name: 'dashboard', label: 'Accueil', on: 'storefront', off: 'storefront-outline' }]}
    />
  );
}
