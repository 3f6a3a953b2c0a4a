import { Placeholder } from '@/screens/auth/Placeholder';

export function SupplierProfileScreen() {
  return <Placeholder title="Profil" icon="business-outline" />;
}
