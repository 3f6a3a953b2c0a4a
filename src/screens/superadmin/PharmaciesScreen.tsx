import { Placeholder } from '@/screens/auth/Placeholder';

export function PharmaciesScreen() {
  return <Placeholder title="Pharmacies" icon="storefront-outline" />;
}
