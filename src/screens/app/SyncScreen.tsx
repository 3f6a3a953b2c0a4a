import { Placeholder } from '../Placeholder';

export function SyncScreen() {
  return <Placeholder title="Synchronisation" />;
}
