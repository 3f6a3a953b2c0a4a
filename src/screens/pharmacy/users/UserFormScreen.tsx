import { Placeholder } from '@/screens/auth/Placeholder';

export function UserFormScreen() {
  return <Placeholder title="Utilisateur" icon="person-add-outline" showBack />;
}
