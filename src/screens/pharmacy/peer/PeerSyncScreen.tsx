import { Placeholder } from '../../layouts/Placeholder';

export function PeerSyncScreen() {
  return <Placeholder title="Synchronisation entre téléphones" icon="phone-portrait-outline" showBack />;
}
