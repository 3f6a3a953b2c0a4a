import { Placeholder } from '@/screens/auth/Placeholder';

export function SupplierOrderDetail() {
  return <Placeholder title="Commande" icon="receipt-outline" showBack />;
}
