import { api } from '@/api/client';
import { listIn, recordIn } from '@/api/envelope';
import { superadminApi } from '@/api/superadmin';
import type { ApiEnvelope } from '@/types/envelope';
import type { Pharmacy } from '@/types/pharmacy';
import type {
  MultiPharmacyReport,
  PharmacyFigures,
  PharmacyStats,
  ProductRankingPage,
  RankedProduct,
  ReportPeriod,
} from '@/types/superadmin';

// The superadmin console's reads: online only, the answers kept in the query cache alone.

/** A report counts only with its national figures; an answer without `data` is read as the report. */
const reportIn = (body: unknown): MultiPharmacyReport | null => {
  const report = recordIn(body as ApiEnvelope<MultiPharmacyReport>);
  return report?.national ? report : null;
};

export const consoleService = {
  /** The network's figures of a period (the dashboard's presets). */
  async getReport(period: ReportPeriod): Promise<MultiPharmacyReport | null> {
    return reportIn((await superadminApi.getReport({ from: period.from, to: period.to })).data);
  },

  /** Each pharmacy's figures of the backend's default period, the current month; read only inside `data`. */
  async getMonthFigures(): Promise<PharmacyFigures[]> {
    const list = (await superadminApi.getReport({})).data?.data?.byPharmacy;
    return Array.isArray(list) ? list : [];
  },

  /** Every pharmacy of the network, inactive ones too. */
  async getPharmacies(): Promise<Pharmacy[]> {
    return listIn((await superadminApi.getPharmacies()).data);
  },

  async getPharmacyStats(id: string): Promise<PharmacyStats | null> {
    return recordIn((await superadminApi.getPharmacyStats(id)).data) ?? null;
  },

  /** The consolidated report of a period. */
  async getConsolidated(period: ReportPeriod): Promise<MultiPharmacyReport | null> {
    const res = await api.get<ApiEnvelope<MultiPharmacyReport>>('/reports/multi-pharmacy', {
      params: { from: period.from, to: period.to },
    });
    return reportIn(res.data);
  },

  /** The medicines of the network in one answer for a period (no page, no limit). */
  async getConsolidatedProducts(period: ReportPeriod): Promise<RankedProduct[]> {
    const res = await api.get<ApiEnvelope<ProductRankingPage>>('/reports/multi-pharmacy/products', {
      params: { from: period.from, to: period.to },
    });
    const products = recordIn(res.data)?.products;
    return Array.isArray(products) ? products : [];
  },
};
