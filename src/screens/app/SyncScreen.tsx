/*
 * Shows the title "Synchronisation" in the shared placeholder body, without state.
 */
import { Placeholder } from '../Placeholder';

export function SyncScreen() {
  return <Placeholder title="Synchronisation" icon="sync-outline" showBack />;
}
