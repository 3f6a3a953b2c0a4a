/*
 * Shows only the title "Plus" in the shared placeholder body.
 */
import { Placeholder } from '../Placeholder';

export function MoreScreen() {
  return <Placeholder title="Plus" />;
}
