import { reportsApi } from '@/api/reports';
import { getLocalDashboardStats } from '@/database/salesStats';
import { isOnline } from '@/stores/networkModeStore';
import type { DashboardStats } from '@/types/sales';
import { ignoreFailure } from '@/utils/ignoreFailure';

export const dashboardService = {
  /** The backend's figures; the local ones when offline or when the backend cannot answer. */
  async getDashboard(pharmacyId: string): Promise<DashboardStats> {
    if (await isOnline()) {
      try {
        const res = await reportsApi.dashboard();
        return { ...(res.data?.data ?? {}), _isLocal: false } as DashboardStats;
      } catch (err) {
        // the local figures stand in
        ignoreFailure('dashboard from the backend', err);
      }
    }
    return getLocalDashboardStats(pharmacyId);
  },
};
