import { Placeholder } from '@/screens/auth/Placeholder';

export function ProfileScreen() {
  return <Placeholder title="Mon profil" icon="person-outline" showBack />;
}
