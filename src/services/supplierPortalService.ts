/*
 * Reads supplier accounts and their published catalogues from the backend and unwraps the answers
 * for the pharmacy's screens.
 */
import { listIn, recordIn } from '@/api/envelope';
import { getSupplierCatalog, listSupplierUsers } from '@/api/supplierPortal';
import type { PublishedCatalog, SupplierUser } from '@/types/supplierPortal';

// The pharmacy side of the supplier portal: online only, no local copy.
export const supplierPortalService = {
  async listAccounts(): Promise<SupplierUser[]> {
    const res = await listSupplierUsers();
    return listIn(res.data);
  },

  async getCatalog(supplierUserId: string, search: string): Promise<PublishedCatalog> {
    const res = await getSupplierCatalog(supplierUserId, { search, limit: 200 });
    const data = recordIn(res.data);
    // A missing supplier becomes null and anything but an array becomes an empty list, so callers
    // can loop over `items` without a check.
    return { supplier: data?.supplier ?? null, items: Array.isArray(data?.items) ? data.items : [] };
  },
};
