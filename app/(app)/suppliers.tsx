export { SuppliersScreen as default } from '@/screens/pharmacy/suppliers/SuppliersScreen';
