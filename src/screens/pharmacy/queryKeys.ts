// First elements of the query keys that several screens share; invalidating one reaches every key
// that begins with it.
export const SHARED_KEYS = {
  product: 'product',
  products: 'products',
  posProducts: 'pos-products',
  deconditionnements: 'deconditionnements',
  stockLots: 'stock-lots',
  stockLow: 'stock-low',
  stockExpiring: 'stock-expiring',
  inventories: 'inventories',
  inventory: 'inventory',
} as const;

export const productKey = (id: string) => [SHARED_KEYS.product, id] as const;
