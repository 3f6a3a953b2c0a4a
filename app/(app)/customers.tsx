export { CustomersScreen as default } from '@/screens/pharmacy/customers/CustomersScreen';
