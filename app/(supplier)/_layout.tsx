export { SupplierLayout as default } from '@/screens/layouts/SupplierLayout';
