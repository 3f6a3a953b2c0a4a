/*
 * Shows the title "Accueil" in the shared placeholder body, without state.
 */
import { Placeholder } from '../Placeholder';

export function DashboardScreen() {
  return <Placeholder title="Accueil" icon="grid-outline" />;
}
