import { Placeholder } from '@/screens/auth/Placeholder';

export function CatalogFormScreen() {
  return <Placeholder title="Article" icon="create-outline" showBack />;
}
