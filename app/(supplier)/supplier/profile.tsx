export { SupplierProfileScreen as default } from '@/screens/supplier/SupplierProfileScreen';
