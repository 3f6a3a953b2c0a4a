import { Placeholder } from '@/screens/auth/Placeholder';

export function ProductsScreen() {
  return <Placeholder title="Médicaments" icon="medkit-outline" />;
}
