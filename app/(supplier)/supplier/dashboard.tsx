export { SupplierDashboard as default } from '@/screens/supplier/SupplierDashboard';
