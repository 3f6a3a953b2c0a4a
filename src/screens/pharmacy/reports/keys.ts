// The period is not in the sales key: two periods of the same dates share one report.
export const reportKeys = {
  sales: (pharmacyId: string, from: string, to: string, online: boolean) =>
    ['report-sales', pharmacyId, from, to, online] as const,
  stock: (pharmacyId: string, online: boolean) => ['report-stock', pharmacyId, online] as const,
};
