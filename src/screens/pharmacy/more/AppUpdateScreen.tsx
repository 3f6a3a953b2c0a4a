import { Placeholder } from '@/screens/auth/Placeholder';

export function AppUpdateScreen() {
  return <Placeholder title="Mise à jour" icon="cloud-download-outline" showBack />;
}
