import { Placeholder } from '@/screens/auth/Placeholder';

export function SupplierReceivablesScreen() {
  return <Placeholder title="Créances" icon="cash-outline" showBack />;
}
