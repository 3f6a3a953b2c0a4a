import { Placeholder } from '@/screens/auth/Placeholder';

export function KestrivelChatScreen() {
  return <Placeholder title="Assistant" icon="chatbubbles-outline" showBack />;
}
