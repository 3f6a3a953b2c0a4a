/*
 * Reads and changes customers on the backend when online and in the local table when offline,
 * choosing afresh at each call. Online answers are not copied locally, and a failed request
 * reaches the caller without a local fallback.
 */
import { recordIn } from '@/api/envelope';
import { customersApi } from '@/api/customers';
import {
  createLocalCustomer,
  deleteLocalCustomer,
  getLocalCustomerById,
  getLocalCustomers,
  updateLocalCustomer,
} from '@/database/customerRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { CustomerInput, CustomerQuery, CustomerView } from '@/types/customer';

// Note the argument order of update and delete: the customer id comes first.
export const customerService = {
  async getCustomers(pharmacyId: string, params: CustomerQuery = {}): Promise<CustomerView[]> {
    if (await isOnline()) {
      const body = (await customersApi.getAll(params)).data;
      // A body whose data is not an array gives an empty list, so callers can map over the result.
      return Array.isArray(body?.data) ? body.data : [];
    }
    const rows = await getLocalCustomers(pharmacyId, params.search);
    // Offline, only the search text and hasDebt are applied; a limit in the query has no effect. A
    // missing balance counts as 0, so no debt.
    return params.hasDebt ? rows.filter((c) => (c.currentBalance ?? 0) > 0) : rows;
  },

  async getById(customerId: string): Promise<CustomerView | null> {
    if (await isOnline()) return recordIn((await customersApi.getById(customerId)).data) ?? null;
    return getLocalCustomerById(customerId);
  },

  async create(pharmacyId: string, data: CustomerInput): Promise<CustomerView | undefined> {
    if (await isOnline()) return recordIn((await customersApi.create(data)).data);
    return createLocalCustomer(pharmacyId, data);
  },

  async update(
    pharmacyId: string,
    customerId: string,
    data: Partial<CustomerInput>,
  ): Promise<CustomerView | null> {
    if (await isOnline()) return recordIn((await customersApi.update(customerId, data)).data) ?? null;
    // The repository takes the customer id before the pharmacy id, the reverse of this method.
    // Both are strings, so a swap would still compile.
    await updateLocalCustomer(customerId, pharmacyId, data);
    // Null tells the caller that no updated record is at hand; getById reads the changed row.
    return null;
  },

  async delete(pharmacyId: string, customerId: string): Promise<void> {
    if (await isOnline()) {
      await customersApi.delete(customerId);
      return;
    }
    await deleteLocalCustomer(customerId, pharmacyId);
  },
};
