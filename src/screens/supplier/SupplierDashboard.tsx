import { Placeholder } from '../Placeholder';

export function SupplierDashboard() {
  return <Placeholder title="Espace fournisseur" />;
}
