import { Placeholder } from '@/screens/auth/Placeholder';

export function UsersScreen() {
  return <Placeholder title="Utilisateurs" icon="people-outline" showBack />;
}
