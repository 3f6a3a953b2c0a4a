import { Placeholder } from '../Placeholder';

export function RegisterScreen() {
  return <Placeholder title="Créer votre pharmacie" icon="business-outline" showBack />;
}
