import { Placeholder } from '@/screens/auth/Placeholder';

export function PublishUpdateScreen() {
  return <Placeholder title="Publier une mise à jour" icon="cloud-upload-outline" showBack />;
}
