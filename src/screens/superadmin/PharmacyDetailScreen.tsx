import { Placeholder } from '@/screens/auth/Placeholder';

export function PharmacyDetailScreen() {
  return <Placeholder title="Pharmacie" icon="storefront-outline" showBack />;
}
