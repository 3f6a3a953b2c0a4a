// What other stand-in modules reuse of the catalogue, customers, suppliers and till.
export {
  activeCashSession,
  cashSessionTotals,
  defaultCashSessionTotals,
  findCashSession,
  resolveCashSessionId,
  serializeCashSession,
  setCashSessionTotals,
  type CashSessionRow,
  type CashSessionTotals,
} from '../cash/records';
export {
  adjustCustomerBalance,
  findCustomer,
  formatAr,
  getCustomerRow,
  serializeCustomer,
  type CustomerRow,
} from '../customers/records';
export {
  adjustStock,
  baseQuantity,
  findPackaging,
  findProduct,
  getProductRow,
  receiveLot,
  resolveRef,
  serializeLot,
  serializeLotsWithProduct,
  serializePackagingRow,
  serializeProduct,
  serializeProducts,
  setStock,
  type LotAllocation,
  type LotRow,
  type PackagingRow,
  type ProductRow,
  type StockChangeOptions,
} from '../products/records';
export { catalogSchema } from './schema';
export { findSupplier, serializeSupplier, type SupplierRow } from '../suppliers/routes';
