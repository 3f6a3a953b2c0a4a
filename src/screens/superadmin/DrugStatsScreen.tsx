import { Placeholder } from '@/screens/auth/Placeholder';

export function DrugStatsScreen() {
  return <Placeholder title="Disponibilité" icon="pie-chart-outline" />;
}
