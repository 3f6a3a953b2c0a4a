import { recordIn } from '@/api/envelope';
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
        const stats = recordIn((await reportsApi.dashboard()).data);
        // An answer without figures counts as no answer: the local figures stand in.
        if (stats) return { ...stats, _isLocal: false };
      } catch (err) {
        // the local figures stand in
        ignoreFailure('dashboard from the backend', err);
      }
    }
    return getLocalDashboardStats(pharmacyId);
  },
};
