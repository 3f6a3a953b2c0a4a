import { Placeholder } from '../../layouts/Placeholder';

export function StockScreen() {
  return <Placeholder title="Stock" icon="layers-outline" />;
}
