import { listIn, recordIn } from '@/api/envelope';
import { receivablesOf, supplierPortalApi } from '@/api/supplierPortal';
import type { PurchaseStatus } from '@/types/purchases';
import type { SupplierDashboard, SupplierOrder } from '@/types/supplierPortal';

// The supplier's own side of the portal: the orders pharmacies sent it, its counts and what it is
// owed. Online only, no local copy.

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The dashboard with every missing part read as zero or empty. */
export function dashboardOf(data: Partial<SupplierDashboard> | null | undefined): SupplierDashboard {
  return {
    stats: {
      pending: count(data?.stats?.pending),
      confirmed: count(data?.stats?.confirmed),
      received: count(data?.stats?.received),
    },
    recentOrders: Array.isArray(data?.recentOrders) ? data.recentOrders : [],
  };
}

export const supplierOrderService = {
  /** At most 50 orders, of one status or of all. */
  async listOrders(status?: PurchaseStatus): Promise<SupplierOrder[]> {
    return listIn((await supplierPortalApi.getOrders(status ? { status, limit: 50 } : { limit: 50 })).data);
  },

  async getOrder(id: string): Promise<SupplierOrder> {
    const order = recordIn((await supplierPortalApi.getOrder(id)).data);
    if (!order?.id) throw new Error('Order answer without an order');
    return order;
  },

  async confirmOrder(id: string): Promise<void> {
    await supplierPortalApi.confirmOrder(id);
  },

  async getDashboard(): Promise<SupplierDashboard> {
    return dashboardOf(recordIn((await supplierPortalApi.getDashboard()).data));
  },

  /** At most 200 orders not fully paid, whichever shape the answer takes. */
  async getReceivables(): Promise<SupplierOrder[]> {
    return receivablesOf((await supplierPortalApi.getReceivables({ limit: 200 })).data);
  },
};
