/*
 * Shows the title "Stock" in the shared placeholder body, without state.
 */
import { Placeholder } from '../Placeholder';

export function StockScreen() {
  return <Placeholder title="Stock" icon="layers-outline" />;
}
