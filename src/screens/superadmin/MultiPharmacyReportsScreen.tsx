import { Placeholder } from '@/screens/auth/Placeholder';

export function MultiPharmacyReportsScreen() {
  return <Placeholder title="Rapport Multi-Pharmacies" icon="globe-outline" showBack />;
}
