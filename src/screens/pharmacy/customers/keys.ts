// Query keys of the customer screens; "customers-pos" is the sale screen's list, refreshed by the form.
export const customerKeys = {
  all: ['customers'] as const,
  list: (pharmacyId: string, search: string, hasDebt: boolean, online: boolean) =>
    ['customers', pharmacyId, search, hasDebt, online] as const,
  pos: ['customers-pos'] as const,
  one: (id: string) => ['customer', id] as const,
};
