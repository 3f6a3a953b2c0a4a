import { Placeholder } from './Placeholder';

export function RegisterSupplierScreen() {
  return <Placeholder title="Compte fournisseur" icon="cube-outline" showBack />;
}
