import { Placeholder } from '../Placeholder';

export function SuperadminDashboard() {
  return <Placeholder title="Console réseau" />;
}
