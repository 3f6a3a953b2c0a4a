export { SupplierOrderDetail as default } from '@/screens/supplier/SupplierOrderDetail';
