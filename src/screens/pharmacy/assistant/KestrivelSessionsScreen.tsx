import { Placeholder } from '@/screens/auth/Placeholder';

export function KestrivelSessionsScreen() {
  return <Placeholder title="Assistant" icon="chatbubbles-outline" showBack />;
}
