/*
 * Supplies the sales and stock reports from the backend, or from local statistics when offline or
 * when the request fails. The local versions are built in the backend's shape and marked _isLocal,
 * so a screen can read both the same way and still tell them apart. Figures the local versions do
 * not work out are filled with zeros or empty lists.
 */
import type { AxiosResponse } from 'axios';

import type { ApiEnvelope } from '@/api/envelope';

import { reportsApi } from '@/api/reports';
import { lowerBoundIso, upperBoundIso } from '@/database/salesDayBounds';
import { getLocalDashboardStats, getLocalSalesStats } from '@/database/salesStats';
import { isOnline } from '@/stores/networkModeStore';
import type { LocalReportResponse, SalesReport, SalesReportParams, StockReport } from '@/types/reports';
import { ignoreFailure } from '@/utils/ignoreFailure';

async function localSalesReport(
  pharmacyId: string,
  params: SalesReportParams,
): Promise<LocalReportResponse<SalesReport>> {
  // The local query takes the calendar days as given, not the UTC bounds sent to the backend; a
  // missing day becomes an empty string.
  const stats = await getLocalSalesStats(pharmacyId, params.from ?? '', params.to ?? '');
  return {
    data: {
      data: {
        summary: {
          totalSales: stats.totalVentes || 0,
          totalRevenue: stats.chiffreAffaires || 0,
          totalPaid: stats.encaisse || 0,
          totalCredit: stats.credit || 0,
        },
        byDay: [],
        topProducts: [],
        topCashiers: [],
        paymentBreakdown: [],
      },
    },
    _isLocal: true,
  };
}

/**
 * Only the two product lists come from local data. The zero stock values are placeholders, so
 * check _isLocal before showing them as amounts.
 */
async function localStockReport(pharmacyId: string): Promise<LocalReportResponse<StockReport>> {
  const stats = await getLocalDashboardStats(pharmacyId);
  return {
    data: {
      data: {
        stockValue: { purchaseValue: 0, sellingValue: 0 },
        lowStockProducts: stats.lowStockProducts,
        expiringSoon: stats.expiringProducts,
      },
    },
    _isLocal: true,
  };
}

export const reportService = {
  /**
   * Online, the backend's report for the range; the device's calendar days are sent as their
   * UTC bounds so the backend counts the same sales as the screen shows. Offline, or when the
   * backend cannot answer, the local figures.
   */
  async getSalesReport(
    pharmacyId: string,
    params: SalesReportParams,
  ): Promise<AxiosResponse<ApiEnvelope<SalesReport>> | LocalReportResponse<SalesReport>> {
    if (await isOnline()) {
      try {
        // The await matters: returning the bare promise would let a rejection escape the try, and
        // the local figures would not be used. On a device at UTC+3, the day 2026-03-08 begins at
        // 21:00 UTC on 7 March, which is why the bounds are converted.
        return await reportsApi.getSalesReport({
          period: params.period,
          from: params.from ? lowerBoundIso(params.from) : undefined,
          to: params.to ? upperBoundIso(params.to) : undefined,
        });
      } catch (err) {
        // the local figures stand in
        ignoreFailure('sales report from the backend', err);
      }
    }
    return localSalesReport(pharmacyId, params);
  },

  async getStockReport(
    pharmacyId: string,
  ): Promise<AxiosResponse<ApiEnvelope<StockReport>> | LocalReportResponse<StockReport>> {
    if (await isOnline()) {
      try {
        // Awaited inside the try for the same reason as the sales report.
        return await reportsApi.getStockReport();
      } catch (err) {
        // the local figures stand in
        ignoreFailure('stock report from the backend', err);
      }
    }
    return localStockReport(pharmacyId);
  },
};
