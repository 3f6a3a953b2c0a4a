import { Placeholder } from '@/screens/auth/Placeholder';

export function SupplierOrdersScreen() {
  return <Placeholder title="Commandes" icon="receipt-outline" />;
}
