/*
 * Shows the title "Vente" in the shared placeholder body, without state.
 */
import { Placeholder } from '../Placeholder';

export function SaleScreen() {
  return <Placeholder title="Vente" icon="cart-outline" />;
}
