// The data services: each answers from the backend online and from the local database offline.
export { cashService } from './cashService';
export { customerService } from './customerService';
export { pharmacyService } from './pharmacyService';
export { productService } from './productService';
export { saleService } from './saleService';
export { userService } from './userService';
export { dashboardService } from './dashboardService';
export { purchaseService } from './purchaseService';
export { supplierService } from './supplierService';
export { reportService } from './reportService';
export { inventoryService } from './inventoryService';
export { stockService } from './stockService';
export { packOpeningService } from './packOpeningService';
export { supplierPortalService } from './supplierPortalService';
export { supplierOrderService } from './supplierOrderService';
export { purchaseFormService } from './purchaseFormService';
