export { CustomerFormScreen as default } from '@/screens/pharmacy/customers/CustomerFormScreen';
