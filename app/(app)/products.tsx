export { ProductsScreen as default } from '@/screens/pharmacy/catalogue/ProductsScreen';
