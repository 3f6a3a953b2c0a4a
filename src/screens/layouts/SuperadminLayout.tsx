import { AreaTabs } from './AreaTabs';

export function SuperadminLayout() {
  return (
    <AreaTabs
      role="SUPERADMIN"
      tabs={[{ name: 'dashboard', label: 'Tableau', on: 'stats-chart', off: 'stats-chart-outline' }]}
    />
  );
}
