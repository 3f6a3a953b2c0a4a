// Offline sales the backend refused, with its message, as the sync screen lists them.
import { getPendingSales } from '@/database/localSales';
import { getRefusedSales } from '@/database/syncRepository';

export interface RefusedSale {
  id: string;
  saleDate: string;
  total: number;
  message: string;
}

export const REFUSAL_FALLBACK = 'Refusée par le serveur.';

/**
 * Starts from the pending sales and keeps those with a refusal, so a refusal whose sale is no
 * longer pending is left out, and the order is that of getPendingSales.
 */
export async function loadRefusedSales(pharmacyId: string): Promise<RefusedSale[]> {
  const refusals = await getRefusedSales(pharmacyId);
  // Without refusals the sales need not be read.
  if (refusals.size === 0) return [];
  const pending = await getPendingSales(pharmacyId);
  return pending.flatMap((sale) => {
    const refusal = refusals.get(sale.id);
    if (!refusal) return [];
    // A blank message, even one of spaces, gives the fallback.
    return [
      {
        id: sale.id,
        saleDate: sale.saleDate || sale.createdAt || '',
        total: Number(sale.total) || 0,
        message: refusal.message?.trim() || REFUSAL_FALLBACK,
      },
    ];
  });
}
