export { SupplierOrdersScreen as default } from '@/screens/supplier/SupplierOrdersScreen';
