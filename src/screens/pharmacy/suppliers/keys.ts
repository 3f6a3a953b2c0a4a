/**
 * Builds the array keys for supplier data; a different id, search or online flag gives a different
 * key.
 */
export const SUPPLIERS_KEY = 'suppliers';

export const supplierKeys = {
  users: (online: boolean) => ['supplier-users', online] as const,
  catalog: (supplierId: string, search: string) => ['supplier-catalog-view', supplierId, search] as const,
  record: (id: string) => ['supplier', id] as const,
  records: () => [SUPPLIERS_KEY] as const,
};
