export { SupplierLogout as default } from '@/screens/layouts/SupplierLayout';
