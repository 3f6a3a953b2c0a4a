import { SHARED_KEYS } from '../queryKeys';

export const stockKeys = {
  lots: (pharmacyId: string, search: string, online: boolean) =>
    [SHARED_KEYS.stockLots, pharmacyId, search, online] as const,
  low: (pharmacyId: string, online: boolean) => [SHARED_KEYS.stockLow, pharmacyId, online] as const,
  expiring: (pharmacyId: string, online: boolean) => [SHARED_KEYS.stockExpiring, pharmacyId, online] as const,
};
