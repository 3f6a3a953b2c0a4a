export { ProductsScreen as default } from '@/screens/superadmin/ProductsScreen';
