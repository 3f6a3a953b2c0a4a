// Query keys of the sales history and the sale detail.
export const salesHistoryKeys = {
  all: ['sales-history'] as const,
  list: (pharmacyId: string, from: string, to: string, status: string, payment: string, online: boolean) =>
    ['sales-history', pharmacyId, from, to, status, payment, online] as const,
  waitingPayments: (pharmacyId: string) => ['sales-history', 'waiting-payments', pharmacyId] as const,
};

export const saleKeys = {
  one: (id: string, online: boolean) => ['sale', id, online] as const,
};
