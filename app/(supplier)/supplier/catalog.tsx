export { SupplierCatalogScreen as default } from '@/screens/supplier/SupplierCatalogScreen';
