export { SupplierFormScreen as default } from '@/screens/pharmacy/suppliers/SupplierFormScreen';
