import { Placeholder } from '@/screens/auth/Placeholder';

export function SettingsScreen() {
  return <Placeholder title="Paramètres" icon="settings-outline" showBack />;
}
