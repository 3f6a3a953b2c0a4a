export { RegisterSupplierScreen as default } from '@/screens/auth/RegisterSupplierScreen';
