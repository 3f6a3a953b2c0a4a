/*
 * Builds the dashboard's key, distinct per pharmacy and network state.
 */
import { DASHBOARD_KEY } from '@/screens/queryKeys';

export const dashboardKey = (pharmacyId: string | undefined, online: boolean) => [
  DASHBOARD_KEY,
  pharmacyId,
  online,
];
