export { SupplierCatalogViewScreen as default } from '@/screens/pharmacy/suppliers/SupplierCatalogViewScreen';
