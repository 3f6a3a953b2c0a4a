// Every catalogue list's key begins with the same name, so one invalidation reaches them all;
// the item the form reads has a name of its own.
export const SUPPLIER_CATALOG_KEY = 'supplier-catalog';

export const catalogKeys = {
  all: [SUPPLIER_CATALOG_KEY] as const,
  list: (search: string) => [SUPPLIER_CATALOG_KEY, search] as const,
  item: (id: string) => ['supplier-catalog-item', id] as const,
};
