// The one entry to the local database: connection, schema, queue and every table's repository.
export { generateId, getDb } from './connection';
export { initDatabase } from './schema';
export {
  enqueuePendingOperation,
  getFailedOperationsCount,
  getPendingOperations,
  incrementOperationRetry,
  markOperationSynced,
  resetFailedOperations,
} from './pendingOperations';
export {
  createLocalProduct,
  deductLocalStock,
  deleteLocalProduct,
  getLocalProductById,
  getLocalProducts,
  updateLocalProduct,
  upsertProducts,
  validateLocalStock,
} from './productRepository';
export {
  createLocalCustomer,
  deleteLocalCustomer,
  getLocalCustomerById,
  getLocalCustomers,
  updateLocalCustomer,
  upsertCustomers,
} from './customerRepository';
export {
  getLocalCategories,
  getLocalFamilies,
  getLocalForms,
  getLocalSuppliers,
  getLocalUnits,
  upsertCategories,
  upsertFamilies,
  upsertForms,
  upsertSuppliers,
  upsertUnits,
} from './referenceRepository';
export { getLocalExpiring, getLocalLots, getLocalLowStock, upsertLots } from './lotRepository';
export {
  cleanOldSyncedSales,
  getLocalSaleById,
  getLocalSales,
  getPendingSales,
  markSaleSynced,
  savePendingSale,
  upsertSyncedSale,
  upsertSyncedSales,
} from './localSales';
export { getLocalDashboardStats, getLocalSalesStats } from './salesStats';
export {
  applyLocalPayment,
  cachePurchase,
  createPendingPurchase,
  getLocalPayables,
  getLocalPendingPurchaseById,
  getLocalPurchaseById,
  getLocalPurchases,
  getPendingPurchasesForSync,
  isPendingPurchase,
  markPurchaseSynced,
} from './purchases';
export { receiveLocalPurchase, receiveServerPurchaseOffline } from './purchasesReception';
export {
  addLocalInventoryItem,
  completeLocalInventory,
  createLocalInventory,
  getLocalInventories,
  getLocalInventoryById,
  updateLocalInventoryItem,
  upsertInventories,
  validateLocalInventory,
} from './inventories';
export {
  closeLocalCashSession,
  createLocalCashSession,
  getLocalActiveSession,
  getLocalSessionStats,
  getLocalSessions,
  upsertCashSession,
} from './cashSessionRepository';
export {
  createLocalUser,
  getLocalUserById,
  getLocalUsers,
  updateLocalUser,
  upsertUsers,
} from './userRepository';
export {
  cleanSyncedOperations,
  getLocalPharmacy,
  getSyncMeta,
  setSyncMeta,
  upsertLocalPharmacy,
} from './pharmacyRepository';
