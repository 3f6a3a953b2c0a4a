import { Placeholder } from '@/screens/auth/Placeholder';

export function SupplierCatalogScreen() {
  return <Placeholder title="Catalogue" icon="list-outline" />;
}
